/*
 * Mounts the photo input in a form and drives its two tap targets, the tile and the box, with the
 * picture choice and the full-screen viewer replaced by mocks. A test puts the path the next
 * choice will give in `pic.chosen`, taps, and then reads the callback, the drawn image or the log
 * lines. The last table builds the input from a backend field and runs the form's check instead.
 * The mocks are shared by the whole module, so the chosen path and the call counts are reset
 * before each test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { errors, Holder, mountInForm, resetNav, validate } from '../../../test/kit';
import { Pic } from '../../../utils/Pic';
import { VImage } from '../../../ui/chat/VImage';
import { FPhoto } from './FPhoto';

/**
 * Hoisted together with the mock factories, which run ahead of the imports. Tests change the
 * property and not the binding, so the mocked `choose` reads the current path at the moment it is
 * called.
 */
const pic = vi.hoisted(() => ({ chosen: undefined as string | undefined }));
vi.mock('../../../utils/Pic', () => ({
  Pic: {
    // the navigation host hands Pic its source sheet
    askSourceWith: () => undefined,
    choose: vi.fn(async () => pic.chosen),
    local: (v: string) => v.includes('/data/'),
    // The two forms of result differ by prefix, so the `src` an image ends up with tells whether
    // its value was taken for a device file or a server name.
    src: (v: string) => (v.includes('/data/') ? `drawable:${v}` : `https://b.example/uploads/c/_/${v}`),
  },
}));
vi.mock('../../../ui/chat/VImage', () => ({ VImage: { pic: vi.fn(async () => {}) } }));

let log: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  pic.chosen = undefined;
  vi.mocked(Pic.choose).mockClear();
  vi.mocked(VImage.pic).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetNav();
  log.mockRestore();
});

const tile = () => document.querySelector<HTMLElement>('.f-photo-tile')!;
const box = () => document.querySelector<HTMLElement>('.f-photo .input-box-frame')!;
/**
 * Keeps only this input's lines, so that the exact comparisons below do not depend on what else
 * logs to the console.
 */
const lines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('FPhoto'));

describe('FPhoto', () => {
  it('an empty field shows the picture icon and its caption with " *" when required', async () => {
    await mountInForm(<FPhoto label="Foto del vehículo" required onChange={() => {}} />);
    expect(tile().querySelector('[data-icon="image"]')).not.toBeNull();
    expect(box().textContent).toContain('Foto del vehículo *');
    expect(document.querySelector('.f-photo .input-box-label')).toBeNull();
  });

  it.each([
    ['a stored name', 'auto1.jpg', 'https://b.example/uploads/c/_/auto1.jpg'],
    ['a device file', '/data/user/0/app/cache/p.jpg', 'drawable:/data/user/0/app/cache/p.jpg'],
  ])('%s shows its picture, tagged with the value', async (_name, value, src) => {
    await mountInForm(<FPhoto label="Foto" value={value} onChange={() => {}} />);
    const img = tile().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    // The tag carries the raw value, not the address built from it.
    expect(img.dataset.tag).toBe(value);
  });

  it('a tap on a tile with a picture opens the viewer; a tap on the box chooses a new one', async () => {
    pic.chosen = '/data/user/0/app/cache/new.jpg';
    const onChange = vi.fn();
    await mountInForm(<FPhoto label="Foto" value="auto1.jpg" onChange={onChange} />);
    fireEvent.click(tile());
    expect(VImage.pic).toHaveBeenCalledWith('auto1.jpg');
    expect(Pic.choose).not.toHaveBeenCalled();
    // The viewer has closed again.
    await act(async () => {});
    // Tile and box share one tap guard, so this tap counts only because the viewer's promise has
    // settled first.
    fireEvent.click(box());
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('/data/user/0/app/cache/new.jpg'));
    // The component passes just `FPhoto.path: ` and the path; the text around it is added on the
    // way to the console, and the exact match covers that too.
    expect(lines()).toEqual(['QVO: FPhoto.path: /data/user/0/app/cache/new.jpg}']);
  });

  it('a second tap while the picture choice opens asks for no second choice', async () => {
    let pick: (path: string | undefined) => void = () => {};
    // The promise stays pending until `pick` is called, which holds the first choice open while
    // the next two taps arrive.
    vi.mocked(Pic.choose).mockImplementationOnce(() => new Promise((r) => (pick = r)));
    const onChange = vi.fn();
    await mountInForm(<FPhoto label="Foto" onChange={onChange} />);
    fireEvent.click(box());
    fireEvent.click(tile());
    fireEvent.click(box());
    expect(Pic.choose).toHaveBeenCalledTimes(1);
    await act(async () => pick('/data/user/0/app/cache/one.jpg'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('picking a picture reports its path and the page shows it', async () => {
    pic.chosen = '/data/user/0/app/cache/p2.jpg';
    // The input keeps no value of its own: the new picture shows only because `Holder` passes the
    // reported path back as `value`.
    await mountInForm(<Holder>{(v, set) => <FPhoto label="Foto" value={v} onChange={set} />}</Holder>);
    fireEvent.click(tile());
    await waitFor(() =>
      expect(tile().querySelector('img')?.getAttribute('src')).toBe('drawable:/data/user/0/app/cache/p2.jpg'),
    );
    expect(VImage.pic).not.toHaveBeenCalled();
  });

  it('picking nothing logs "NO" and keeps the value', async () => {
    const onChange = vi.fn();
    await mountInForm(<FPhoto label="Foto" value="auto1.jpg" onChange={onChange} />);
    fireEvent.click(box());
    // Waiting for the log line proves that the choice has ended, so the check that nothing was
    // reported cannot pass too early.
    await waitFor(() => expect(lines()).toEqual(['QVO: FPhoto.path: NO}']));
    expect(onChange).not.toHaveBeenCalled();
  });

  // A value of "0" counts as empty, just like "", so a required field holding it fails with
  // "Requerido".
  it.each([
    [true, '', 'Requerido'],
    [true, '0', 'Requerido'],
    [true, 'auto1.jpg', undefined],
    [false, '', undefined],
  ])('required %s with %s checks to %s', async (required, value, message) => {
    const f = new Field();
    f.label = 'Licencia';
    f.required = required;
    f.value = value;
    const form = await mountInForm(FPhoto.field(f, () => {}));
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
  });
});
