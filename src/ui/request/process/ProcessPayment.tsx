/*
 * Draws the fare page from a single service object: a band with the payment entry and the
 * formatted total, then price rows, information rows, further fields and the completion button.
 * The component keeps no copy of the service; each render reads it from the props, and changes go
 * back through callbacks. Saved expenses lead to loadService, so that the caller can bring in a
 * fresh service, and the completion button leads to goFinalized. The loading flag touches only
 * that button, which it dims and disables, while the rest of the page stays usable.
 */
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { WFieldView } from '../../../widgets/WFieldView';
import { Thumb } from '../../home/Thumb';
import { FocusNode } from '../../../widgets/forms/FocusNode';
import { useTapOnce } from '../../../widgets/useTapOnce';
import '../../../theme/request.css';
import { Routes } from '../../../utils/Routes';

export interface ProcessPaymentProps {
  /**
   * Its optional parts may be missing: without a payment the chip is left out, and without prices,
   * infos or fields no rows of that kind are drawn.
   */
  service: Service;
  /** Completes the service. */
  goFinalized: () => void;
  /** Reloads the service. */
  loadService: () => void;
  /** A request of the service screen is running. */
  loading: boolean;
}

/** Opens the extra-expenses dialog of a service (loaded when asked for); true once they were saved. */
async function openExpenses(serviceId: string): Promise<boolean | undefined> {
  // The dialog's result passes through as it is. It may be undefined as well as false, so a caller
  // has to test for true.
  return Routes.go('VServiceExpenses', (s) => s.open(serviceId));
}

/** The fare and payment page of an arrived service: the total, the fare detail, information and completion. */
export function ProcessPayment({ service, goFinalized, loadService, loading }: ProcessPaymentProps) {
  // Only an explicit true hides prices; a service without a product, or a product without the
  // flag, shows them. Hiding takes away the band with the total, the fare heading, the expenses
  // button inside it and the price rows, while information, fields and completion stay.
  const hidePrice = service.product?.hide_price === true;
  const payment = service.payment;
  const prices = service.prices;
  // The empty list lets the length test below work without a null check. With no entries the
  // information heading goes too, unlike the fare heading, which stays even when there are no
  // prices.
  const infos = service.infos ?? [];
  const accent = Config.css(Config.colorAccent);

  const once = useTapOnce();
  const tapExpenses = once(async () => {
    const saved = await openExpenses(service.id ?? '');
    // A dialog that ends with false or undefined saved nothing, so the service is reloaded only on
    // true.
    if (saved === true) loadService();
  });

  return (
    <div
      className="process-payment"
      style={{ background: Config.css(Config.colorPrimary) }}
      onClick={(e) => {
        // Clicks bubble up from the children, so target and currentTarget are equal only for a tap
        // on this element's own background. Without the test, tapping into a field would take its
        // focus away again.
        if (e.target === e.currentTarget) FocusNode.unfocus();
      }}
    >
      {!hidePrice && (
        <div className="process-payment-band">
          {payment !== undefined && (
            <div className="process-payment-chip" style={{ borderRadius: Config.dimenRadius }}>
              <Thumb
                className="process-payment-icon"
                src={payment.icon ?? ''}
                placeholder="assets/placeholder_type_service.png"
              />
              <div className="process-payment-chip-texts">
                <div className="process-payment-name">{payment.name}</div>
                {Util.notEmpty(payment.surname) && <div className="process-payment-surname">{payment.surname}</div>}
              </div>
            </div>
          )}
          <div className="process-payment-total">{Util.coin(service.price_total)}</div>
        </div>
      )}
      <div className="process-payment-box">
        <div className="process-payment-list">
          {!hidePrice && (
            <>
              <div className="process-payment-header">
                <span>DETALLE DE TARIFA</span>
                {service.add_expenses === true && (
                  <button
                    type="button"
                    className="process-payment-expenses"
                    style={{ color: accent }}
                    onClick={tapExpenses}
                  >
                    <UIcon icon={UIcon.get('add')} size={18} color={accent} />
                    <span>Gastos</span>
                  </button>
                )}
              </div>
              <div className="process-payment-gap8" />
              {(prices ?? []).map((p, i) => (
                <div className="process-payment-price" key={i}>
                  <span className="process-payment-price-label">{p.id}</span>
                  <span className="process-payment-rule" />
                  <span className="process-payment-price-value">{p.name}</span>
                </div>
              ))}
              <div className="process-payment-gap24" />
            </>
          )}
          {infos.length > 0 && (
            <>
              <div className="process-payment-header">
                <span>INFORMACIÓN</span>
              </div>
              <div className="process-payment-gap8" />
              {infos.map((p, i) => (
                <div className="process-payment-info" key={i}>
                  <span className="process-payment-info-label">{p.id}</span>
                  <span className="process-payment-info-value">{p.name}</span>
                </div>
              ))}
            </>
          )}
          {(service.fields ?? []).map((f, i) => (
            <WFieldView key={i} field={f} />
          ))}
        </div>
      </div>
      <div className="process-payment-action">
        <button
          type="button"
          className="process-payment-complete"
          style={{ borderRadius: Config.dimenRadius, opacity: loading ? 0.2 : 1 }}
          disabled={loading}
          onClick={loading ? undefined : goFinalized}
        >
          COMPLETAR SERVICIO
        </button>
      </div>
    </div>
  );
}
