import { Nav } from '../../utils/Nav';
import { PendingPage } from '../home/PendingPage';

export interface VFormProps {
  idForm: string;
  idTarget?: string;
  name?: string;
}

/** One backend-described form, filled and sent back. */
export function VForm({ idForm, name }: VFormProps) {
  return <PendingPage title={name ?? 'VForm'} detail={idForm} />;
}
VForm.displayName = 'VForm';

/** Pushes the form page; completes when it closes. */
VForm.open = async (props: VFormProps): Promise<void> => {
  await Nav.push(<VForm {...props} />);
};
