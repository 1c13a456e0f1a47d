import type { IconData } from '../utils/UIcon';
import { UIcon } from '../utils/UIcon';
import '../theme/kit.css';

export interface WEmptyProps {
  icon: IconData;
  title: string;
  text: string;
}

/** An empty-state block: a large grey icon, a heading and an explanation, centred in its parent. */
export function WEmpty({ icon, title, text }: WEmptyProps) {
  return (
    <div className="w-empty">
      <div className="w-empty-column">
        <UIcon icon={icon} size={50} color="#9e9e9e" />
        <div className="w-empty-title">{title}</div>
        <div className="w-empty-text">{text}</div>
      </div>
    </div>
  );
}
