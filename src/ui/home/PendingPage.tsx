import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../utils/Nav';
import { TitleBar } from '../../widgets/TitleBar';

/** A page that only shows its title bar with a back arrow: stands for a screen that is still to come. */
export function PendingPage({ title, detail }: { title: string; detail?: string }) {
  return (
    <>
      <TitleBar title={title} onBack={() => Nav.pop()} backIcon={<IonIcon slot="icon-only" icon={arrowBack} />} />
      <IonContent className="ion-padding">
        {detail !== undefined && <p className="pending-detail">{detail}</p>}
      </IonContent>
    </>
  );
}
