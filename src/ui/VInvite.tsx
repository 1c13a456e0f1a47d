/*
 * Loads the driver's invitation message when the page mounts and passes it unchanged to the
 * platform's share function when the button is tapped. The loading flag picks between a spinner
 * and that button, and only a successful answer clears it. A refusal raises an alert and leaves
 * the page without a way to send, so trying again takes a new opening.
 */
import { IonButton } from '../widgets/ionic/IonButton';
import { IonButtons } from '../widgets/ionic/IonButtons';
import { IonContent } from '../widgets/ionic/IonContent';
import { IonHeader } from '../widgets/ionic/IonHeader';
import { IonSpinner } from '../widgets/ionic/IonSpinner';
import { IonToolbar } from '../widgets/ionic/IonToolbar';
import { useEffect, useState } from 'react';
import type { Refer } from '../models/Refer';
import { share } from '../platform/share';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Nav } from '../utils/Nav';
import { UIcon } from '../utils/UIcon';
import { useRoute } from '../widgets/RouteContext';
import { useAlive } from '../widgets/useAlive';
import { useTapOnce } from '../widgets/useTapOnce';
import '../theme/account.css';

/** Invitations: fixed texts and a picture, and the backend's invitation message handed to the share sheet. */
export function VInvite() {
  // Supplies the id with which the back arrow closes this very page, and the alone flag that hides
  // the arrow.
  const route = useRoute();
  const [refer, setRefer] = useState<Refer | undefined>(undefined);
  // Starts true because the first render comes before the effect runs; the send button would
  // otherwise flash up with no message behind it.
  const [loading, setLoading] = useState(true);
  const alive = useAlive();
  const once = useTapOnce();

  useEffect(() => {
    void (async () => {
      setLoading(true);
      const answer = await Api.ins.getRefer();
      // The page may close while the request is pending; its late answer then neither touches
      // state nor raises an alert over another page.
      if (!alive.current) return;
      if (answer.isSuccess()) {
        setRefer(answer);
        setLoading(false);
      } else {
        // Nothing can be shared from this opening: the button keeps its spinner.
        void Alert.error(answer.msg);
      }
    })();
  }, [alive]);

  // The spinner carries the button's wording as its label, so assistive technology can still name
  // the action while it is unavailable. A successful answer without a message shares an empty
  // text.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="invite-toolbar">
          {route.alone !== true && (
            <IonButtons slot="start">
              <IonButton aria-label="Atrás" onClick={() => Nav.close(route.id)}>
                <UIcon icon={UIcon.get('arrow_back')} color="#000000" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="invite-content">
        <div className="invite-body">
          <h1 className="invite-title">Compártelo con tus amigos</h1>
          <p className="invite-text">Invita a tus amigos que pronto tendremos grandes beneficios para ti.</p>
          <img
            className="invite-picture"
            src={`${import.meta.env.BASE_URL}assets/img_invite_friends.png`}
            width={160}
            height={160}
            alt=""
          />
        </div>
        <div slot="fixed" className="account-fab">
          {loading ? (
            <div className="account-fab-busy" role="progressbar" aria-label="ENVIAR INVITACIONES">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <IonButton className="invite-send" onClick={once(() => share.text(refer?.message ?? ''))}>
              ENVIAR INVITACIONES
            </IonButton>
          )}
        </div>
      </IonContent>
    </>
  );
}
// The navigation stack lists a page under this name.
VInvite.displayName = 'VInvite';

/** Pushes the screen; completes when it closes. */
VInvite.open = async (): Promise<void> => {
  await Nav.push(<VInvite />);
};
