import { createElement } from 'react';
import type { PictureSource } from '../platform/camera';
import { Alert, type AlertOptions } from '../utils/Alert';
import { Nav } from '../utils/Nav';
import { Pic } from '../utils/Pic';
import { WAlert } from './alert/WAlert';
import { useRoute } from './RouteContext';

/** The card of an alert in its own dialog route; its buttons close that route with their answer. */
function AlertCard(props: AlertOptions) {
  const route = useRoute();
  return <WAlert {...props} onAnswer={(accepted) => Nav.close(route.id, accepted)} />;
}

/**
 * What `Alert` and `Pic` show over the stack, handed to them by the widgets layer (they sit below it). The
 * navigation host loads this module, so the pieces are there before anything can be shown.
 */
export function registerHostParts(): void {
  Alert.drawWith((options) => <AlertCard {...options} />);
  Pic.askSourceWith(async () => {
    // The sheet (and its list components) loads when first asked for, not with the start.
    const { VPicSource } = await import('./VPicSource');
    return Nav.modal<PictureSource>(createElement(VPicSource), { resizeToAvoidBottomPadding: false, label: 'Foto' });
  });
}
