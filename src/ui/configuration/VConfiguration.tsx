/*
 * Draws the configuration page from the signed-in user in `me` and the last good backend answer in
 * `VConfiguration.data`. Each mount starts two independent requests, one for the app's version and
 * one for the configuration, while rows kept from an earlier visit stay on view. A good answer
 * replaces the kept one, and a failed one leaves it alone and raises an alert. Taps lead to other
 * pages through `Routes.go`.
 */
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonProgressBar } from '../../widgets/ionic/IonProgressBar';
import { useEffect, useReducer, useState } from 'react';
import type { Configuration } from '../../models/Configuration';
import { me } from '../../models/Globals';
import { appInfo } from '../../platform/appInfo';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { UIcon } from '../../utils/UIcon';
import { WConfigItem } from '../../widgets/WConfigItem';
import { Thumb } from '../home/Thumb';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce } from '../../widgets/useTapOnce';
import '../../theme/home.css';
import '../../theme/account.css';
import { Routes } from '../../utils/Routes';

/**
 * Divides the blocks of the page; the lines between rows inside a block come from each row's
 * `separator`.
 */
function Line() {
  return (
    <div
      className="configuration-line"
      style={{ height: Config.dimenDivider, background: Config.css(Config.colorDivider) }}
    />
  );
}

/**
 * The configuration hub: the profile, the backend's configuration forms, the vehicles, the contact form and
 * the legal pages, with the application's version at the bottom.
 */
export function VConfiguration() {
  // Empty until the package information arrives, and it stays so if that fails: the footer then
  // reads "Versión  ()".
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  // Starts false and turns true in the mount effect, so the very first render has the gap and the
  // strip follows.
  const [loading, setLoading] = useState(false);
  // The list lives in `VConfiguration.data`, outside the page; a tick redraws after it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read after each wait, so that a closed page sets no state and shows no alert.
  const alive = useAlive();
  const once = useTapOnce();

  // Depends only on the `alive` ref, so it runs per mount and not per redraw: every visit reloads,
  // even with kept rows.
  useEffect(() => {
    // Not awaited by the configuration request, so neither holds up the other. The empty second
    // handler keeps a failure from becoming an unhandled rejection.
    void appInfo.packageInfo().then(
      (pkg) => {
        if (!alive.current) return;
        setVersion(pkg.version);
        setBuildNumber(pkg.buildNumber);
      },
      () => undefined,
    );
    // Wrapped in its own async function because an effect may return only a cleanup function, not
    // a promise.
    void (async () => {
      setLoading(true);
      const answer = await Api.ins.configuration();
      // A good answer is kept for the next visit even when this page is gone.
      if (answer.ok === true) VConfiguration.data = answer;
      // Must stay below the store above, or an answer arriving after the page closed would be
      // lost, and above the state changes and the alert, which need an open page.
      if (!alive.current) return;
      setLoading(false);
      redraw();
      // Comes after loading has ended, so the dialog opens over a page that already shows its kept
      // rows without the strip.
      if (answer.ok !== true) void Alert.error(answer.msg);
    })();
  }, [alive]);

  // Undefined until a first good answer; the lists below then fall back to empty and "Vehículos"
  // is the only row.
  const data = VConfiguration.data;
  const user = me;
  // Called while rendering, it only builds the row's handler. `me?.id` is read at the tap: form
  // "4" tapped by driver "27" opens with `idForm` "4" and `idTarget` "27". A form without an id
  // passes an empty string.
  const openForm = (idForm: string | undefined, name: string | undefined) =>
    once(() => Routes.go('VForm', (s) => s.open({ idForm: idForm ?? '', idTarget: me?.id, name })));

  return (
    <>
      <TitleBar title="Configuración" />
      <IonContent className="account-page">
        {loading ? (
          <div className="configuration-loading">
            <IonProgressBar type="indeterminate" />
          </div>
        ) : (
          <div className="configuration-gap" />
        )}
        <Line />
        <div className="configuration-block configuration-profile">
          <button
            type="button"
            className="configuration-profile-row"
            onClick={once(() => Routes.go('VProfile', (s) => s.open()))}
          >
            <Thumb
              className="configuration-avatar account-thumb"
              src={Pic.url(user?.pic)}
              placeholder="assets/ph_photo_user.png"
            />
            <span className="configuration-profile-text">
              <span className="configuration-profile-name">{`${user?.name ?? ''} ${user?.surname ?? ''}`}</span>
              <span className="configuration-profile-email">{user?.email ?? ''}</span>
            </span>
            <UIcon icon={UIcon.get('keyboard_arrow_right')} color="#9e9e9e" />
          </button>
        </div>
        <Line />
        <div className="configuration-block configuration-forms">
          {(data?.forms ?? []).map((form, i) => (
            <WConfigItem
              key={`form-${i}`}
              title={form.name ?? ''}
              icon={UIcon.get(form.icon, UIcon.get('info'))}
              separator={i > 0}
              onTap={openForm(form.id, form.name)}
            />
          ))}
          <WConfigItem
            title="Vehículos"
            icon={UIcon.get('directions_car')}
            separator
            onTap={once(() => Routes.go('VVehicles', (s) => s.open()))}
          />
        </div>
        <Line />
        <div className="configuration-block configuration-legal">
          {data?.form_contact !== undefined && (
            <WConfigItem
              title={data.form_contact.name ?? ''}
              icon={UIcon.get(data.form_contact.icon, UIcon.get('help'))}
              separator={false}
              onTap={openForm(data.form_contact.id, data.form_contact.name)}
            />
          )}
          {(data?.legals ?? []).map((legal, i) => (
            <WConfigItem
              key={`legal-${i}`}
              title={legal.name ?? ''}
              icon={UIcon.get('security')}
              separator
              onTap={once(() => Routes.go('VWeb', (s) => s.open(legal.link ?? '', legal.name)))}
            />
          ))}
        </div>
        <Line />
        <div className="configuration-version">{`Versión ${version} (${buildNumber})`}</div>
      </IonContent>
    </>
  );
}
// A fixed string, so it stays the same even if a bundler renames the function.
VConfiguration.displayName = 'VConfiguration';

/** The last good answer of "/configuration" in this run of the app; it outlives the page and restarts. */
VConfiguration.data = undefined as Configuration | undefined;

/** Pushes the screen; completes when it closes. */
VConfiguration.open = async (): Promise<void> => {
  // Each call mounts a new page, which asks the backend again.
  await Nav.push(<VConfiguration />);
};
