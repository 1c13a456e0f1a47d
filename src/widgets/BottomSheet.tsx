import type { ReactNode } from 'react';

export interface BottomSheetProps {
  children: ReactNode;
  /** Called when the barrier is tapped (only when the sheet may be dismissed). */
  onDismiss: () => void;
  dismissible: boolean;
}

/** The app's modal bottom sheet: a panel at the bottom over a dimmed barrier. */
export function BottomSheet({ children, onDismiss, dismissible }: BottomSheetProps) {
  return (
    <div className="sheet-root">
      <div className="sheet-barrier" onClick={dismissible ? onDismiss : undefined} />
      <div className="sheet-panel" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}
