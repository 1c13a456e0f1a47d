/*
 * Draws a modal card from its props and reports the user's choice through the single callback
 * onAnswer. It keeps no state and does not close itself, so whoever shows it must take it away
 * once an answer arrives. Empty parts are left out, but the accept button is always there.
 */
import type { CSSProperties } from 'react';
import { IonButton } from '../ionic/IonButton';
import { Config } from '../../utils/Config';
import { UIcon, type IconData } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import '../../theme/overlays.css';

export interface WAlertProps {
  /** Colour of the icon, 0xAARRGGBB. */
  color?: number;
  /**
   * Without an icon nothing is drawn in its place, and `color` and `iconSize` have no effect.
   */
  icon?: IconData;
  iconSize?: number;
  title?: string | null;
  message?: string | null;
  /**
   * The default 'Aceptar' applies only when this is undefined; an empty string is kept and gives a
   * button without text.
   */
  optAccept?: string;
  /** The cancel button's text; no cancel button when absent or empty. */
  optCancel?: string | null;
  /** True for the accept button, false for the cancel button. */
  onAnswer: (accepted: boolean) => void;
}

/** The alert card: icon, title and message over a row of one or two buttons. */
export function WAlert({
  color,
  icon,
  iconSize = 50,
  title,
  message,
  optAccept = 'Aceptar',
  optCancel,
  onAnswer,
}: WAlertProps) {
  const divider = Config.css(Config.colorDivider);
  // Only undefined, null and '' remove the cancel button, so a text of '0' still gives one. Title
  // and message go through Util.empty instead, which also treats '0' as empty.
  const hasCancel = optCancel !== undefined && optCancel !== null && optCancel !== '';
  const showTitle = !Util.empty(title);
  const showMessage = !Util.empty(message);
  return (
    <div
      className="alert-card"
      role="alertdialog"
      aria-modal="true"
      aria-label={showTitle ? (title ?? undefined) : undefined}
      style={{ borderRadius: Config.dimenRadius }}
    >
      <div className="alert-body">
        {icon && <UIcon icon={icon} size={iconSize} color={color === undefined ? undefined : Config.css(color)} />}
        {showTitle && <div className="alert-title">{title}</div>}
        {showMessage && <div className="alert-message">{message}</div>}
      </div>
      <div style={{ height: Config.dimenDivider, background: divider, flex: 'none' }} />
      <div className="alert-buttons">
        {hasCancel && (
          <>
            <IonButton fill="clear" className="alert-cancel" onClick={() => onAnswer(false)}>
              {optCancel}
            </IonButton>
            <div style={{ width: Config.dimenDivider, background: divider, flex: 'none' }} />
          </>
        )}
        <IonButton
          fill="clear"
          className="alert-accept"
          style={{ '--color': Config.css(Config.colorPrimary) } as CSSProperties}
          onClick={() => onAnswer(true)}
        >
          {optAccept}
        </IonButton>
      </div>
    </div>
  );
}
