import { IonContent } from '@ionic/react';

/** Tells the driver that the service was cancelled. */
export function VServiceCancelled() {
  return (
    <IonContent>
      <div className="service-cancelled">
        <h2>Servicio cancelado</h2>
      </div>
    </IonContent>
  );
}
VServiceCancelled.displayName = 'VServiceCancelled';
