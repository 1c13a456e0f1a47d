import { IonContent } from '../widgets/ionic/IonContent';
import { IonSpinner } from '../widgets/ionic/IonSpinner';
import { useEffect, useState } from 'react';
import { webPage } from '../platform/webPage';
import { Nav } from '../utils/Nav';
import { useRoute } from '../widgets/RouteContext';
import { TitleBar } from '../widgets/TitleBar';
import '../theme/kit.css';

/** Only web addresses are opened: a "javascript:", "data:", "file:" or app-internal address is refused. */
function webAddress(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Scripts and forms run, and links load in the same frame, but the page gets an origin of its own: it cannot
 * read the app's storage or cookies, navigate the app's window or open pop-ups.
 */
const SANDBOX = 'allow-scripts allow-forms';

export interface VWebProps {
  /** Address of the page to show; only http and https addresses are opened. */
  url: string;
  /** Title bar text; none leaves the bar empty. */
  title?: string;
}

/** The in-app web page: a title bar with a back arrow and the page filling the rest of the screen. */
export function VWeb({ url, title }: VWebProps) {
  const address = webAddress(url);
  const route = useRoute();
  // The spinner stays until the view has shown its first page.
  const [ready, setReady] = useState(false);
  const embedded = webPage.embedded;

  useEffect(() => {
    if (embedded || address === undefined) return;
    let live = true;
    // Phones show the page in the system's in-app browser; closing it closes this page too.
    webPage
      .open(address)
      .catch(() => {})
      .then(() => {
        if (live) Nav.close(route.id);
      });
    return () => {
      live = false;
    };
  }, [embedded, address, route.id]);

  const busy = address !== undefined && embedded && !ready;
  return (
    <>
      <TitleBar title={title ?? ''} onBack={() => Nav.pop()} roundBack>
        {busy && (
          <div slot="end" className="v-web-spinner" role="progressbar">
            <IonSpinner name="circular" />
          </div>
        )}
      </TitleBar>
      <IonContent scrollY={false} className="v-web-content">
        {address === undefined ? (
          <div className="v-web-refused">No se puede abrir esta dirección</div>
        ) : embedded ? (
          <iframe
            className="v-web-frame"
            title={title ?? 'web'}
            src={address}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            onLoad={() => setReady(true)}
          />
        ) : null}
      </IonContent>
    </>
  );
}
VWeb.displayName = 'VWeb';

/** Pushes the web page for an address, with an optional title; returns at once. */
VWeb.open = (url: string, title?: string): Promise<void> => {
  void Nav.push(<VWeb url={url} title={title} />);
  return Promise.resolve();
};
