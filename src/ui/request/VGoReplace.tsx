import { useEffect, type ReactElement } from 'react';
import { Nav } from '../../utils/Nav';

/** Stand-by page: draws nothing and, after its first frame, leaves `target` alone on the stack. */
export function VGoReplace({ target }: { target: ReactElement }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void Nav.replace(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return <div />;
}
VGoReplace.displayName = 'VGoReplace';
