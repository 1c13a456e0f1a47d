import { useSyncExternalStore } from 'react';
import { FlashBars } from '../utils/FlashBars';
import { WFlashBar } from './toast/WFlashBar';
import { registerUiControls } from './toast/uiControls';
import '../theme/overlays.css';

registerUiControls();

/**
 * Where the top flash bars are drawn, above every route of the stack. It sits outside the stack, so a bar shown
 * just before a page closes or the stack is replaced stays in view.
 */
export function ToastHost() {
  const bars = useSyncExternalStore(FlashBars.ins.subscribe, FlashBars.ins.list, FlashBars.ins.list);
  return (
    <div className="toast-host" aria-live="polite">
      {bars.map((bar) => (
        <WFlashBar key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
