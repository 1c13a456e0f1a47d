import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The configuration hub. */
export function VConfiguration() {
  return <PendingPage title="VConfiguration" />;
}
VConfiguration.displayName = 'VConfiguration';

/** Pushes the screen; completes when it closes. */
VConfiguration.open = async (): Promise<void> => {
  await Nav.push(<VConfiguration />);
};
