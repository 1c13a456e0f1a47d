import type { ReactElement, ReactNode } from 'react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { Nav } from '../utils/Nav';
import { UIcon } from '../utils/UIcon';
import { useRoute } from './RouteContext';

export interface TitleBarProps {
  title: string;
  /** Buttons at the end of the bar: elements only, since the bar's button box would read a text as markup. */
  actions?: ReactElement;
  /** Drawn in the bar's row after the title and its actions, as is. */
  children?: ReactNode;
  /** Drawn under the bar's row, e.g. a loading strip; an element, for the same reason. */
  bottom?: ReactElement;
  /** A flat bar, without the shadow under it. */
  flat?: boolean;
  /**
   * What the back arrow does; by default it closes the page the bar is drawn in. A page with nothing below it
   * shows no back arrow.
   */
  onBack?: () => void;
  /** The back arrow's glyph; by default the Material arrow. */
  backIcon?: ReactNode;
}

/** A page's title bar: a back arrow, the title and its actions, on the app's primary colour. */
export function TitleBar({ title, actions, children, bottom, flat, onBack, backIcon }: TitleBarProps) {
  const route = useRoute();
  return (
    <IonHeader className={flat === true ? 'ion-no-border' : undefined}>
      <IonToolbar color="primary">
        {route.alone !== true && (
          <IonButtons slot="start">
            <IonButton aria-label="Atrás" onClick={onBack ?? (() => Nav.close(route.id))}>
              {backIcon ?? <UIcon icon={UIcon.get('arrow_back')} />}
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span>{title}</span>
        </IonTitle>
        {actions !== undefined && (
          <IonButtons slot="end">
            {/* eslint-disable-next-line ionic-text/text-child -- an element by its type */}
            {actions}
          </IonButtons>
        )}
        {children}
      </IonToolbar>
      {/* eslint-disable-next-line ionic-text/text-child -- an element by its type */}
      {bottom}
    </IonHeader>
  );
}
