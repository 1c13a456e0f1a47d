/*
 * Covers the colour select from both ends: how a chosen id becomes a swatch and a name in the box,
 * and how a pick in the search sheet comes back as an id. The remaining cases check the required
 * rule and the reading of colours from a field's loose data.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { KelvoColor } from '../../../models/KelvoColor';
import { errors, mountInForm, openSheet, resetNav, routeNames, validate } from '../../../test/kit';
import { FColor } from './FColor';

afterEach(() => resetNav());

/**
 * The codes mix both spellings, with and without "#", so the tests cover each of them.
 */
const colors = [
  new KelvoColor('1', 'Rojo', '#d32f2f'),
  new KelvoColor('2', 'Azul marino', '1a237e'),
  new KelvoColor('3', 'Blanco', 'ffffff'),
];
const box = () => document.querySelector<HTMLElement>('.select2')!;

describe('FColor', () => {
  it.each([
    ['with "#"', '1'],
    ['without "#"', '2'],
  ])('a six-digit code %s is drawn fully opaque in the box', async (_name, id) => {
    await mountInForm(<FColor label="Color" value={id} colors={colors} onChange={() => {}} />);
    const swatch = box().querySelector<HTMLElement>('.f-color-swatch')!;
    // The style reads back as decimal rgb: d3, 2f, 2f gives 211, 47, 47 and 1a, 23, 7e gives 26,
    // 35, 126. An alpha below one would read as rgba and fail.
    expect(swatch.style.background).toBe(id === '1' ? 'rgb(211, 47, 47)' : 'rgb(26, 35, 126)');
    expect(box().textContent).toContain(id === '1' ? 'Rojo' : 'Azul marino');
  });

  it('uses the search sheet even for a short list, with a swatch on every row; the search ignores case', async () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    await mountInForm(<FColor label="Color" colors={colors} onChange={onChange} onSubmit={onSubmit} />);
    fireEvent.click(box());
    const sheet = await openSheet();
    await waitFor(() => expect(sheet.querySelectorAll('.f-color-swatch')).toHaveLength(3));
    // The inner input may appear after the sheet does; throwing makes `waitFor` try again until it
    // is there.
    const input = await waitFor(() => {
      const el = sheet.querySelector<HTMLInputElement>('ion-input input');
      if (!el) throw new Error('no search');
      return el;
    });
    // The capitals matter: "MARI" matches "Azul marino" only if case is ignored, and neither other
    // name contains it.
    await userEvent.setup().type(input, 'MARI');
    await waitFor(() => expect(sheet.querySelectorAll('.f-color-swatch')).toHaveLength(1));
    fireEvent.click(within(sheet).getByText('Azul marino'));
    await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('2');
    // No next focus node is given, so the pick ends in `onSubmit`; with a node, the focus would
    // move there instead.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // "0" counts as no choice, like a missing value, while "3" finds "Blanco" in the list and
  // passes.
  it.each([
    [true, undefined, 'Requerido'],
    [true, '0', 'Requerido'],
    [true, '3', undefined],
    [false, undefined, undefined],
  ])('required %s with %s checks to %s', async (required, value, message) => {
    const form = await mountInForm(
      <FColor label="Color" value={value} colors={colors} required={required} onChange={() => {}} />,
    );
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
  });

  it('toColors and field() read id, name and code from the data', async () => {
    const f = new Field();
    f.label = 'Color';
    f.value = 'b';
    // The bare 7 is not an object and is skipped, so three entries give two colours in their
    // original order.
    f.data = [{ id: 'a', name: 'Negro', code: '000000' }, 7, { id: 'b', name: 'Gris', code: '#9e9e9e' }];
    expect(FColor.toColors(f.data).map((c) => [c.id, c.name, c.code])).toEqual([
      ['a', 'Negro', '000000'],
      ['b', 'Gris', '#9e9e9e'],
    ]);
    await mountInForm(FColor.field(f, () => {}));
    expect(box().textContent).toContain('Gris');
    expect(box().querySelector<HTMLElement>('.f-color-swatch')!.style.background).toBe('rgb(158, 158, 158)');
  });
});
