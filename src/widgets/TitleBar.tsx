import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';

export interface TitleBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn under the bar's row, e.g. a loading strip. */
  bottom?: ReactNode;
  /** A flat bar, without the shadow under it. */
  flat?: boolean;
}

/** The title bar of the driver's record pages: a back arrow that closes the page, the title and its actions. */
export function TitleBar({ title, actions, bottom, flat }: TitleBarProps) {
  const route = useRoute();
  return (
    <IonHeader className={flat === true ? 'ion-no-border' : undefined}>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Atrás" onClick={() => Nav.close(route.id)}>
            <UIcon icon={UIcon.get('arrow_back')} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
