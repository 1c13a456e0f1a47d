import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The driver's profile. */
export function VProfile() {
  return <PendingPage title="VProfile" />;
}
VProfile.displayName = 'VProfile';

/** Pushes the screen; completes when it closes. */
VProfile.open = async (): Promise<void> => {
  await Nav.push(<VProfile />);
};
