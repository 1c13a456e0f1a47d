/*
 * Shows the wallet balance with its movements and reloads both after a recharge request has been
 * sent. One piece of state, the loaded answer, tells the phases apart: while it is undefined the
 * loading bar runs and the body is blank, then comes either the empty notice or the list. The
 * loader also writes the new balance to the shared user object, which other screens read. Which
 * movement is open is kept by position in the page, and the cards only draw what they are told.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { me } from '../../models/Globals';
import type { Wallet } from '../../models/Wallet';
import type { WalletBalance } from '../../models/WalletBalance';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { HexColor } from '../../utils/HexColor';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { LoadingBar } from '../../widgets/LoadingBar';
import { useRoute } from '../../widgets/RouteContext';
import { WEmpty } from '../../widgets/WEmpty';
import { TitleBar, TitleBarAction } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce } from '../../widgets/useTapOnce';
import '../../theme/records.css';
import { Routes } from '../../utils/Routes';

const RED = '#f44336';

/**
 * Holds no state of its own: the page decides which card is open, and a tap only reports back
 * through onTap.
 */
function Movement({ item, expanded, onTap }: { item: Wallet; expanded: boolean; onTap: () => void }) {
  // A missing amount counts as 0, which is drawn in black since only values below 0 turn red.
  const amount = item.amount ?? 0;
  const state = item.state_human;
  return (
    <button
      type="button"
      className={expanded ? 'wallet-card wallet-card-expanded' : 'wallet-card'}
      aria-expanded={expanded}
      onClick={onTap}
    >
      <UIcon
        className="wallet-card-arrow"
        icon={UIcon.get(expanded ? 'keyboard_arrow_down' : 'keyboard_arrow_right')}
        color="#9e9e9e"
      />
      <span className="wallet-card-body">
        <span className="wallet-card-line">
          <span className="wallet-card-name">{item.name ?? ''}</span>
          {state !== undefined && (
            <span className="wallet-pill" style={{ background: new HexColor(state.color ?? '').css('#9e9e9e') }}>
              {(state.name ?? '').toUpperCase()}
            </span>
          )}
          <span className="wallet-card-amount" style={{ color: amount < 0 ? RED : '#000000' }}>
            {Util.coin(amount)}
          </span>
        </span>
        {expanded && (
          <span className="wallet-card-details">
            <span className="wallet-detail">
              <span className="wallet-detail-label">Fecha:</span>
              <span className="wallet-detail-value">{AppDate.fromText(item.date_created).humanDatetime('')}</span>
            </span>
            <span className="wallet-detail">
              <span className="wallet-detail-label">Monto:</span>
              <span className="wallet-detail-value">{Util.coin(amount)}</span>
            </span>
            <span className="wallet-detail">
              <span className="wallet-detail-label">Motivo:</span>
              <span className="wallet-detail-value wallet-detail-reason">{item.name ?? ''}</span>
            </span>
          </span>
        )}
      </span>
    </button>
  );
}

/** "Billetera": the wallet balance and its movements, with the recharge request in the title bar. */
export function VWallets() {
  const route = useRoute();
  const alive = useAlive();
  const once = useTapOnce();
  // Undefined means not loaded yet, which is different from a loaded answer with no movements.
  const [data, setData] = useState<WalletBalance | undefined>(undefined);
  // No position equals -1, so every card starts closed.
  const [expandedIndex, setExpandedIndex] = useState(-1);

  // Memoized because the effect below depends on it: a new function on each render would start a
  // new load each time.
  const loadData = useCallback(async () => {
    // Clearing first brings the loading bar back and takes the old figures off the page during a
    // reload.
    setData(undefined);
    const answer = await Api.ins.wallets();
    if (!alive.current) return;
    if (answer.isSuccess()) {
      setData(answer);
      // the drawer shows the balance of the last wallet load
      if (me !== undefined) me.wallet_balance = answer.wallet_balance;
      return;
    }
    // Awaited so that the page closes after the alert has finished, not underneath it.
    await Alert.error(answer.msg);
    // Checked a second time because the page can also go away while the alert is up. Closing by
    // route id names this page rather than whichever is on top.
    if (alive.current) Nav.close(route.id);
  }, [alive, route.id]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const recharge = async () => {
    const sent = await Routes.go('VWalletsRecharge', (s) => s.open());
    // Leaving the form without sending gives undefined, so the figures on the page stay as they
    // are.
    if (sent === true && alive.current) void loadData();
  };

  // Before the load this is empty too, which is why the empty notice below also asks for data to
  // be defined.
  const items = data?.items ?? [];
  let body = null;
  if (data !== undefined && items.length === 0) {
    body = (
      <WEmpty
        icon={UIcon.get('account_balance_wallet')}
        title="Sin movimientos"
        text="Aquí te mostraremos los movimientos de tu billetera."
      />
    );
  } else if (data !== undefined) {
    // Used for the colour alone: -5 is red, while 0 or no balance at all is black.
    const balance = me?.wallet_balance ?? data.wallet_balance ?? 0;
    // Tapping the open card sets -1 and closes it; tapping card 0 while card 2 is open moves the
    // single open position to 0.
    body = (
      <div className="wallet-column">
        <div className="wallet-balance" style={{ color: balance < 0 ? RED : '#000000' }}>
          {Util.coin(data.wallet_balance)}
        </div>
        <div className="wallet-heading">Movimientos</div>
        <div className="wallet-list">
          {items.map((item, i) => (
            <Movement
              key={`${item.id ?? ''}-${i}`}
              item={item}
              expanded={expandedIndex === i}
              onTap={() => setExpandedIndex((current) => (current === i ? -1 : i))}
            />
          ))}
        </div>
      </div>
    );
  }

  // The title bar sits outside the body, so the recharge button is there during loading and with
  // an empty wallet too.
  return (
    <>
      <TitleBar
        title="Billetera"
        actions={
          <TitleBarAction label="Recargar" onClick={once(recharge)}>
            <UIcon icon={UIcon.get('add_circle')} />
          </TitleBarAction>
        }
        bottom={<LoadingBar loading={data === undefined} />}
      />
      <IonContent className="records-page" scrollY={false}>
        <div className="wallet-body">{body}</div>
      </IonContent>
    </>
  );
}
VWallets.displayName = 'VWallets';

/** Pushes the screen; completes when it closes. */
VWallets.open = async (): Promise<void> => {
  await Nav.push(<VWallets />);
};
