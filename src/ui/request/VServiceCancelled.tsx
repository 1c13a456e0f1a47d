import { IonButton } from '../../widgets/ionic/IonButton';
import { IonContent } from '../../widgets/ionic/IonContent';
import { useEffect, type CSSProperties } from 'react';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';
import { Routes } from '../../utils/Routes';
import '../../theme/request.css';

/** Tells the driver that the service was cancelled and leads back to the start of the app. */
export function VServiceCancelled() {
  const route = useRoute();

  // The back button restarts the app as the button does; the page itself is never just popped.
  useEffect(
    () =>
      Nav.guardBack(route.id, () => {
        void Routes.go('VSplash', (s) => s.show());
        return true;
      }),
    [route.id],
  );

  return (
    <IonContent style={{ '--background': Config.css(Config.colorBackground2) } as CSSProperties}>
      <div className="service-cancelled">
        <UIcon icon={UIcon.get('warning')} size={64} color={Config.css(Config.colorWarning)} />
        <div className="service-cancelled-gap" />
        <div className="service-cancelled-text">Su servicio ha sido cancelado.</div>
      </div>
      <div className="service-cancelled-fab" slot="fixed">
        <IonButton className="service-cancelled-accept" onClick={() => void Routes.go('VSplash', (s) => s.show())}>
          ACEPTAR
        </IonButton>
      </div>
    </IonContent>
  );
}
VServiceCancelled.displayName = 'VServiceCancelled';
