import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonButtons } from './ionic/IonButtons';
import { IonRippleEffect } from './ionic/IonRippleEffect';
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

/** Runs `work` once the page is idle (or after a second at most); gives a function that cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}

/**
 * The back arrow at the start of the bar: a plain button with the looks of an Ionic clear button in the bar's
 * button box (a 40 × 32 box around the app's icon; `round`, a 48 round one around an Ionic icon-only glyph).
 * Its ripple is set up once the page is idle, so that it does not hold up the page's first frames.
 */
function BackArrow({ round, onClick, children }: { round: boolean; onClick: () => void; children: ReactNode }) {
  const [ripple, setRipple] = useState(false);
  useEffect(() => whenIdle(() => setRipple(true)), []);
  return (
    <span className="title-bar-start">
      <button
        type="button"
        className={`title-bar-back ion-activatable ion-focusable${round ? ' title-bar-back-round' : ''}`}
        aria-label="Atrás"
        onClick={onClick}
      >
        <span className="title-bar-back-inner">{children}</span>
        {ripple && <IonRippleEffect type={round ? 'unbounded' : 'bounded'} />}
      </button>
    </span>
  );
}

/**
 * A page's title bar: a back arrow, the title and its actions, on the app's primary colour, with the looks of
 * Ionic's Material header and toolbar. The bar, its title and its back arrow are plain elements, drawn at once
 * with the page; only the buttons of `actions` are Ionic's, inside the toolbar colour their looks read
 * (`ion-color-primary`).
 */
export function TitleBar({ title, actions, children, bottom, flat, onBack, backIcon }: TitleBarProps) {
  const route = useRoute();
  return (
    <header className={flat === true ? 'title-bar title-bar-flat' : 'title-bar'}>
      <div className="title-bar-toolbar ion-color ion-color-primary">
        <div className="title-bar-row">
          {route.alone !== true && (
            <BackArrow round={backIcon !== undefined} onClick={onBack ?? (() => Nav.close(route.id))}>
              {backIcon ?? <UIcon icon={UIcon.get('arrow_back')} />}
            </BackArrow>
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
