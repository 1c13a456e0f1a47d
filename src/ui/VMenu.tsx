import { useEffect, type ReactNode } from 'react';
import '../theme/home.css';
import { me, stg } from '../models/Globals';
import { Later } from '../platform/Later';
import { askInboxAhead } from './general/inboxAhead';
import { Alert } from '../utils/Alert';
import { Nav } from '../utils/Nav';
import { Routes } from '../utils/Routes';
import { Pic } from '../utils/Pic';
import { UIcon, type IconData } from '../utils/UIcon';
import { Util } from '../utils/Util';
import { Thumb } from './home/Thumb';
import { useTapOnce } from '../widgets/useTapOnce';

/** The badge colour of a wallet balance: black above 0, red below, grey at 0. */
function balanceColour(balance: number): string {
  if (balance > 0) return '#000000';
  if (balance < 0) return '#f44336';
  return '#9e9e9e';
}

function Row({
  icon,
  title,
  onTap,
  trailing,
}: {
  icon: IconData;
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <button type="button" className="menu-row" onClick={onTap}>
      <UIcon icon={icon} color="#bec2ce" />
      <span className="menu-row-title">{title}</span>
      {trailing}
    </button>
  );
}

/** Closes the drawer, then opens a screen over the home screen. */
function closeThen(open: () => Promise<unknown>): () => Promise<unknown> {
  return () => {
    Nav.pop();
    return open();
  };
}

/** The home screen's drawer: who is signed in, the driver's screens, and signing out. */
export function VMenu() {
  // One screen opens per tap: a second tap while it opens does nothing.
  const once = useTapOnce();
  const user = me;
  const balance = user?.wallet_balance ?? 0;
  // the inbox's code and its list, while the drawer slides in
  useEffect(
    () =>
      Later.aheadOfTap(() => {
        // the inbox is the drawer's heaviest screen
        Routes.ahead('VNotifications');
        askInboxAhead();
      }, 300),
    [],
  );
  return (
    <nav className="menu" aria-label="Menú">
      <div className="menu-scroll">
        <button type="button" className="menu-header" onClick={once(() => Routes.go('VProfile', (s) => s.open()))}>
          <span className="menu-avatar">
            {Util.empty(user?.pic) ? (
              <span className="menu-initials">{VMenu.initials(user?.name)}</span>
            ) : (
              <Thumb className="menu-avatar-pic" src={Pic.url(user?.pic)} placeholder="assets/ph_photo_user.png" />
            )}
          </span>
          <span className="menu-who">
            <span className="menu-name">{`${user?.name ?? ''} ${user?.surname ?? ''}`}</span>
            <span className="menu-email">{user?.email ?? ''}</span>
          </span>
        </button>
        {stg?.app_driver_wallet_enabled === true && (
          <Row
            icon={UIcon.get('account_balance_wallet')}
            title="Billetera"
            onTap={once(closeThen(() => Routes.go('VWallets', (s) => s.open())))}
            trailing={
              <span className="menu-badge" style={{ background: balanceColour(balance) }}>
                {Util.coin(balance)}
              </span>
            }
          />
        )}
        <Row
          icon={UIcon.get('assignment')}
          title="Servicios activos"
          onTap={once(closeThen(() => Routes.go('VServices', (s) => s.open())))}
        />
        <Row
          icon={UIcon.get('attach_money')}
          title="Ganancias"
          onTap={once(closeThen(() => Routes.go('VEarnings', (s) => s.open())))}
        />
        <Row
          icon={UIcon.get('notifications')}
          title="Notificaciones"
          onTap={once(closeThen(() => Routes.go('VNotifications', (s) => s.open())))}
        />
        <Row
          icon={UIcon.get('favorite')}
          title="Compartir"
          onTap={once(closeThen(() => Routes.go('VInvite', (s) => s.open())))}
        />
        <Row
          icon={UIcon.get('settings')}
          title="Configuración"
          onTap={once(closeThen(() => Routes.go('VConfiguration', (s) => s.open())))}
        />
      </div>
      <div className="menu-divider" />
      <div className="menu-bottom">
        <Row icon={UIcon.get('exit_to_app')} title="Cerrar sesión" onTap={once(() => VMenu.logout())} />
      </div>
    </nav>
  );
}
VMenu.displayName = 'VMenu';

/** "--" without a name, else the first two letters of the first name (its only one when it has one), upper case. */
VMenu.initials = (name: string | undefined): string => {
  if (name === undefined || name === '') return '--';
  return [...name].slice(0, 2).join('').toUpperCase();
};

/** Opens the drawer over the current screen; completes when it closes. */
VMenu.open = (): Promise<unknown> => Nav.dialog(<VMenu />);

/** Signs out once the driver confirms; the drawer stays open behind the question. */
VMenu.logout = async (): Promise<void> => {
  const ok = await Alert.confirm('Cerrar sesión', { message: '¿Seguro que quieres desconectar?' });
  if (ok !== true) return;
  await Routes.go('VSplash', (s) => s.logout());
};
