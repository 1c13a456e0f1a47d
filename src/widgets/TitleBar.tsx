import type { ReactElement, ReactNode } from 'react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { Nav } from '../utils/Nav';
import { UIcon } from '../utils/UIcon';
import { useRoute } from './RouteContext';
import '../theme/titleBar.css';

export interface TitleBarProps {
  title: string;
  /** Buttons at the end of the bar: elements only, since the bar's button box would read a text as markup. */
  actions?: ReactElement;
  /** Drawn at the end of the bar's row, after the title and its actions, as is. */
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

/**
 * A page's title bar: a back arrow, the title and its actions, on the app's primary colour, with the looks of
 * Ionic's Material header and toolbar. The bar and its title are plain elements, drawn at once with the page;
 * only its buttons are Ionic's, inside the toolbar colour that their looks read (`ion-color-primary`).
 */
export function TitleBar({ title, actions, children, bottom, flat, onBack, backIcon }: TitleBarProps) {
  const route = useRoute();
  return (
    <header className={flat === true ? 'title-bar title-bar-flat' : 'title-bar'}>
      <div className="title-bar-toolbar ion-color ion-color-primary">
        <div className="title-bar-row">
          {route.alone !== true && (
            <IonButtons slot="start" className="title-bar-start">
              <IonButton aria-label="Atrás" onClick={onBack ?? (() => Nav.close(route.id))}>
                {backIcon ?? <UIcon icon={UIcon.get('arrow_back')} />}
              </IonButton>
            </IonButtons>
          )}
          <div className="title-bar-title">
            <span>{title}</span>
          </div>
          {actions !== undefined && (
            <IonButtons slot="end" className="title-bar-end">
              {/* eslint-disable-next-line ionic-text/text-child -- an element by its type */}
              {actions}
            </IonButtons>
          )}
          {children}
        </div>
      </div>
      {bottom}
    </header>
  );
}
