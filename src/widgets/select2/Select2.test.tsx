/*
 * Drives the `Select2` picker inside the navigation host, from the box on the page to its search
 * sheet and back. A page with state holds the value, an `onFilter` stub supplies the items, and
 * helpers read the box, the sheet and its rows from the document. The cases cover local filtering,
 * queries answered out of order, failures, a picker that cannot be used, the dense height and a
 * list of 1000 items. They share the `Nav` stack, which is reset after each one.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '../../models/Pair';
import { Nav } from '../../utils/Nav';
import { NavHost } from '../NavHost';
import { Select2, type Select2Props } from './Select2';
import { routeNames } from '../../test/routes';

const brands = [new Pair('1', 'Toyota'), new Pair('2', 'Hyundai'), new Pair('3', 'Kia'), new Pair('4', 'Suzuki')];

/**
 * Holds the value as a real form would, starting from `props.value`, so a choice becomes visible
 * in the box. `onChanged` is wrapped only when it was given; otherwise `Select2` would get a
 * handler even in the case that tests its absence.
 */
function Page(props: Select2Props<Pair>) {
  const [value, setValue] = useState(props.value);
  return (
    <Select2<Pair>
      {...props}
      value={value}
      onChanged={
        props.onChanged &&
        ((p) => {
          props.onChanged?.(p);
          setValue(p);
        })
      }
    />
  );
}
Page.displayName = 'Page';

const box = () => document.querySelector<HTMLElement>('.select2')!;
/**
 * Null while no sheet is open. Like the other helpers it queries the document anew on each call,
 * so it can be polled in `waitFor`.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-route="sheet"]');
/**
 * Label texts of the rows currently drawn, in document order; an empty list when the sheet is
 * closed.
 */
const rows = () =>
  [...(sheet()?.querySelectorAll('ion-item') ?? [])].map((r) => r.querySelector('ion-label')?.textContent);

async function mount(props: Select2Props<Pair>) {
  render(<NavHost home={<Page {...props} />} animated={false} />);
  await waitFor(() => expect(box()).not.toBeNull());
}

/**
 * Opens the sheet and returns the native input inside `ion-input`. That input may not be there yet
 * when the sheet appears, so its absence throws, which makes `waitFor` try again.
 */
async function openSheet() {
  fireEvent.click(box());
  await waitFor(() => expect(sheet()).not.toBeNull());
  return waitFor(() => {
    const input = sheet()!.querySelector<HTMLInputElement>('ion-input input');
    if (!input) throw new Error('no search input');
    return input;
  });
}

/**
 * Answers all four brands whatever the query, so any narrowing seen with it is done by the picker
 * and not by the stub.
 */
const local = () => vi.fn(async (_q: string) => brands);

// The stack outlives a test's rendering, so a sheet left open would leak into the next test. `act`
// covers the updates the reset may cause in a host still mounted.
afterEach(() => act(() => Nav.resetForTests()));

describe('Select2', () => {
  it('shows the value by its text form and opens the search sheet with every item', async () => {
    const onFilter = local();
    await mount({ onFilter, localFilter: true, value: brands[1], onChanged: vi.fn() });
    expect(box().textContent).toContain('Hyundai');
    const input = await openSheet();
    await waitFor(() => expect(rows()).toEqual(['Toyota', 'Hyundai', 'Kia', 'Suzuki']));
    // The first load asks with an empty query.
    expect(onFilter).toHaveBeenCalledWith('');
    expect(input.placeholder).toBe('Buscar...');
    await waitFor(() => expect(document.activeElement).toBe(input));
  });

  it('local filtering ignores case, matches anywhere, and shows "Sin resultados" when nothing matches', async () => {
    const onFilter = local();
    await mount({ onFilter, localFilter: true, onChanged: vi.fn() });
    const input = await openSheet();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const user = userEvent.setup();
    // Found in the middle of "Hyundai" in another case, so neither a prefix match nor a
    // case-sensitive one would pass.
    await user.type(input, 'UNDA');
    await waitFor(() => expect(rows()).toEqual(['Hyundai']));
    await user.clear(input);
    await user.type(input, 'UKI');
    await waitFor(() => expect(rows()).toEqual(['Suzuki']));
    await user.clear(input);
    await user.type(input, 'zz');
    expect(await within(sheet()!).findByText('Sin resultados')).toBeInTheDocument();
    await user.clear(input);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // the first answer was asked for once; local filtering never asks again
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('a choice closes the sheet, reports the item once and shows it', async () => {
    const onChanged = vi.fn();
    await mount({ onFilter: local(), localFilter: true, value: brands[0], onChanged });
    await openSheet();
    fireEvent.click(await within(sheet()!).findByText('Kia'));
    // Only the home page is left on the stack, which shows that the sheet has closed before the
    // calls are counted.
    await waitFor(() => expect(routeNames()).toEqual(['Page']));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(brands[2]);
    await waitFor(() => expect(box().textContent).toContain('Kia'));
  });

  it('choosing the item already shown still reports it once', async () => {
    const onChanged = vi.fn();
    await mount({ onFilter: local(), localFilter: true, value: brands[0], onChanged });
    await openSheet();
    fireEvent.click(await within(sheet()!).findByText('Toyota'));
    await waitFor(() => expect(routeNames()).toEqual(['Page']));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('closing the sheet by its dimmed area reports nothing', async () => {
    const onChanged = vi.fn();
    await mount({ onFilter: local(), localFilter: true, value: brands[0], onChanged });
    await openSheet();
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    await waitFor(() => expect(routeNames()).toEqual(['Page']));
    expect(onChanged).not.toHaveBeenCalled();
    expect(box().textContent).toContain('Toyota');
  });

  /** An `onFilter` whose answers arrive only when the test releases them, one per query text. */
  function held() {
    // Resolvers by query text. Asking the same text twice would overwrite the first resolver, and
    // answering a text never asked for throws.
    const pending = new Map<string, (items: Pair[]) => void>();
    const onFilter = vi.fn((q: string) => new Promise<Pair[]>((resolve) => pending.set(q, resolve)));
    // The async `act` also lets the picker's handling of the answer run, so the rows can be
    // checked right after it without waiting.
    const answer = (q: string, items: Pair[]) => act(async () => pending.get(q)!(items));
    return { onFilter, answer };
  }

  it("without local filtering every change asks again, and only the newest query's answer is shown", async () => {
    const { onFilter, answer } = held();
    await mount({ onFilter, onChanged: vi.fn() });
    const input = await openSheet();
    await answer('', brands);
    await waitFor(() => expect(rows()).toHaveLength(4));
    await userEvent.setup().type(input, 'ki');
    // One query for the first load and one per keystroke, with no delay that would merge "k" and
    // "ki".
    expect(onFilter.mock.calls.map((c) => c[0])).toEqual(['', 'k', 'ki']);
    await answer('ki', [brands[2]!]);
    expect(rows()).toEqual(['Kia']);
    // the earlier query answers late: it is dropped
    await answer('k', [brands[2]!, brands[3]!]);
    expect(rows()).toEqual(['Kia']);
  });

  it('an older answer arriving first is shown until the newest one arrives', async () => {
    const { onFilter, answer } = held();
    await mount({ onFilter, onChanged: vi.fn() });
    const input = await openSheet();
    await answer('', brands);
    await userEvent.setup().type(input, 'su');
    await answer('s', [brands[3]!, brands[0]!]);
    // "s" is not the newest query ("su" is), so its answer is not shown either
    expect(rows()).toHaveLength(4);
    await answer('su', [brands[3]!]);
    expect(rows()).toEqual(['Suzuki']);
  });

  it("a first load that arrives after a typed query does not replace that query's answer", async () => {
    const { onFilter, answer } = held();
    await mount({ onFilter, onChanged: vi.fn() });
    const input = await openSheet();
    // Typed while the first load, the query with the empty text, is still pending; it is answered
    // last, below.
    await userEvent.setup().type(input, 'h');
    await answer('h', [brands[1]!]);
    expect(rows()).toEqual(['Hyundai']);
    await answer('', brands);
    expect(rows()).toEqual(['Hyundai']);
  });

  it('with local filtering a late first load is narrowed by the text already typed', async () => {
    const { onFilter, answer } = held();
    await mount({ onFilter, localFilter: true, onChanged: vi.fn() });
    const input = await openSheet();
    // There are no items to narrow yet, so the typed text has to be applied when they arrive. No
    // second query is made for it.
    await userEvent.setup().type(input, 'KIA');
    await answer('', brands);
    expect(rows()).toEqual(['Kia']);
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('a failed query leaves the list; a failed first load shows "Sin resultados"', async () => {
    const onFilter = vi.fn(async (q: string) => {
      if (q === 'x') throw new Error('offline');
      return brands;
    });
    await mount({ onFilter, onChanged: vi.fn() });
    const input = await openSheet();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await userEvent.setup().type(input, 'x');
    // Lets the rejection settle first; the four rows are there before it too, so checking at once
    // would prove nothing.
    await act(async () => {});
    expect(rows()).toHaveLength(4);
    // Closing and opening again starts a new first load, which the stub is then set to reject.
    act(() => Nav.pop());
    await waitFor(() => expect(sheet()).toBeNull());

    onFilter.mockRejectedValue(new Error('offline'));
    await openSheet();
    expect(await within(sheet()!).findByText('Sin resultados')).toBeInTheDocument();
  });

  // Either callback missing is enough to disable the picker, and then even a given value stays
  // hidden.
  it.each([
    ['no onFilter', { onChanged: vi.fn() }],
    ['no onChanged', { onFilter: local() }],
  ])('with %s it ignores taps, shows no item and greys its arrow', async (_name, props) => {
    await mount({ ...props, value: brands[0] });
    expect(box().textContent).not.toContain('Toyota');
    expect(box().querySelector<HTMLElement>('[data-icon="arrow_drop_down"]')!.style.color).toBe('rgb(189, 189, 189)');
    fireEvent.click(box());
    // Gives a sheet opened by mistake time to appear before the stack is checked.
    await act(async () => {});
    expect(routeNames()).toEqual(['Page']);
  });

  it('dense: as high as the largest of the font size, the arrow and 24', async () => {
    await mount({ onFilter: local(), onChanged: vi.fn(), isDense: true });
    expect(box().style.height).toBe('24px');
  });

  it('dense with a larger arrow takes the arrow size', async () => {
    // 30 exceeds the floor of 24, so the arrow decides the height.
    await mount({ onFilter: local(), onChanged: vi.fn(), isDense: true, iconSize: 30 });
    expect(box().style.height).toBe('30px');
  });
});

describe('the search sheet of a long list', () => {
  // Even indexes are "Seat" and odd ones "Kia", from "Seat 0" to "Kia 999", so typing "kia" leaves
  // 500 items starting with 1, 3 and 5.
  const many = Array.from({ length: 1000 }, (_, i) => new Pair(String(i), `${i % 2 ? 'Kia' : 'Seat'} ${i}`));
  // Searches the drawn rows only; an item outside the drawn part gives undefined.
  const rowOf = (name: string) =>
    [...(sheet()?.querySelectorAll('ion-item') ?? [])].find((r) => r.querySelector('ion-label')?.textContent === name);

  it('draws the rows of its box only, in order, and narrowing shows the new items in the rows already drawn', async () => {
    await mount({ onFilter: async () => many, localFilter: true, onChanged: vi.fn() });
    const input = await openSheet();
    await waitFor(() => expect(rows()[0]).toBe('Seat 0'));
    const drawn = rows();
    // Loose bounds, since the exact count depends on the height of the box: more than the three
    // rows compared below, yet far from all 1000.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn).toEqual(many.slice(0, drawn.length).map((p) => p.name));
    const elements = [...sheet()!.querySelectorAll('ion-item')];
    await userEvent.setup().type(input, 'kia');
    await waitFor(() => expect(rows().slice(0, 3)).toEqual(['Kia 1', 'Kia 3', 'Kia 5']));
    expect(rows().every((name) => name?.startsWith('Kia'))).toBe(true);
    // no row was made anew: each shows its new item
    expect([...sheet()!.querySelectorAll('ion-item')]).toEqual(elements);
  });

  it('a tap on a row drawn late still closes the sheet with its item', async () => {
    const onChanged = vi.fn();
    await mount({ onFilter: async () => many, localFilter: true, onChanged });
    const input = await openSheet();
    // Only the last item contains "999". It is far outside the rows drawn at first, so its row
    // shows it only after the narrowing.
    await userEvent.setup().type(input, '999');
    await waitFor(() => expect(rows()).toEqual(['Kia 999']));
    fireEvent.click(rowOf('Kia 999')!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(many[999]));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
