import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The wallet: balance and movements. */
export function VWallets() {
  return <PendingPage title="VWallets" />;
}
VWallets.displayName = 'VWallets';

/** Pushes the screen; completes when it closes. */
VWallets.open = async (): Promise<void> => {
  await Nav.push(<VWallets />);
};
