import { IonContent, IonSpinner } from '@ionic/react';
import { flavor } from '../utils/Flavor';
import { Nav } from '../utils/Nav';

/** The start screen: decides, at every start of the app, where the driver belongs. */
export function VSplash() {
  return (
    <IonContent>
      <div className="splash">
        <img className="splash-logo" src={`/assets/${flavor().name}/logo.svg`} alt="" />
        <IonSpinner name="crescent" color="primary" />
      </div>
    </IonContent>
  );
}
VSplash.displayName = 'VSplash';

/** Restarts the start-up: a new start screen alone on the stack. */
VSplash.show = (): void => {
  void Nav.replace(<VSplash />);
};
