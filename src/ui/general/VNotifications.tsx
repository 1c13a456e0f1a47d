import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The notification inbox. */
export function VNotifications() {
  return <PendingPage title="VNotifications" />;
}
VNotifications.displayName = 'VNotifications';

/** Pushes the screen; completes when it closes. */
VNotifications.open = async (): Promise<void> => {
  await Nav.push(<VNotifications />);
};
