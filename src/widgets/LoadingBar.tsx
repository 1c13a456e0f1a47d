import { IonProgressBar } from './ionic/IonProgressBar';
import '../theme/kit.css';

export interface LoadingBarProps {
  /** True: show the progress strip. */
  loading?: boolean;
  /** The room the strip takes at the bottom of a title bar; height 0 lets it ride over the bar's lower edge. */
  preferredSize?: { width?: number | string; height: number };
}

/** A thin indeterminate progress strip for the bottom of a title bar. */
export function LoadingBar({ loading, preferredSize = { height: 0 } }: LoadingBarProps) {
  if (loading !== true) return null;
  return (
    <div className="loading-bar" style={{ width: preferredSize.width ?? '100%', height: preferredSize.height }}>
      <IonProgressBar type="indeterminate" className="loading-bar-strip" />
    </div>
  );
}
