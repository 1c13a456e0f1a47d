/*
 * Renders the fare and payment page with a service built by the shared fixture and checks which
 * parts of the page appear for which service fields. Settings are installed before each test,
 * because the amounts on the page are formatted from global settings, and the globals are reset
 * afterwards. Tests pass a small JSON override to the mount helper, then look the result up by
 * visible text or by class name, and the helper hands back the callback spies so that presses can
 * be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../../models/Globals';
import { serializer } from '../../../models/serializer';
import { Verify } from '../../../models/Verify';
import { serviceOf } from '../../../test/serviceFixture';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { ProcessPayment } from './ProcessPayment';

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  // The amounts asserted below depend on these settings: the coin with a space, a decimal comma
  // and two decimals give "€ 27,40".
  setVerified(
    serializer.decodeValue(
      {
        ok: true,
        settings: {
          coin: '€',
          coin_space: true,
          decimals_visible: 2,
          thousands_separator: '.',
          decimals_separator: ',',
        },
      },
      Verify,
    ),
  );
});
afterEach(() => resetGlobalsForTests());

/**
 * The overrides are spread after state '6', so a test can replace the state as well as add fields.
 */
function mount(json: Record<string, unknown> = {}, loading = false) {
  const goFinalized = vi.fn();
  const loadService = vi.fn();
  const view = render(
    <ProcessPayment
      service={serviceOf({ state: '6', ...json })}
      goFinalized={goFinalized}
      loadService={loadService}
      loading={loading}
    />,
  );
  return { ...view, goFinalized, loadService };
}

/**
 * The non-null assertion matters for the negative checks: a page that did not render throws here,
 * whereas an empty string would satisfy every `not.toContain`.
 */
const text = () => document.querySelector('.process-payment')!.textContent ?? '';

describe('fare and payment page', () => {
  it('shows the payment, the total, the fare, the information and the fields', () => {
    mount();
    expect(screen.getByText('Efectivo')).toBeInTheDocument();
    expect(screen.getByText('Cobrar al final')).toBeInTheDocument();
    expect(screen.getByText('€ 27,40')).toBeInTheDocument();
    expect(screen.getByText('DETALLE DE TARIFA')).toBeInTheDocument();
    expect(screen.getByText('Gastos')).toBeInTheDocument();
    expect(screen.getByText('Distancia')).toBeInTheDocument();
    expect(screen.getByText('€ 18,40')).toBeInTheDocument();
    expect(screen.getByText('INFORMACIÓN')).toBeInTheDocument();
    expect(screen.getByText('Pasajeros')).toBeInTheDocument();
    expect(screen.getByText('Terminal')).toBeInTheDocument();
  });

  it('a hidden price hides the band, the fare and "Gastos", and keeps the rest', () => {
    mount({ product: { id: '3', hide_price: true } });
    // Searching the text of the whole page also catches an amount inside a longer string, which an
    // exact `getByText` lookup would miss.
    expect(text()).not.toContain('27,40');
    expect(text()).not.toContain('DETALLE DE TARIFA');
    expect(text()).not.toContain('Gastos');
    expect(text()).not.toContain('Tarifa base');
    expect(screen.getByText('INFORMACIÓN')).toBeInTheDocument();
    expect(screen.getByText('Terminal')).toBeInTheDocument();
    expect(screen.getByText('COMPLETAR SERVICIO')).toBeInTheDocument();
  });

  // The page compares `add_expenses` with true, so null has to hide the button just as false does,
  // while the fare header stays.
  it.each([[false], [null]])('expenses not allowed (%j): no "Gastos"', (add_expenses) => {
    mount({ add_expenses });
    expect(screen.getByText('DETALLE DE TARIFA')).toBeInTheDocument();
    expect(screen.queryByText('Gastos')).toBeNull();
  });

  it('without a payment the band shows the total alone; an empty surname shows the name alone', () => {
    // The component leaves the chip out only for undefined, so this also relies on the fixture's
    // decoding turning a JSON null into undefined.
    mount({ payment: null });
    expect(document.querySelector('.process-payment-chip')).toBeNull();
    expect(screen.getByText('€ 27,40')).toBeInTheDocument();
    // This page joins the first one in the same document. The surname '0' counts as empty, so
    // neither page may show a surname.
    mount({ payment: { name: 'Tarjeta', surname: '0', icon: '' } });
    expect(screen.getByText('Tarjeta')).toBeInTheDocument();
    expect(document.querySelector('.process-payment-surname')).toBeNull();
  });

  it('without information rows there is no "INFORMACIÓN" header', () => {
    mount({ infos: [] });
    expect(screen.queryByText('INFORMACIÓN')).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with loading %s a press on "COMPLETAR SERVICIO" completes %d times', (loading, times) => {
    const c = mount({}, loading);
    fireEvent.click(screen.getByText('COMPLETAR SERVICIO'));
    expect(c.goFinalized).toHaveBeenCalledTimes(times);
  });
});
