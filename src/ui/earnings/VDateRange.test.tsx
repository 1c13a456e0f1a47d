/*
 * Exercises the period picker in two ways: its span rule as a plain function, and the dialog as
 * the driver meets it. The dialog tests render a NavHost, start VDateRange.pick and keep its
 * pending promise, then send change events to the calendar or click a button, and read the title
 * or what the promise gives. Navigation state outlives a single test, so it is reset after each
 * one.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetNav, stubIntersectionObserver } from '../../test/kit';
import { NavHost } from '../../widgets/NavHost';
import { VDateRange, type VDateRangeProps } from './VDateRange';

function Home() {
  return <p>home</p>;
}
Home.displayName = 'VHome';

/**
 * Months count from 1 here: local(2026, 12, 14) is new Date(2026, 11, 14), midnight in local time,
 * and `days` turns results back the same way.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const days = (dates: Date[] | undefined) => dates?.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]);

const span: VDateRangeProps = {
  initialFirst: local(2026, 12, 14),
  initialLast: local(2026, 12, 20),
  first: local(2017, 1, 1),
  last: local(2027, 1, 31),
};

async function openPicker(props: VDateRangeProps = span) {
  render(<NavHost home={<Home />} animated={false} />);
  let result!: Promise<Date[] | undefined>;
  act(() => {
    result = VDateRange.pick(props);
  });
  const calendar = await waitFor(() => {
    const el = document.querySelector<HTMLIonDatetimeElement>('ion-datetime');
    if (!el) throw new Error('no calendar');
    return el;
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and it settles when the dialog closes.
  return { result, calendar };
}

/** What the calendar reports after a tap: the days it holds chosen now. */
function tap(calendar: HTMLElement, value: string[]) {
  act(() => {
    calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
}

function button(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('.date-range-buttons ion-button')].find(
    (e) => e.textContent === text,
  );
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

const title = () => document.querySelector('.date-range-title')?.textContent;

beforeAll(stubIntersectionObserver);
afterEach(resetNav);

describe('period picker', () => {
  // Columns are the span before, the day tapped and the span after. In the third row the tapped
  // day equals the start, so it is not earlier and closes the span as a single day.
  it.each([
    [{}, '2026-12-01', { start: '2026-12-01' }],
    [{ start: '2026-12-01' }, '2026-12-09', { start: '2026-12-01', end: '2026-12-09' }],
    [{ start: '2026-12-01' }, '2026-12-01', { start: '2026-12-01', end: '2026-12-01' }],
    [{ start: '2026-12-05' }, '2026-12-02', { start: '2026-12-02' }],
    [{ start: '2026-12-01', end: '2026-12-09' }, '2026-12-04', { start: '2026-12-04' }],
  ])('from %j a tap on %s gives %j', (range, tapped, want) => {
    expect(VDateRange.nextRange(range, tapped)).toEqual(want);
  });

  it('opens on the given period, limited to the span that can be picked, in Spanish', async () => {
    const { calendar } = await openPicker();
    expect(title()).toBe('14/12/2026 - 20/12/2026');
    expect(calendar.getAttribute('locale') ?? calendar.locale).toBe('es-ES');
    expect(calendar.min).toBe('2017-01-01');
    expect(calendar.max).toBe('2027-01-31');
    expect(calendar.value).toEqual(['2026-12-14', '2026-12-20']);
  });

  it('completes with the two chosen days in order', async () => {
    const { result, calendar } = await openPicker();
    // The picker finds the tapped day by comparing lists: 3 December is the one not chosen before.
    // The span was complete, so a new one starts there and the title has no end yet.
    tap(calendar, ['2026-12-14', '2026-12-20', '2026-12-03']);
    expect(title()).toBe('03/12/2026 - ');
    // The time part is cut to ten characters before comparing, so this value counts as 10 December
    // and closes the span.
    tap(calendar, ['2026-12-03', '2026-12-10T00:00:00']);
    expect(title()).toBe('03/12/2026 - 10/12/2026');
    await act(async () => button('Aceptar').click());
    expect(days(await result)).toEqual([
      [2026, 12, 3],
      [2026, 12, 10],
    ]);
  });

  it('a single day chosen completes with that day alone', async () => {
    const { result, calendar } = await openPicker();
    // With no end set, the list of chosen days has one element, and that list is what "Aceptar"
    // hands over.
    tap(calendar, ['2026-12-14', '2026-12-20', '2026-12-07']);
    await act(async () => button('Aceptar').click());
    expect(days(await result)).toEqual([[2026, 12, 7]]);
  });

  it('"Cancelar" completes without dates', async () => {
    const { result } = await openPicker();
    await act(async () => button('Cancelar').click());
    expect(await result).toBeUndefined();
  });

  it('an initial period outside the span is brought inside it', async () => {
    const { calendar } = await openPicker({ ...span, initialFirst: local(2010, 3, 1), initialLast: local(2030, 1, 1) });
    expect(calendar.value).toEqual(['2017-01-01', '2027-01-31']);
  });

  it('without an initial period nothing is chosen and "Aceptar" is off', async () => {
    // The explicit undefined values overwrite the ones spread from `span`.
    const { calendar } = await openPicker({ ...span, initialFirst: undefined, initialLast: undefined });
    expect(calendar.value).toEqual([]);
    expect(title()).toBe('Selecciona el periodo');
    expect((button('Aceptar') as HTMLIonButtonElement).disabled).toBe(true);
  });
});
