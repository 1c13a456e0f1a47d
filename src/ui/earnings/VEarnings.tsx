import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** Earnings over a chosen period. */
export function VEarnings() {
  return <PendingPage title="VEarnings" />;
}
VEarnings.displayName = 'VEarnings';

/** Pushes the screen; completes when it closes. */
VEarnings.open = async (): Promise<void> => {
  await Nav.push(<VEarnings />);
};
