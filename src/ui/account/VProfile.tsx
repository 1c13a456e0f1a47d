/*
 * Loads the driver's profile once when mounted and shows a spinner until it arrives, then draws
 * the tab picked in the footer. The loaded profile is handed to the personal-data tab, while the
 * password tab needs nothing from it. A failed load closes the screen. The tab buttons work during
 * loading too, because the selected index does not depend on the request.
 */
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonFooter } from '../../widgets/ionic/IonFooter';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useEffect, useState } from 'react';
import type { User } from '../../models/User';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';
import { VProfilePassword } from './VProfilePassword';
import { VProfilePersonal } from './VProfilePersonal';
import { TitleBar } from '../../widgets/TitleBar';
import { unfocusOutside } from '../../widgets/forms/unfocusOutside';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/account.css';

/**
 * The order matters: the position in this list is the index that getTabWidget tests, with 0 for
 * the personal data and anything else for the password.
 */
const TABS = [
  { icon: 'person', label: 'Información' },
  { icon: 'lock', label: 'Contraseña' },
] as const;

/** "Editar perfil": the driver's personal data and photo, and the password, in two tabs. */
export function VProfile() {
  const route = useRoute();
  // Kept here and not in the tabs, so a tap made before the profile arrives still counts.
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<User | undefined>(undefined);
  const alive = useAlive();

  // An effect callback may not return a promise, so the asynchronous work runs in a function
  // called on the spot.
  useEffect(() => {
    void (async () => {
      const answer = await Api.ins.getProfile();
      // The driver may have left during the request; then neither the state nor the route stack is
      // touched.
      if (!alive.current) return;
      if (answer.isSuccess()) {
        setUser(answer);
        setLoading(false);
      } else {
        // Without the profile there is nothing to edit: back to where the driver came from, silently.
        Nav.close(route.id);
      }
    })();
  }, [route.id, alive]);

  // A tab starts afresh each time it is shown: the key gives it a new state.
  const getTabWidget = (profile: User) =>
    index === 0 ? <VProfilePersonal key="personal" user={profile} /> : <VProfilePassword key="password" />;

  return (
    <>
      <TitleBar title="Editar perfil" />
      <IonContent className="account-page">
        <div className="account-tap-area" onClick={unfocusOutside}>
          {loading || user === undefined ? (
            <div className="account-center">
              <IonSpinner name="circular" role="progressbar" />
            </div>
          ) : (
            getTabWidget(user)
          )}
        </div>
      </IonContent>
      <IonFooter>
        <nav className="profile-tabs" role="tablist">
          {TABS.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? 'profile-tab profile-tab-selected' : 'profile-tab'}
              onClick={() => setIndex(i)}
            >
              <UIcon icon={UIcon.get(tab.icon)} />
              <span className="profile-tab-label">{tab.label}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </>
  );
}
VProfile.displayName = 'VProfile';

/** Pushes the screen; completes when it closes. */
VProfile.open = async (): Promise<void> => {
  // The promise of the push is awaited, so a caller can run code after the driver has left the
  // screen.
  await Nav.push(<VProfile />);
};
