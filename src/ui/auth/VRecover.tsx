/*
 * Checks an e-mail address, sends it to the backend and reports the answer in a dialog. After a
 * failure the page stays open with the address still in place; after a success it closes itself by
 * its route id once the message is done. The enter key and the button share one path, and a flag
 * keeps it to one request at a time.
 */
import { useState } from 'react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonContent } from '../../widgets/ionic/IonContent';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { useRoute } from '../../widgets/RouteContext';
import { WProgressRing } from './WProgressRing';
import { authButtonStyle } from './AuthPage';
import { EmailInput } from './EmailInput';
import { TitleBar } from '../../widgets/TitleBar';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/auth.css';

/** Asks the backend to start a password recovery for an e-mail address; closes after a success. */
export function VRecover() {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const alive = useAlive();

  // Nobody is signed in here, whatever the name says: this sends the recovery request.
  const login = async () => {
    // The button stays pressable while the ring shows, so this check is what stops a second
    // request.
    if (loading) return;
    const problem = Util.emailValidator(email);
    setInvalid(problem);
    if (problem) return;
    FocusNode.unfocus();
    setLoading(true);
    const answer = await Api.ins.recover(email);
    if (!alive.current) return;
    setLoading(false);
    if (answer.ok === true) {
      // Awaited so that the page stays beneath the message until it is done. The page may have
      // been closed by then, which is why alive is asked again before closing it.
      await Alert.info(answer.msg);
      if (alive.current) Nav.close(route.id);
    } else {
      void Alert.error(answer.msg);
    }
  };

  return (
    <>
      <TitleBar title="Recuperar contraseña" />
      <IonContent>
        <div
          className="recover-column"
          onClick={(e) => {
            // Taps on the input or the button bubble up with another target, so just a tap on the
            // empty part of the column closes the keyboard.
            if (e.target === e.currentTarget) FocusNode.unfocus();
          }}
        >
          <div>Ingresa tu correo electrónico</div>
          <EmailInput
            className="recover-input"
            error={invalid}
            value={email}
            enterkeyhint="send"
            onValue={setEmail}
            onEnter={() => {
              // login drops the focus after a successful check only; doing it here closes the
              // keyboard for an invalid address too.
              FocusNode.unfocus();
              void login();
            }}
          >
            <span slot="start" className="recover-icon">
              <UIcon icon={UIcon.get('email')} size={22} />
            </span>
          </EmailInput>
          <IonButton className="recover-send" expand="block" style={authButtonStyle()} onClick={() => void login()}>
            {loading ? <WProgressRing size={20} stroke={2} /> : 'ENVIAR'}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
VRecover.displayName = 'VRecover';

/** Pushes the password recovery; completes when it closes. */
VRecover.open = (): Promise<unknown> => Nav.push(<VRecover />);
