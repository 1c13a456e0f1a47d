import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The home screen: the map, going on and off line. */
export function VHome() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>VHome</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
VHome.displayName = 'VHome';
