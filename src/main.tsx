import { lazy, StrictMode, Suspense, useLayoutEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from './widgets/ionic/IonApp';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme/app.css';
import { initIonic } from './ionicSetup';
import { Config } from './utils/Config';
import { NavHost } from './widgets/NavHost';
import { ToastHost } from './widgets/ToastHost';
import { VGoReplace } from './ui/request/VGoReplace';
import { PAINTED_START, VSplash } from './ui/VSplash';
import { Nav } from './utils/Nav';
import { Routes } from './utils/Routes';
import './ui/routeTable';
import { FlashBars } from './utils/FlashBars';
import { e2eEnabled, registerE2e } from './platform/e2e';

export { flavor, isIOS } from './utils/Flavor';

/** Longest the page's own drawing of the start screen stands in for the shell. */
const SHELL_WAIT_MS = 1000;

const ServiceCancelled = lazy(() =>
  import('./ui/request/VServiceCancelled').then(({ VServiceCancelled }) => ({ default: VServiceCancelled })),
);

/** The service-cancelled screen, whose code is loaded only when its route is opened. */
function VServiceCancelledRoute() {
  return (
    <Suspense fallback={null}>
      <ServiceCancelled />
    </Suspense>
  );
}
VServiceCancelledRoute.displayName = 'VServiceCancelled';

/** The shell's named routes: each puts its target alone on the stack. */
export const namedRoutes: Record<string, () => ReactElement> = {
  '/splash': () => <VGoReplace target={<VSplash />} />,
  '/serviceCancelled': () => <VGoReplace target={<VServiceCancelledRoute />} />,
};

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function rgb(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

function shade(argb: number, f: number): string {
  const c = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((v) =>
    Math.round(f < 0 ? v * (1 + f) : v + (255 - v) * f),
  );
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Contrast text for a background: white on dark colours, black on light ones. */
function contrast(argb: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000000' : '#ffffff';
}

/** Light theme from the theme constants; there is no dark theme. */
function applyTheme(): void {
  const root = document.documentElement;
  const set = (name: string, argb: number) => {
    root.style.setProperty(`--ion-color-${name}`, hex(argb));
    root.style.setProperty(`--ion-color-${name}-rgb`, rgb(argb));
    root.style.setProperty(`--ion-color-${name}-contrast`, contrast(argb));
    root.style.setProperty(
      `--ion-color-${name}-contrast-rgb`,
      contrast(argb) === '#ffffff' ? '255, 255, 255' : '0, 0, 0',
    );
    root.style.setProperty(`--ion-color-${name}-shade`, shade(argb, -0.12));
    root.style.setProperty(`--ion-color-${name}-tint`, shade(argb, 0.1));
  };
  const primary = Config.colorPrimary;
  const accent = Config.colorAccent;
  const background = Config.colorBackground;
  set('primary', primary);
  set('secondary', accent);
  set('success', Config.colorSuccess);
  set('warning', Config.colorWarning);
  set('danger', Config.colorError);
  root.style.setProperty('--ion-background-color', hex(background));
  root.style.setProperty('--ion-background-color-rgb', rgb(background));
  root.style.setProperty('--app-color-accent', hex(accent));
  root.style.setProperty('--app-color-background2', hex(Config.colorBackground2));
  root.style.setProperty('--app-color-divider', hex(Config.colorDivider));
  root.style.setProperty('--app-radius', `${Config.dimenRadius}px`);
  root.style.setProperty('--app-divider', `${Config.dimenDivider}px`);
  // Touch splash in the primary colour.
  root.style.setProperty('--ripple-color', hex(primary));
  root.style.colorScheme = 'light';
  root.lang = 'es';
  document.title = 'App';
}

/** The first page: the start screen, or a named route when the address names one. */
function homeFor(path: string): ReactElement {
  const named = namedRoutes[path];
  return named ? named() : <VSplash />;
}

export function Shell({ home, animated = true }: { home: ReactElement; animated?: boolean }) {
  // The page's own drawing of the start screen gives way to the shell's first drawing.
  useLayoutEffect(() => {
    document.getElementById(PAINTED_START)?.remove();
  }, []);
  return (
    <IonApp>
      <NavHost home={home} animated={animated} />
      <ToastHost />
    </IonApp>
  );
}

/** A bare page for the navigation controls of the end-to-end tests. */
function VTestPage({ text }: { text: string }) {
  return <div className="ion-padding">{text}</div>;
}
VTestPage.displayName = 'VTestPage';

function registerNavControls(): void {
  if (!e2eEnabled) return;
  registerE2e('nav', {
    pushTestPage: (text: string) => Nav.push(<VTestPage text={text} />),
    replaceTestPage: (text: string) => Nav.replace(<VTestPage text={text} />),
    pop: (value?: unknown) => Nav.pop(value),
    back: () => Nav.back(),
    routes: () => Nav.routes().map((r) => r.name),
  });
}

/** Builds the application shell and runs it; called once by the flavour entry. */
export function mainApp(): void {
  applyTheme();
  initIonic();
  // the start screen is in the start chunk already: opening it again waits for no loader
  Routes.hold('VSplash', VSplash);
  registerNavControls();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const home = homeFor(window.location.pathname);
  // On the stack before the first draw, so that the first draw already shows it (the host would put it there
  // only once it has been drawn empty).
  const homeRoute = Nav.installHome(home);
  const root = createRoot(container);
  let drawn = false;
  const stops: (() => void)[] = [];
  const draw = () => {
    if (drawn) return;
    drawn = true;
    for (const stop of stops) stop();
    root.render(
      <StrictMode>
        <Shell home={home} />
      </StrictMode>,
    );
  };
  // The start screen's start-up (preferences, Firebase user, verification) begins at once. While the page shows
  // the start screen's loading view itself, the shell is drawn only once there is something else to show: the
  // screen that the start-up opens, a dialog or a flash bar, the start screen's error view, or after a while.
  const start = home.type === VSplash && homeRoute !== undefined ? VSplash.beginEarly(homeRoute) : undefined;
  if (!start?.painted) {
    draw();
    return;
  }
  stops.push(Nav.subscribe(draw), FlashBars.ins.subscribe(draw));
  const timer = setTimeout(draw, SHELL_WAIT_MS);
  stops.push(() => clearTimeout(timer));
  void start.wanted.then(draw);
}
