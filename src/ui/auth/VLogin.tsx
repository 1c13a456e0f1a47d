/*
 * Checks the two fields, gathers the session data and sends the login. A success hands the new
 * token to Pref and restarts at VSplash, the answer not_confirmed leads to the offer of another
 * confirmation mail, and other failures end in a dialog. Each attempt leaves its values in a ref,
 * so the mail can be requested with them even if the fields have changed since. Recovery and
 * sign-up are separate screens opened from the links below the button.
 */
import { useRef, useState } from 'react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonInput } from '../../widgets/ionic/IonInput';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Session } from '../../utils/Session';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { Routes } from '../../utils/Routes';
import { WProgressRing } from './WProgressRing';
import { AuthPage, authButtonStyle } from './AuthPage';
import { EmailInput } from './EmailInput';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce } from '../../widgets/useTapOnce';
import '../../theme/auth.css';

/** The sign-up screen, loaded only when the driver asks for it. */
async function openRegister(): Promise<void> {
  // Loading the screen is awaited but its open is not, so this promise ends when the sign-up
  // starts to open and not when it closes.
  const register = await Routes.get('VRegister');
  void register.open();
}

/** The login screen: e-mail and password, password recovery and sign-up. */
export function VLogin() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  /** The e-mail and password of the last attempt, sent again with the confirmation mail. */
  const last = useRef({ email: '', password: '' });
  const alive = useAlive();
  // The links open one page per tap; the login button itself stays pressable.
  const once = useTapOnce();

  const emailUnconfirmed = async () => {
    const accepted = await Alert.confirm(
      'Correo electrónico no confirmado. ¿Te enviamos de nuevo el correo de confirmación?',
    );
    // Just an explicit true goes on; any other result of the dialog sends nothing. The screen may
    // also have gone while the dialog was open.
    if (accepted !== true || !alive.current) return;
    // This is the same flag that login uses, so the ring on the login button also runs while the
    // mail is requested.
    setLoading(true);
    const answer = await Api.ins.sendConfirmationEmail(last.current.email, last.current.password);
    if (!alive.current) return;
    setLoading(false);
    // The backend's message is not used here: both outcomes have a fixed text.
    void Alert.info(answer.isSuccess() ? 'Email enviado correctamente' : 'Se ha producido un error');
  };

  const login = async () => {
    // Both checks run before either result is acted on, so two empty fields show two messages at
    // once. The password is compared with the empty string and not trimmed, so blanks are passed
    // on as typed.
    const badEmail = Util.emailValidator(email);
    const badPassword = password === '' ? 'Ingrese su contraseña' : undefined;
    // Both errors are set even when undefined, which removes the messages of an earlier attempt.
    setEmailError(badEmail);
    setPasswordError(badPassword);
    if (badEmail || badPassword) return;
    FocusNode.unfocus();
    setLoading(true);
    // Kept before the first await, while these are the values about to be sent. The inputs stay
    // editable during the request, so reading them later could give something else.
    last.current = { email, password };
    let session: Session;
    try {
      // The session data is an argument of the login request. If it cannot be had, no login is
      // sent, the ring stops and the driver sees the default error.
      session = await Session.get();
    } catch (e) {
      Util.log(`VLogin.session: ${e instanceof Error ? e.message : String(e)}`);
      if (!alive.current) return;
      setLoading(false);
      void Alert.show({ message: 'Se produjo un error' });
      return;
    }
    const answer = await Api.ins.login(email, password, session);
    if (!alive.current) return;
    setLoading(false);
    if (answer.isSuccess()) {
      void Pref.ins.setToken(answer.token).catch(() => undefined);
      // Order matters here: the new token goes to Pref first, then come the reload and the splash
      // screen, whose session check has to use that token.
      Api.ins.reload();
      void Routes.go('VSplash', (s) => s.show());
    } else if (answer.msg === 'not_confirmed') {
      // not_confirmed is a code and not a text for the driver, so it is caught before the branch
      // that shows msg.
      void emailUnconfirmed();
    } else {
      // The default text steps in for a null or missing msg; an empty string would be passed on as
      // it is.
      void Alert.show({ message: answer.msg ?? 'Se produjo un error' });
    }
  };

  const button = authButtonStyle();
  return (
    <AuthPage>
      <EmailInput
        className="auth-input"
        error={emailError}
        value={email}
        enterkeyhint="next"
        onValue={setEmail}
        onEnter={() => void passwordInput.current?.setFocus()}
      />
      <IonInput
        ref={passwordInput}
        className={`auth-input ${passwordError ? 'ion-invalid ion-touched' : ''}`}
        name="password"
        fill="outline"
        label="Contraseña"
        labelPlacement="floating"
        type={hidden ? 'password' : 'text'}
        autocomplete="current-password"
        enterkeyhint="go"
        value={password}
        errorText={passwordError}
        onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void login();
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          className="auth-eye"
          aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => setHidden((h) => !h)}
        >
          <UIcon icon={UIcon.get(hidden ? 'visibility' : 'visibility_off')} size={22} />
        </IonButton>
      </IonInput>
      <IonButton className="auth-button" expand="block" style={button} onClick={() => void login()}>
        {loading ? <WProgressRing size={20} stroke={2} /> : 'Iniciar sesión'}
      </IonButton>
      <IonButton className="auth-text-button" fill="clear" onClick={once(() => Routes.go('VRecover', (s) => s.open()))}>
        Recuperar contraseña
      </IonButton>
      <IonButton className="auth-text-button" fill="clear" onClick={once(openRegister)}>
        <span>
          ¿Sin una cuenta? <b>¡Regístrate!</b>
        </span>
      </IonButton>
    </AuthPage>
  );
}
VLogin.displayName = 'VLogin';

/** Puts the login screen alone on the stack. */
VLogin.show = (): void => {
  void Nav.replace(<VLogin />);
};
