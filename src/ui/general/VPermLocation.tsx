import type { CSSProperties } from 'react';
import { IonButton } from '../../widgets/ionic/IonButton';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonTitle } from '../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../widgets/ionic/IonToolbar';
import { deviceLocation } from '../../platform/location';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { useRoute } from '../../widgets/RouteContext';
import '../../theme/auth.css';

/** Explains why the app needs the location at all times, and asks for the permission when the driver agrees. */
export function VPermLocation() {
  const route = useRoute();

  const allow = async () => {
    let granted: boolean;
    try {
      const outcome = await deviceLocation.requestPermission();
      // With the location service switched off nothing can be asked; the home screen offers to switch it on.
      granted = outcome === 'granted' || outcome === 'serviceOff';
    } catch {
      granted = false;
    }
    Nav.close(route.id, granted);
  };

  const cancel = () => Nav.close(route.id, false);

  return (
    <div className="perm-dialog" role="dialog" aria-label="Uso de ubicación">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Uso de ubicación</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="perm-page" scrollY={false}>
        <div className="perm-panel">
          <div className="perm-space" />
          <p className="perm-text">
            Para poder rastrear automáticamente su ruta y brindarle viajes cercanos, permita que utilicemos su ubicación
            todo el tiempo.
          </p>
          <p className="perm-text">
            Solo utilizaremos tu ubicación en segundo plano para brindarte viajes cercanos y mostrar la ruta real a tu
            pasajero.
          </p>
          <div className="perm-space" />
          <img className="perm-picture" src="/assets/perm_location.png" alt="" />
          <div className="perm-space" />
          <IonButton
            className="perm-allow"
            expand="block"
            style={{ '--background': Config.css(Config.colorAccent) } as CSSProperties}
            onClick={() => void allow()}
          >
            Permitir
          </IonButton>
          <IonButton className="perm-cancel" fill="clear" expand="block" onClick={cancel}>
            Cancelar
          </IonButton>
          <div className="perm-space" />
        </div>
      </IonContent>
    </div>
  );
}
VPermLocation.displayName = 'VPermLocation';

/**
 * Shows the explainer as a dialog: true once the permission is granted (or cannot be asked for because the
 * location service is off), false when it is refused or the driver cancels, undefined when the dialog is closed
 * otherwise (the back button).
 */
VPermLocation.open = (): Promise<boolean | undefined> => Nav.dialog<boolean>(<VPermLocation />);
