import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

/** The rating screen of a service. */
export function VQualify({ idService }: { idService: string }) {
  return <PendingPage title="VQualify" detail={idService} />;
}
VQualify.displayName = 'VQualify';

/** Pushes the rating screen for a service; completes with the star count after a rating, else without a value. */
VQualify.open = (idService: string): Promise<number | undefined> =>
  Nav.push<number>(<VQualify idService={idService} />);
