import { Nav } from '../../../utils/Nav';
import { PendingPage } from '../../home/PendingPage';

/** The service run screen for one service. */
export function VProcess({ idService }: { idService: string }) {
  return <PendingPage title="VProcess" detail={idService} />;
}
VProcess.displayName = 'VProcess';

/** Pushes the service run screen for a service; completes when it closes, without a value. */
VProcess.open = async (idService: string): Promise<void> => {
  await Nav.push(<VProcess idService={idService} />);
};
