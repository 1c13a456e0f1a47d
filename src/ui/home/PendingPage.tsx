import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../utils/Nav';

/** A page that only shows its title bar with a back arrow: stands for a screen that is still to come. */
export function PendingPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" onClick={() => Nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {detail !== undefined && <p className="pending-detail">{detail}</p>}
      </IonContent>
    </>
  );
}
