/*
 * Follows a day through the date box: the stored "yyyy-MM-dd" text is shown as "dd/MM/yyyy",
 * handed to a picker sheet, and reported in the stored form after confirming. `pickerOpen` and
 * `choose` stand for the user's part, opening the sheet and changing the calendar. Values that do
 * not read as a date are checked in three places: the box, the picker's starting day and the
 * required rule.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import {
  errors,
  Holder,
  mountInForm,
  openSheet,
  resetNav,
  routeNames,
  stubIntersectionObserver,
  validate,
} from '../../../test/kit';
import { FDate } from './FDate';

// jsdom has no `IntersectionObserver`, so the stub must be in place before a calendar is mounted.
beforeAll(stubIntersectionObserver);

afterEach(() => {
  resetNav();
  // Done here and not at the end of the test that fakes the clock, so the real one returns even
  // when that test fails.
  vi.useRealTimers();
});

const box = () => document.querySelector<HTMLElement>('.select2-tap-field .input-box-frame')!;
const text = () => document.querySelector('.f-date-text')?.textContent;

/**
 * Waits twice, for the sheet and then for the calendar inside it, since the calendar may be drawn
 * later; the throw makes `waitFor` retry.
 */
async function pickerOpen() {
  fireEvent.click(box());
  const sheet = await openSheet();
  const calendar = await waitFor(() => {
    const el = sheet.querySelector<HTMLIonDatetimeElement>('ion-datetime');
    if (!el) throw new Error('no picker');
    return el;
  });
  return { sheet, calendar };
}

/**
 * Sends the calendar's own change event by hand instead of tapping a day; `act` lets React finish
 * the resulting updates before the test goes on.
 */
function choose(calendar: HTMLElement, day: string) {
  act(() => {
    calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: day }, bubbles: true }));
  });
}

describe('FDate', () => {
  it('shows the stored day as dd/MM/yyyy between its two icons', async () => {
    await mountInForm(<FDate label="Vencimiento" value="2026-03-05" onChange={() => {}} />);
    expect(text()).toBe('05/03/2026');
    expect(box().querySelector('[data-icon="date_range"]')).not.toBeNull();
    expect(box().querySelector('[data-icon="arrow_right"]')).not.toBeNull();
  });

  it.each([[''], ['0'], [undefined], ['0000-00-00'], ['sin fecha']])('a value %s shows nothing', async (value) => {
    // Only `Date` is faked; real timers keep running, so the waiting done while mounting does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 9 July 2026; a box that fell back to today would show a date
    // instead of nothing.
    vi.setSystemTime(new Date(2026, 6, 9));
    await mountInForm(<FDate label="Vencimiento" value={value} onChange={() => {}} />);
    expect(text()).toBe('');
  });

  it('the picker starts on the stored day; confirming reports the day as yyyy-MM-dd and the page shows it', async () => {
    const onChange = vi.fn();
    // `Holder` keeps the reported value and passes it back, which the last check needs, as the box
    // draws its prop.
    await mountInForm(
      <Holder initial="2026-03-05">
        {(v, set) => (
          <FDate
            label="Vencimiento"
            value={v}
            onChange={(d) => {
              onChange(d);
              set(d);
            }}
          />
        )}
      </Holder>,
    );
    const { sheet, calendar } = await pickerOpen();
    expect(calendar.value).toBe('2026-03-05');
    // The calendar's value carries a time here, yet the report must be the bare day "2026-04-01".
    choose(calendar, '2026-04-01T00:00:00');
    fireEvent.click(within(sheet).getByText('Aceptar'));
    await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('2026-04-01');
    await waitFor(() => expect(text()).toBe('01/04/2026'));
  });

  it('cancelling reports nothing', async () => {
    const onChange = vi.fn();
    await mountInForm(<FDate label="Vencimiento" value="2026-03-05" onChange={onChange} />);
    const { sheet, calendar } = await pickerOpen();
    // A different day is chosen first, so the test shows that changing the calendar alone reports
    // nothing.
    choose(calendar, '2026-04-01');
    fireEvent.click(within(sheet).getByText('Cancelar'));
    await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('an unreadable value starts the picker on today', async () => {
    await mountInForm(<FDate label="Vencimiento" value="0000-00-00" onChange={() => {}} />);
    const { calendar } = await pickerOpen();
    const today = new Date();
    // Built from local parts because `toISOString` gives the UTC day, which can differ from the
    // local one near midnight.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(calendar.value).toBe(iso);
  });

  // "0000-00-00" has text in it, so the empty check alone would let it pass; the second step of
  // the validator, which tries to read a day, rejects it. Without `required` there is no
  // validator, so "sin fecha" passes.
  it.each([
    [true, '', 'Requerido'],
    [true, '0', 'Requerido'],
    [true, '2026-01-02', undefined],
    // a value that does not read as a date shows an empty box, so it cannot pass as filled in
    [true, '0000-00-00', 'Requerido'],
    [true, '0000-00-00 00:00:00', 'Requerido'],
    [true, 'sin fecha', 'Requerido'],
    [false, '', undefined],
    [false, 'sin fecha', undefined],
  ])('required %s with %s checks to %s', async (required, value, message) => {
    const f = new Field();
    f.label = 'Nacimiento';
    f.required = required;
    f.value = value;
    const form = await mountInForm(FDate.field(f, () => {}));
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
    if (required) expect(document.querySelector('.input-box-label')?.textContent).toBe('Nacimiento *');
  });
});
