/*
 * Checks the select input in its two shapes: a drop-down made with `ion-select`, and a search box
 * that opens a sheet once there are more than 20 options. Behaviour common to both is written once
 * and run with lists of 5 and 25, where `n <= 20` picks the helper or assertion for the shape at
 * hand. Tests that store a choice wrap the input in `Holder`, which feeds the reported id back as
 * `value`. Dismissing each menu and reading options from field data have their own blocks.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { Pair } from '../../../models/Pair';
import { errors, Holder, innerInput, mountInForm, openSheet, resetNav, routeNames, validate } from '../../../test/kit';
import { nextFrame } from '../../../test/traffic';
import { FocusNode } from '../FocusNode';
import { FText } from './FText';
import { FSelect } from './FSelect';

// The drop-down menu scrolls its chosen option into view; jsdom draws nothing to scroll.
beforeAll(() => {
  // Assigned only where the method is absent, so an environment that has one keeps it.
  Element.prototype.scrollIntoView ??= () => {};
});
afterEach(() => resetNav());

/**
 * Ids run from "1" to the count, so in the lists used here neither "0" nor "99" belongs to an
 * option.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => new Pair(String(i + 1), `Opción ${i + 1}`));
const ionSelect = () => document.querySelector<HTMLIonSelectElement>('ion-select');
const searchBox = () => document.querySelector<HTMLElement>('.select2');

/** Opens the drop-down menu and taps the option with the text. */
async function dropdownPick(text: string) {
  // The element is in the document before Ionic has drawn it; throwing makes `waitFor` try again
  // until the shadow root exists and a click can have an effect.
  const select = await waitFor(() => {
    const s = ionSelect();
    if (!s?.shadowRoot) throw new Error('select not drawn');
    return s;
  });
  fireEvent.click(select);
  // The popover can appear before its options do, so the wait goes on until a radio is inside.
  const popover = await waitFor(() => {
    const p = document.querySelector<HTMLElement>('ion-popover');
    if (!p?.querySelector('ion-radio')) throw new Error('menu not open');
    return p;
  });
  // Compares the whole text, since a partial match for "Opción 1" would also accept "Opción 10".
  const radio = [...popover.querySelectorAll<HTMLElement>('ion-radio')].find((r) => r.textContent === text)!;
  fireEvent.click(radio);
  // Waits for the menu to leave the page; otherwise a second pick straight after could find the
  // old popover.
  await waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
}

async function sheetPick(text: string) {
  fireEvent.click(searchBox()!);
  const sheet = await openSheet();
  fireEvent.click(await within(sheet).findByText(text));
  // The sheet is a route of its own, so the choice is over once the page is the only route left.
  await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
}

describe('FSelect forms', () => {
  // 20 and 21 sit on either side of the switch; an empty list falls on the drop-down side.
  it.each([
    [20, 'drop-down'],
    [21, 'searchable'],
    [0, 'drop-down'],
  ])('%s options make a %s select', async (n, kind) => {
    await mountInForm(<FSelect label="Marca" options={options(n)} onChange={() => {}} />);
    // Waits for either shape first, because a check that one is absent would also pass while
    // nothing is drawn.
    await waitFor(() => expect(ionSelect() !== null || searchBox() !== null).toBe(true));
    expect(ionSelect() !== null).toBe(kind === 'drop-down');
    expect(searchBox() !== null).toBe(kind === 'searchable');
  });

  it('a select without options does not open', async () => {
    await mountInForm(<FSelect label="Marca" options={[]} onChange={() => {}} />);
    await waitFor(() => expect(ionSelect()?.disabled).toBe(true));
  });
});

describe.each([
  ['drop-down', 5],
  ['searchable', 25],
])('FSelect as a %s', (_kind, n) => {
  const list = options(n);

  // With "99" the value is not empty, yet no option has that id, so the required check fails as it
  // does for no value.
  it.each([
    [true, undefined, 'Requerido'],
    [true, '0', 'Requerido'],
    [true, '99', 'Requerido'],
    [true, '3', undefined],
    [false, undefined, undefined],
  ])('required %s with value %s checks to %s', async (required, value, message) => {
    const form = await mountInForm(
      <FSelect label="Marca" value={value} options={list} required={required} onChange={() => {}} />,
    );
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
  });

  it.each([['0'], ['99'], [undefined]])('a value %s shows no choice', async (value) => {
    await mountInForm(<FSelect label="Marca" value={value} options={list} onChange={() => {}} />);
    await waitFor(() => expect(ionSelect() ?? searchBox()).not.toBeNull());
    // The drop-down exposes its choice as an id, while the search box can only be read by its
    // text; the caption is "Marca", so "Opción" there could come only from an option.
    if (n <= 20) await waitFor(() => expect(ionSelect()!.value).toBeUndefined());
    else expect(searchBox()!.textContent).not.toContain('Opción');
  });

  it('shows the chosen option by its name', async () => {
    await mountInForm(<FSelect label="Marca" value="3" options={list} onChange={() => {}} />);
    if (n <= 20) await waitFor(() => expect(ionSelect()!.value).toBe('3'));
    else expect(searchBox()!.textContent).toContain('Opción 3');
  });

  it('a choice reports the id, then moves the focus to nextFocusNode instead of calling onSubmit', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    const next = new FocusNode();
    await mountInForm(
      <>
        <Holder>
          {(v, set) => (
            <FSelect
              label="Marca"
              value={v}
              options={list}
              nextFocusNode={next}
              onSubmit={onSubmit}
              onChange={(id) => {
                // Records the id, then stores it, so that the box can be checked for showing the
                // new choice.
                onChange(id);
                set(id);
              }}
            />
          )}
        </Holder>
        <FText label="Modelo" focusNode={next} onChange={() => {}} />
      </>,
    );
    // Taken before the choice, so that the focus can later be compared with this very element.
    const model = await innerInput();
    if (n <= 20) await dropdownPick('Opción 2');
    else await sheetPick('Opción 2');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('2');
    // The focus arrives some time after the choice; once it has, the check that `onSubmit` was not
    // called means something.
    await waitFor(() => expect(document.activeElement).toBe(model));
    expect(onSubmit).not.toHaveBeenCalled();
    if (n <= 20) expect(ionSelect()!.value).toBe('2');
    else expect(searchBox()!.textContent).toContain('Opción 2');
  });

  it('without nextFocusNode a choice calls onSubmit', async () => {
    const onSubmit = vi.fn();
    await mountInForm(<FSelect label="Marca" options={list} onSubmit={onSubmit} onChange={() => {}} />);
    if (n <= 20) await dropdownPick('Opción 1');
    else await sheetPick('Opción 1');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('an option whose id is "0" is reported, but once stored the box shows no choice', async () => {
    // Replaces the first option and does not add one, so the list stays at 5 or 25 and the input
    // keeps its shape.
    const withZero = [new Pair('0', 'Ninguna'), ...list.slice(1)];
    const onChange = vi.fn();
    await mountInForm(
      <Holder>
        {(v, set) => (
          <FSelect
            label="Marca"
            value={v}
            options={withZero}
            onChange={(id) => {
              onChange(id);
              set(id);
            }}
          />
        )}
      </Holder>,
    );
    if (n <= 20) await dropdownPick('Ninguna');
    else await sheetPick('Ninguna');
    expect(onChange).toHaveBeenCalledWith('0');
    // The id comes back through `Holder` as "0", which is treated as no value although an option
    // carries it.
    if (n <= 20) await waitFor(() => expect(ionSelect()!.value).toBeUndefined());
    else expect(searchBox()!.textContent).not.toContain('Ninguna');
  });
});

describe('FSelect drop-down', () => {
  it('choosing the option already chosen reports it again and moves on; closing the menu otherwise calls nothing', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    await mountInForm(
      <Holder>
        {(v, set) => (
          <FSelect
            label="Marca"
            value={v}
            options={options(5)}
            onSubmit={onSubmit}
            onChange={(id) => {
              onChange(id);
              set(id);
            }}
          />
        )}
      </Holder>,
    );
    await dropdownPick('Opción 2');
    await dropdownPick('Opción 2');
    // The second pick leaves the value at "2", so a report tied to a change of value would give
    // one call here, not two.
    expect(onChange.mock.calls).toEqual([['2'], ['2']]);
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));

    fireEvent.click(ionSelect()!);
    const backdrop = await waitFor(() => {
      const p = document.querySelector('ion-popover');
      // The backdrop lives in the popover's shadow root, out of reach of a query on the document.
      const b = p?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
      if (!b || !p?.querySelector('ion-radio')) throw new Error('menu not open');
      return b;
    });
    fireEvent.click(backdrop);
    await waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
    // what the closing menu sets off has run by the next frame
    await nextFrame();
    // Both counts stay at the two picks made above, so closing the menu added no call.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(ionSelect()!.value).toBe('2');
  });
});

describe('FSelect searchable', () => {
  it('dismissing the search sheet leaves the value and calls nothing', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    await mountInForm(
      <FSelect label="Marca" value="4" options={options(30)} onChange={onChange} onSubmit={onSubmit} />,
    );
    fireEvent.click(searchBox()!);
    await openSheet();
    // A tap on the barrier closes the sheet without a choice.
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
    expect(onChange).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(searchBox()!.textContent).toContain('Opción 4');
  });

  it('an empty box holds its caption inside; a chosen one floats it', async () => {
    await mountInForm(
      <>
        <FSelect label="Vacía" options={options(30)} onChange={() => {}} />
        <FSelect label="Llena" value="1" options={options(30)} required onChange={() => {}} />
      </>,
    );
    // The boxes come in document order: the empty one first, then the one with a value.
    const boxes = document.querySelectorAll('.input-box');
    expect(boxes[0]).toHaveClass('input-box-empty');
    expect(boxes[1]).not.toHaveClass('input-box-empty');
    expect(boxes[1]?.querySelector('.input-box-label')?.textContent).toBe('Llena *');
  });
});

describe('FSelect.toPairs and field()', () => {
  it('reads id and name of each object of the data, in order', () => {
    // Five entries give three pairs: the number 2 becomes the text "2", the string and the null
    // are skipped, and the object without an id is kept with an undefined one.
    expect(
      FSelect.toPairs([{ id: '1', name: 'Sedán' }, { id: 2, name: 'SUV' }, 'x', null, { name: 'Sin id' }]).map((p) => [
        p.id,
        p.name,
      ]),
    ).toEqual([
      ['1', 'Sedán'],
      ['2', 'SUV'],
      [undefined, 'Sin id'],
    ]);
    // Data that is not an array gives an empty list, even when it is an object with an id.
    expect(FSelect.toPairs({ id: '1' })).toEqual([]);
    expect(FSelect.toPairs(undefined)).toEqual([]);
  });

  it('field() builds the select from the field', async () => {
    const f = new Field();
    f.label = 'Tipo';
    f.required = true;
    f.value = '2';
    f.data = [
      { id: '1', name: 'Sedán' },
      { id: '2', name: 'SUV' },
    ];
    const onChange = vi.fn();
    const form = await mountInForm(FSelect.field(f, onChange));
    // Two options make a drop-down, so the choice can be read from `ion-select` and changed with
    // `dropdownPick`.
    await waitFor(() => expect(ionSelect()?.value).toBe('2'));
    expect(ionSelect()!.label).toBe('Tipo *');
    expect(validate(form)).toBe(true);
    await dropdownPick('Sedán');
    expect(onChange).toHaveBeenCalledWith('1');
  });
});
