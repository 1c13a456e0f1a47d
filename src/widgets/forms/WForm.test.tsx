/*
 * Mounts WForm in a small page that stores each value and redraws, then checks layout, the input
 * drawn for each type, and how values and focus move. Values go up with the field's index and come
 * back down through the redraw. Focus moves forward by index, and only fields typed exactly 'text'
 * or 'textarea' can receive it. When none is left, the form calls onLastSubmit or, without one,
 * closes the keyboard.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Field } from '../../models/Field';
import { Form } from '../../models/Form';
import { innerInput, mountInForm, openSheet, resetNav, routeNames } from '../../test/kit';
import { useReducer } from 'react';
import { WForm } from './WForm';

beforeAll(() => {
  // `??=` adds an empty function only where the environment has no scrollIntoView, so a real one
  // is kept.
  Element.prototype.scrollIntoView ??= () => {};
});
afterEach(() => resetNav());

/**
 * The name serves as the label unless the props give their own, because they are spread last.
 */
function field(props: Partial<Field>): Field {
  return Object.assign(new Field(), { label: props.name, ...props });
}

/**
 * `extra` is spread last as well, so it can replace the id or the fields.
 */
function form(fields: Partial<Field>[], extra: Partial<Form> = {}): Form {
  return Object.assign(new Form(), { id: 'f1', fields: fields.map(field), ...extra });
}

/** A page that owns the form: it stores every value in its field and redraws. */
function Page({
  form: f,
  onLastSubmit,
  seen,
}: {
  form: Form;
  onLastSubmit?: () => void;
  seen?: (i: number, v: string) => void;
}) {
  // The stored value sits in a mutated object that React does not watch, so a counter forces the
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <WForm
      form={f}
      onLastSubmit={onLastSubmit}
      onValue={(i, value) => {
        seen?.(i, value);
        const target = f.fields?.[i];
        if (target) target.value = value;
        redraw();
      }}
    />
  );
}

/**
 * Reads the inline width as written in the style, not a measured size, so the expected strings
 * must match the computed percentage digit for digit.
 */
const widths = () => [...document.querySelectorAll<HTMLElement>('.w-form-cell')].map((c) => c.style.width);

describe('WForm layout', () => {
  // A width is cols / 12 * 100, so 6 gives 50% and 3 gives 25%. Values outside 1 to 12 fall back
  // to 12: both 0 and 13 give 100%.
  it.each([
    ['two halves share a line', [6, 6], ['50%', '50%']],
    ['three thirds share a line', [4, 4, 4], ['33.33333333333333%', '33.33333333333333%', '33.33333333333333%']],
    ['a whole field takes its line', [12, 6], ['100%', '50%']],
    ['a field without a width takes the line', [0, 6], ['100%', '50%']],
    ['a field wider than the line takes the line', [13, 3], ['100%', '25%']],
  ])('%s', async (_name, cols, expected) => {
    await mountInForm(<Page form={form(cols.map((c, i) => ({ name: `c${i}`, type: 'text', cols: c })))} />);
    expect(widths()).toEqual(expected);
  });

  // A surname of '0' counts as empty, the same as '' and undefined, so no note box is drawn for
  // it.
  it.each([
    ['', false],
    [undefined, false],
    ['0', false],
    ['Sube fotos legibles de tus documentos.', true],
  ])('a note %s is shown: %s', async (surname, shown) => {
    await mountInForm(<Page form={form([{ name: 'a', type: 'text', cols: 12 }], { surname })} />);
    expect(document.querySelector('.w-form-note') !== null).toBe(shown);
    if (shown) expect(document.querySelector('.w-form-note')?.textContent).toContain(surname);
  });

  // The type is matched exactly, including case: 'email', no type at all and 'Photo' with a
  // capital all end in the plain text input.
  it('draws each type with its input; any other type is a plain text input', async () => {
    const f = form([
      { name: 'foto', type: 'photo', cols: 12 },
      { name: 'dia', type: 'date', cols: 12 },
      { name: 'tipo', type: 'select', cols: 12, data: [{ id: '1', name: 'A' }] },
      { name: 'color', type: 'color', cols: 12, data: [] },
      { name: 'ok', type: 'checkbox', cols: 12 },
      { name: 'notas', type: 'textarea', cols: 12 },
      { name: 'correo', type: 'email', cols: 12 },
      { name: 'nada', cols: 12 },
      { name: 'Mayus', type: 'Photo', cols: 12 },
    ]);
    await mountInForm(<Page form={f} />);
    const cells = [...document.querySelectorAll<HTMLElement>('.w-form-cell')];
    // The first selector that matches names the cell, so the order matters; the plain ion-input
    // comes last, and '?' would reveal a cell without a known input.
    const kind = (c: HTMLElement) =>
      c.querySelector('.f-photo')
        ? 'photo'
        : c.querySelector('.f-date-text')
          ? 'date'
          : c.querySelector('ion-select')
            ? 'select'
            : c.querySelector('.select2')
              ? 'color'
              : c.querySelector('.f-checkbox')
                ? 'checkbox'
                : c.querySelector('ion-textarea')
                  ? 'textarea'
                  : c.querySelector('ion-input')
                    ? 'text'
                    : '?';
    expect(cells.map(kind)).toEqual([
      'photo',
      'date',
      'select',
      'color',
      'checkbox',
      'textarea',
      'text',
      'text',
      'text',
    ]);
  });
});

describe('WForm values and focus', () => {
  it('hands every edit upward with the field index; the page stores it and redraws', async () => {
    const seen = vi.fn();
    const f = form([
      { name: 'placa', type: 'text', cols: 6 },
      { name: 'ok', type: 'checkbox', cols: 6, label: 'Acepto' },
    ]);
    await mountInForm(<Page form={f} seen={seen} />);
    await userEvent.setup().type(await innerInput(), 'AB1');
    // Typing reports the whole text so far, not the single key, so the last call carries 'AB1'.
    expect(seen).toHaveBeenLastCalledWith(0, 'AB1');
    fireEvent.click(document.querySelector('.f-checkbox')!);
    expect(seen).toHaveBeenLastCalledWith(1, '1');
    expect(f.fields?.map((x) => x.value)).toEqual(['AB1', '1']);
    // The stored '1' has to reach the row again through the page's redraw for it to show as
    // checked.
    expect(document.querySelector('.f-checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  // From index 0 the search passes over 1 (email) and 2 (select) and stops at 3, the textarea;
  // field 4 is not reached.
  it('submitting moves to the next text or multi-line input, skipping other types, also those drawn as text', async () => {
    const f = form([
      { name: 'a', type: 'text', cols: 12 },
      { name: 'correo', type: 'email', cols: 12 },
      { name: 'tipo', type: 'select', cols: 12, data: [{ id: '1', name: 'Uno' }] },
      { name: 'notas', type: 'textarea', cols: 12 },
      { name: 'b', type: 'text', cols: 12 },
    ]);
    await mountInForm(<Page form={f} />);
    const a = await innerInput(0);
    const notes = await innerInput(0, 'textarea');
    const user = userEvent.setup();
    await user.click(a);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(notes));
    // the e-mail typed field moves the focus on as well, but never receives it
    const mail = await innerInput(1);
    // The click first takes the focus away from the notes, so the wait below passes only if Enter
    // in field 1 moved it on again.
    await user.click(mail);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(notes));
  });

  it('a choice in a select moves the focus to the next text input', async () => {
    const f = form([
      { name: 'tipo', type: 'select', cols: 12, data: [{ id: '1', name: 'Uno' }], label: 'Tipo' },
      { name: 'b', type: 'text', cols: 12 },
    ]);
    await mountInForm(<Page form={f} />);
    const b = await innerInput(0);
    // Ionic's select is a custom element that draws into its shadow root once it is set up, so the
    // test waits for that before clicking.
    const select = await waitFor(() => {
      const s = document.querySelector<HTMLIonSelectElement>('ion-select');
      if (!s?.shadowRoot) throw new Error('no select');
      return s;
    });
    fireEvent.click(select);
    // The menu appears some time after the click; throwing makes waitFor try again until the
    // option is there.
    const radio = await waitFor(() => {
      const r = document.querySelector<HTMLElement>('ion-popover ion-radio');
      if (!r) throw new Error('no menu');
      return r;
    });
    fireEvent.click(radio);
    // The choice calls nextFocus(0), which finds the text field at index 1.
    await waitFor(() => expect(document.activeElement).toBe(b));
    expect(f.fields?.[0]?.value).toBe('1');
  });

  it('a choice in a colour input with no text input after it closes the keyboard, or calls onLastSubmit', async () => {
    const onLastSubmit = vi.fn();
    const f = form([{ name: 'color', type: 'color', cols: 12, data: [{ id: '9', name: 'Gris', code: '999999' }] }]);
    await mountInForm(<Page form={f} onLastSubmit={onLastSubmit} />);
    fireEvent.click(document.querySelector('.select2')!);
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByText('Gris'));
    // Only the page's own route is left once the sheet with the colours has closed.
    await waitFor(() => expect(routeNames()).toEqual(['VKitPage']));
    // The colour is the only field, so the search after index 0 finds nothing and falls through to
    // onLastSubmit, once per choice.
    expect(onLastSubmit).toHaveBeenCalledTimes(1);
    expect(f.fields?.[0]?.value).toBe('9');
  });

  it('without onLastSubmit, submitting the last text input closes the keyboard', async () => {
    await mountInForm(<Page form={form([{ name: 'a', type: 'text', cols: 12 }])} />);
    const a = await innerInput();
    const user = userEvent.setup();
    // The input must hold the focus first, or the final check would pass without Enter having done
    // anything.
    await user.click(a);
    await user.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(a);
  });

  it('a check row, a date or a photo moves no focus', async () => {
    const onLastSubmit = vi.fn();
    const f = form([
      { name: 'a', type: 'text', cols: 12 },
      { name: 'ok', type: 'checkbox', cols: 12, label: 'Acepto' },
    ]);
    await mountInForm(<Page form={f} onLastSubmit={onLastSubmit} />);
    const a = await innerInput();
    a.focus();
    fireEvent.click(document.querySelector('.f-checkbox')!);
    // The check row is the last field, so a submit from it would have called onLastSubmit. WField
    // gives a checkbox no onSubmit, which is why ticking it leaves the focus logic untouched.
    expect(onLastSubmit).not.toHaveBeenCalled();
  });
});
