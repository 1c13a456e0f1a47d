/*
 * Takes a code, has checkCode look it up and, if the answer holds an acceptable address, stores it
 * and starts over at VSplash. The answer's msg has two roles: after a success it is the address,
 * after a failure the text for the driver. isBackendAddress decides what may be stored and is the
 * gate in front of setUrl.
 */
import { useState, type KeyboardEvent } from 'react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonInput } from '../../widgets/ionic/IonInput';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Util } from '../../utils/Util';
import { Routes } from '../../utils/Routes';
import { WProgressRing } from './WProgressRing';
import { AuthPage, authButtonStyle } from './AuthPage';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/auth.css';

/**
 * URL keeps the square brackets of an IPv6 host in hostname, so that entry has to be written with
 * them.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The client-code screen: the driver enters the code of their company, which the central administration
 * service turns into that company's backend address.
 */
export function VClientCode() {
  const [code, setCode] = useState('');
  const [invalid, setInvalid] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const alive = useAlive();

  const check = async () => {
    if (loading) return;
    const problem = Util.emptyValidator(code);
    // Also set when there is no problem: the undefined then removes the message of an earlier
    // attempt.
    setInvalid(problem);
    if (problem) return;
    FocusNode.unfocus();
    setLoading(true);
    const answer = await Api.ins.checkCode(code);
    if (!alive.current) return;
    if (answer.isSuccess()) {
      if (VClientCode.isBackendAddress(answer.msg)) {
        Pref.ins.setUrl(answer.msg);
        void Routes.go('VSplash', (s) => s.show());
        // loading stays true on this path, so the button remains disabled while the app moves on
        // to the splash screen.
        return;
      }
      // The password and the token would go to whatever address is stored here.
      Util.log('VClientCode: the service answered an address that is not a secure one');
      setLoading(false);
      void Alert.error('La dirección del servidor no es válida', {
        message: 'Comunícate con tu empresa para revisar el código.',
      });
      return;
    }
    setLoading(false);
    void Alert.error(answer.msg);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void check();
  };

  const button = authButtonStyle();
  return (
    <AuthPage smallLogo>
      <IonInput
        className={`auth-input ${invalid ? 'ion-invalid ion-touched' : ''}`}
        name="code"
        fill="outline"
        label="Código"
        labelPlacement="floating"
        type="text"
        inputmode="email"
        autocapitalize="off"
        enterkeyhint="next"
        value={code}
        errorText={invalid}
        onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
        onKeyDown={onKey}
      />
      <IonButton
        className="auth-button auth-button-tall"
        expand="block"
        style={button}
        disabled={loading}
        onClick={() => void check()}
      >
        {loading ? <WProgressRing size={20} stroke={2} /> : 'Verificar'}
      </IonButton>
    </AuthPage>
  );
}
VClientCode.displayName = 'VClientCode';

/** Puts the client-code screen alone on the stack. */
VClientCode.show = (): void => {
  void Nav.replace(<VClientCode />);
};

/**
 * Whether a text may serve as the backend base address: an absolute https address, or an http one on this
 * device's loopback only.
 */
VClientCode.isBackendAddress = (text: string | null | undefined): text is string => {
  // Outer blanks are refused and not trimmed: the URL parser would ignore them, but the text that
  // gets stored would still contain them.
  if (typeof text !== 'string' || text.trim() !== text || text === '') return false;
  let url: URL;
  try {
    // Without a base the constructor throws for relative text, so "/api" ends in the catch and
    // gives false.
    url = new URL(text);
  } catch {
    return false;
  }
  // An address that carries a user name or a password before the host is refused, even under
  // https.
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  // protocol includes its colon, and hostname leaves out the port and is compared whole. So http
  // on localhost with port 8080 passes, while http on a longer name that merely starts with
  // localhost does not.
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
};
