import { Nav } from '../utils/Nav';
import { PendingPage } from './home/PendingPage';

/** Invitations to the platform. */
export function VInvite() {
  return <PendingPage title="VInvite" />;
}
VInvite.displayName = 'VInvite';

/** Pushes the screen; completes when it closes. */
VInvite.open = async (): Promise<void> => {
  await Nav.push(<VInvite />);
};
