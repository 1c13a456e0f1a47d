import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonRippleEffect } from './ionic/IonRippleEffect';
import { Later } from '../platform/Later';
import { Nav } from '../utils/Nav';
import { UIcon } from '../utils/UIcon';
import { useRoute } from './RouteContext';
import '../theme/titleBar.css';

export interface TitleBarProps {
  title: string;
  /** Buttons at the end of the bar (`TitleBarAction`). */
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
  /**
   * The back arrow is Ionic's arrow glyph in a round 48 px button (the look of an icon-only toolbar button);
   * by default it is the Material arrow of the app's icons in a 40 × 32 one.
   */
  roundBack?: boolean;
}

/** Ionic's arrow-back glyph (the ionicons outline arrow), drawn in the text colour at the size of an icon-only glyph. */
function IonicArrowBack() {
  return (
    <svg className="title-bar-glyph" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

interface BarButtonProps {
  /** Its own class, beside the bar's button classes. */
  className?: string;
  /** Its accessible name. */
  label: string;
  /** Its tooltip. */
  title?: string;
  /** A round 48 px button around an icon-only glyph, else a 40 × 32 box around the app's icon. */
  round?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * A button of the bar: a plain button with the looks of an Ionic clear button in the bar's button box. Its
 * ripple is set up once the page is idle, so that it does not hold up the page's first frames.
 */
function BarButton({ className, label, title, round = false, onClick, children }: BarButtonProps) {
  const [ripple, setRipple] = useState(false);
  useEffect(() => Later.whenIdle(() => setRipple(true)), []);
  return (
    <button
      type="button"
      className={`title-bar-button ion-activatable ion-focusable${round ? ' title-bar-button-round' : ''}${
        className === undefined ? '' : ` ${className}`
      }`}
      aria-label={label}
      title={title}
      onClick={onClick}
    >
      <span className="title-bar-button-inner">{children}</span>
      {ripple && <IonRippleEffect type={round ? 'unbounded' : 'bounded'} />}
    </button>
  );
}

/** An action at the end of a title bar: an icon button whose name is also its tooltip. */
export function TitleBarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <BarButton label={label} title={label} onClick={onClick}>
      {children}
    </BarButton>
  );
}

/**
 * A page's title bar: a back arrow, the title and its actions, on the app's primary colour, with the looks of
 * Ionic's Material header and toolbar. The bar, its title and its back arrow are plain elements, drawn at once
 * with the page (the actions are `TitleBarAction`s).
 */
export function TitleBar({ title, actions, children, bottom, flat, onBack, roundBack }: TitleBarProps) {
  const route = useRoute();
  return (
    <header className={flat === true ? 'title-bar title-bar-flat' : 'title-bar'}>
      <div className="title-bar-toolbar ion-color ion-color-primary">
        <div className="title-bar-row">
          {route.alone !== true && (
            <span className="title-bar-start">
              <BarButton
                className="title-bar-back"
                label="Atrás"
                round={roundBack}
                onClick={onBack ?? (() => Nav.close(route.id))}
              >
                {roundBack === true ? <IonicArrowBack /> : <UIcon icon={UIcon.get('arrow_back')} />}
              </BarButton>
            </span>
          )}
          <div className="title-bar-title">
            <span>{title}</span>
          </div>
          {actions !== undefined && <span className="title-bar-end">{actions}</span>}
          {children}
        </div>
      </div>
      {bottom}
    </header>
  );
}
