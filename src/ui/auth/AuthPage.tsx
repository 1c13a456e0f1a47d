import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { Config } from '../../utils/Config';
import { flavor } from '../../utils/Flavor';
import { FocusNode } from '../../widgets/forms/FocusNode';
import '../../theme/auth.css';

/** The accent button look of the sign-in pages. */
export const authButtonStyle = (): CSSProperties =>
  ({
    '--background': Config.css(Config.colorAccent),
    '--border-radius': `${Config.dimenRadius}px`,
  }) as CSSProperties;

/**
 * The dark frame of the client-code and login pages: the primary background, the flavour's white logo on top,
 * and a tap beside the inputs closes the keyboard.
 */
export function AuthPage({ smallLogo = false, children }: { smallLogo?: boolean; children: ReactNode }) {
  const page = { '--background': Config.css(Config.colorPrimary) } as CSSProperties;
  return (
    <IonContent className="auth-page" style={page}>
      <div
        className="auth-column"
        onClick={(e) => {
          if (e.target === e.currentTarget) FocusNode.unfocus();
        }}
      >
        <img
          className={smallLogo ? 'auth-logo auth-logo-small' : 'auth-logo'}
          src={`/assets/${flavor().name}/img_logo_white.png`}
          alt=""
        />
        {children}
      </div>
    </IonContent>
  );
}
