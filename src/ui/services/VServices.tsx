import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The list of active and scheduled services. */
export function VServices() {
  return <PendingPage title="VServices" />;
}
VServices.displayName = 'VServices';

/** Pushes the screen; completes when it closes. */
VServices.open = async (): Promise<void> => {
  await Nav.push(<VServices />);
};
