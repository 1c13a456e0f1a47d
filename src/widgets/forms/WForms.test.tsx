/*
 * Drives the form list through a small page that owns the data: a reported value is written into
 * the `Form` models and the page is redrawn, so the widget gets its own edits back as props. The
 * helpers read the state from the DOM, as header captions with their open flag and as the number
 * of form bodies drawn. Moving from one form to the next goes through a 300 ms timer in the
 * widget, so the tests wait for the header first and for the focus after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../models/Field';
import { Form } from '../../models/Form';
import { innerInput, mountInForm, resetNav, validate } from '../../test/kit';
import { WForms, type WFormsState } from './WForms';

afterEach(() => resetNav());

/**
 * `f` is spread last, so a test can override the default width of 12 and the label, which
 * otherwise repeats the field's name.
 */
function form(name: string | undefined, fields: Partial<Field>[]): Form {
  return Object.assign(new Form(), {
    id: name,
    name,
    fields: fields.map((f) => Object.assign(new Field(), { cols: 12, label: f.name, ...f })),
  });
}

/**
 * `Page` points this at its own ref on each render, so a test reaches the list mounted last;
 * before that, `current` is null.
 */
let handle: { current: WFormsState | null } = { current: null };

function Page({ forms, seen }: { forms: Form[]; seen?: (f: number, i: number, v: string) => void }) {
  // The values are changed in place inside `forms`, which React does not notice; raising this
  // counter is what draws the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<WFormsState>(null);
  handle = ref;
  return (
    <WForms
      ref={ref}
      forms={forms}
      onValue={(f, i, value) => {
        seen?.(f, i, value);
        const target = forms[f]?.fields?.[i];
        if (target) target.value = value;
        redraw();
      }}
    />
  );
}

/**
 * A function and not a constant, because `Page` writes typed values into the fields: shared forms
 * would carry text from one test into the next.
 */
const three = () => [
  form('Datos personales', [
    { name: 'nombre', type: 'text' },
    { name: 'apellido', type: 'text' },
  ]),
  form('Licencia', [
    { name: 'numero', type: 'text' },
    { name: 'vence', type: 'date', required: true },
  ]),
  form('Seguro', [{ name: 'poliza', type: 'text', required: true }]),
];

/**
 * Nameless forms have no header and so no pair here; a position in this list equals the form index
 * only when all forms are named.
 */
const headers = () =>
  [...document.querySelectorAll('.w-forms-title')].map((h) => [
    h.textContent,
    h.classList.contains('w-forms-title-open'),
  ]);
const openForms = () => document.querySelectorAll('.w-form').length;

/**
 * The click gives the input the focus, which Enter needs, as `keyboard` types into the active
 * element.
 */
async function submit(input: HTMLInputElement) {
  const user = userEvent.setup();
  await user.click(input);
  await user.keyboard('{Enter}');
}

describe('WForms', () => {
  it('starts with the first form open; a header tap opens its form and closes the other; a second tap closes it', async () => {
    await mountInForm(<Page forms={three()} />);
    await screen.findByText('Seguro');
    expect(headers()).toEqual([
      ['Datos personales', true],
      ['Licencia', false],
      ['Seguro', false],
    ]);
    expect(openForms()).toBe(1);
    // Closed forms are not rendered at all, so the two inputs are those of the first form.
    expect(document.querySelectorAll('ion-input')).toHaveLength(2);
    fireEvent.click(screen.getByText('Licencia'));
    await waitFor(() => expect(headers()[1]).toEqual(['Licencia', true]));
    expect(headers()[0]).toEqual(['Datos personales', false]);
    expect(document.querySelector('.f-date-text')).not.toBeNull();
    // The index already open is 1, so this tap sets it to -1, which matches no form.
    fireEvent.click(screen.getByText('Licencia'));
    await waitFor(() => expect(openForms()).toBe(0));
    expect(headers().every(([, open]) => open === false)).toBe(true);
  });

  it('hands every edit upward with the form and field indexes', async () => {
    const seen = vi.fn();
    const forms = three();
    await mountInForm(<Page forms={forms} seen={seen} />);
    await userEvent.setup().type(await innerInput(1), 'Ruiz');
    // Typing can report shorter texts on the way, so the last call is the one compared.
    expect(seen).toHaveBeenLastCalledWith(0, 1, 'Ruiz');
    expect(forms[0]?.fields?.[1]?.value).toBe('Ruiz');
  });

  it('submitting the last text input of a form opens the next, whose first text input then takes the focus', async () => {
    await mountInForm(<Page forms={three()} />);
    // Input 1 is "apellido", the last of form 0; since 0 + 1 < 3, submitting it opens form 1.
    await submit(await innerInput(1));
    await waitFor(() => expect(headers()[1]).toEqual(['Licencia', true]));
    // The first form has left the document by now, so input 0 is "numero"; the next check confirms
    // which entry it sits in.
    const number = await innerInput(0);
    expect(number.closest('.w-forms-entry')?.textContent).toContain('Licencia');
    // The limit is raised above the default of one second to leave room for the 300 ms delay.
    await waitFor(() => expect(document.activeElement).toBe(number), { timeout: 2000 });
  });

  it('submitting the last text input of the last form closes the keyboard', async () => {
    await mountInForm(<Page forms={three()} />);
    fireEvent.click(await screen.findByText('Seguro'));
    const policy = await innerInput(0);
    // For form 2 the sum 2 + 1 is not below 3, so the focus is dropped and the open index stays,
    // which keeps the header open.
    await submit(policy);
    expect(document.activeElement).not.toBe(policy);
    expect(headers()[2]).toEqual(['Seguro', true]);
  });

  it('moving on to a form without text inputs opens it and then moves on to the one after it', async () => {
    const forms = [
      form('Uno', [{ name: 'a', type: 'text' }]),
      form('Dos', [{ name: 'ok', type: 'checkbox' }]),
      form('Tres', [{ name: 'b', type: 'text' }]),
    ];
    await mountInForm(<Page forms={forms} />);
    await submit(await innerInput(0));
    // "Dos" has no text input to focus, so when its delay ends the list moves on to "Tres", which
    // starts a second delay before "b" is focused.
    await waitFor(() => expect(headers()[1]).toEqual(['Dos', true]));
    await waitFor(() => expect(headers()[2]).toEqual(['Tres', true]), { timeout: 2000 });
    const b = await innerInput(0);
    await waitFor(() => expect(document.activeElement).toBe(b), { timeout: 2000 });
  });

  it('a form without a name has no header and shows only while open', async () => {
    const forms = [form('', [{ name: 'a', type: 'text' }]), form('Segundo', [{ name: 'b', type: 'text' }])];
    await mountInForm(<Page forms={forms} />);
    await screen.findByText('Segundo');
    expect(headers()).toEqual([['Segundo', false]]);
    expect(openForms()).toBe(1);
    fireEvent.click(screen.getByText('Segundo'));
    await waitFor(() => expect(headers()).toEqual([['Segundo', true]]));
    // The count stays at one because the nameless form was closed; with no header to tap,
    // `focusFirst` is what could open it again.
    expect(openForms()).toBe(1);
    expect(document.querySelectorAll('ion-input')).toHaveLength(1);
  });

  it('only the open form is checked: a required field left empty in a closed form does not stop the page', async () => {
    const form0 = await mountInForm(<Page forms={three()} />);
    await screen.findByText('Seguro');
    // "vence" and "poliza" are required and empty, but their forms are not mounted; the open form
    // has no required field.
    expect(validate(form0)).toBe(true);
    fireEvent.click(screen.getByText('Seguro'));
    await waitFor(() => expect(headers()[2]).toEqual(['Seguro', true]));
    expect(validate(form0)).toBe(false);
    expect(document.querySelector('.input-box-error')?.textContent).toBe('Requerido');
  });

  it('focusFirst opens the first form and focuses its first text input', async () => {
    await mountInForm(<Page forms={three()} />);
    fireEvent.click(await screen.findByText('Seguro'));
    await waitFor(() => expect(headers()[2]).toEqual(['Seguro', true]));
    // The call changes state from outside a React event, so it is wrapped in `act`.
    act(() => handle.current?.focusFirst());
    await waitFor(() => expect(headers()[0]).toEqual(['Datos personales', true]));
    const name = await innerInput(0);
    await waitFor(() => expect(document.activeElement).toBe(name), { timeout: 2000 });
    // The ref's object is rebuilt on each render, so `openIndex` must be read from
    // `handle.current` again and not from an object kept earlier.
    expect(handle.current?.openIndex).toBe(0);
  });

  it('focusFirst on a list without forms does nothing', async () => {
    await mountInForm(<Page forms={[]} />);
    // Without this wait the optional call below could be skipped silently, and the test would pass
    // without testing anything.
    await waitFor(() => expect(handle.current).not.toBeNull());
    act(() => handle.current?.focusFirst());
    expect(document.querySelectorAll('.w-forms-entry')).toHaveLength(0);
  });
});
