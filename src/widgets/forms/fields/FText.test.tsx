/*
 * Drives the FText input through simulated keys, pastes and clicks inside a mounted form, then
 * compares what the inner input element holds with what onChange last reported. Checks and filters
 * are kept apart: a message appears only once validate runs on the form, while filtering happens
 * during each edit and so needs no validate call. The tables put the props and input first and the
 * expected result last, with undefined standing for no message. Later tests cover state kept
 * across redraws, the Enter key's order of targets, and the release of a focus handle on removal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { errors, Holder, innerInput, mountInForm, resetNav, validate } from '../../../test/kit';
import { FocusNode } from '../FocusNode';
import { FText, type FTextProps } from './FText';

afterEach(() => resetNav());

/**
 * Mounts one input, types the text and hands back the inner element with its onChange spy. The
 * props are spread last, so a row may replace the label or the spy; if it replaced the spy, the
 * returned one would record nothing.
 */
async function typed(props: Partial<FTextProps>, text: string) {
  const onChange = vi.fn();
  await mountInForm(<FText label="Dato" onChange={onChange} {...props} />);
  const input = await innerInput();
  // Typing also clicks the input, so an empty text is skipped to leave the input untouched;
  // callers that paste click it themselves.
  if (text !== '') await userEvent.setup().type(input, text);
  return { input, onChange };
}

describe('FText checks', () => {
  // The order of the checks decides the first row: an empty text fails as "Requerido" before the
  // minimum of 4 is looked at. "abc" has length 3 and fails, "abcd" has length 4 and passes, so
  // the limit is inclusive. The rows without required expect no message even for a bad address or
  // a short text, because check then goes straight to the page's validator, which is absent here.
  it.each([
    ['required empty, even with a minimum', { required: true, minlength: 4 }, '', 'Requerido'],
    ['three letters under a minimum of 4', { required: true, minlength: 4 }, 'abc', 'Mínimo 4 caracteres.'],
    ['four letters at a minimum of 4', { required: true, minlength: 4 }, 'abcd', undefined],
    [
      'an e-mail whose domain has no dot',
      { required: true, email: true },
      'ana@correo',
      'Ingrese un correo electrónico válido',
    ],
    ['a well-formed e-mail', { required: true, email: true }, 'ana@correo.es', undefined],
    ['an ill-formed e-mail when not required', { email: true }, 'ana@correo', undefined],
    ['too short when not required', { minlength: 4 }, 'ab', undefined],
    ['empty when not required', {}, '', undefined],
  ])('%s', async (_name, props, text, message) => {
    const onChange = vi.fn();
    const form = await mountInForm(<FText label="Dato" onChange={onChange} {...props} />);
    const input = await innerInput();
    if (text !== '') await userEvent.setup().type(input, text);
    // Validate comes before errors, since the message is a result of the check and not of the
    // typing.
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
  });

  it('the message stays until the next check', async () => {
    const form = await mountInForm(<FText label="Dato" required onChange={() => {}} />);
    validate(form);
    const input = await innerInput();
    await userEvent.setup().type(input, 'x');
    // The text is already "x" here, yet the old message remains; an edit alone does not run the
    // check again.
    expect(errors()).toEqual(['Requerido']);
    expect(validate(form)).toBe(true);
    expect(errors()).toEqual([]);
  });
});

describe('FText filters', () => {
  // Text arrives key by key, so the filter sees a growing value. For "1,5,0-" as an amount the
  // first comma stays, the second comma and the minus are dropped, and "1,50" is left. Without
  // decimal, "50.00" loses its point and becomes "5000", a hundred times the amount, which is why
  // amounts need both flags.
  it.each([
    ['an e-mail loses its spaces', { email: true }, 'ana maria@correo .es', 'anamaria@correo.es'],
    ['a numeric input keeps the digits only', { numeric: true }, '-12,5 km', '125'],
    ['a numeric input runs a decimal point together', { numeric: true }, '50.00', '5000'],
    ['an amount keeps its decimal point', { numeric: true, decimal: true }, '50.00', '50.00'],
    ['an amount keeps a decimal comma, once', { numeric: true, decimal: true }, '1,5,0-', '1,50'],
    ['maxlength 10 stops at 10', { maxlength: 10 }, 'abcdefghijkl', 'abcdefghij'],
    ['maxlength 0 sets no limit', { maxlength: 0 }, 'abcdefghijkl', 'abcdefghijkl'],
  ])('%s', async (_name, props, text, expected) => {
    const { input, onChange } = await typed(props, text);
    expect(input.value).toBe(expected);
    // Only the last call is compared, because typing reports once per edit.
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('pasting into an e-mail input drops the spaces', async () => {
    const { input, onChange } = await typed({ email: true }, '');
    const user = userEvent.setup();
    await user.click(input);
    await user.paste(' luis @correo.es ');
    expect(input.value).toBe('luis@correo.es');
    expect(onChange).toHaveBeenLastCalledWith('luis@correo.es');
  });

  it('pasting a decimal comma into a numeric input runs the digits together', async () => {
    const { input } = await typed({ numeric: true }, '');
    const user = userEvent.setup();
    await user.click(input);
    await user.paste('12,75');
    expect(input.value).toBe('1275');
  });

  // The order of filter and cut differs by kind. Numeric: "12,5a9" at limit 5 first becomes "1259"
  // and then fits; cutting first would leave "125". E-mail: "a b c d e" is first cut to the six
  // characters "a b c " and then loses its spaces, giving "abc" instead of "abcde". Length is
  // counted in characters as seen: "Familia " takes 8, so the joined family emoji is the ninth and
  // either fits whole or is left out whole.
  it.each([
    ['digits first, then the cut', { numeric: true, maxlength: 5 }, '12,5a9', '1259'],
    ['digits first, then the cut, long', { numeric: true, maxlength: 5 }, 'a1b2c3d4e5f6', '12345'],
    ['an emoji with joiners is one character', { maxlength: 12 }, 'Familia 👨‍👩‍👧 y más', 'Familia 👨‍👩‍👧 y '],
    ['an emoji at the limit stays whole', { maxlength: 9 }, 'Familia 👨‍👩‍👧', 'Familia 👨‍👩‍👧'],
    ['an emoji past the limit goes whole', { maxlength: 8 }, 'Familia 👨‍👩‍👧', 'Familia '],
    ['a flag is one character', { maxlength: 2 }, '🇪🇸🇲🇽', '🇪🇸🇲🇽'],
    ['an accent made of two marks is one character', { maxlength: 3 }, 'Jose\u0301', 'Jos'],
    ['the cut runs before the spaces are dropped', { email: true, maxlength: 6 }, 'a b c d e', 'abc'],
  ])('pasting: %s', async (_name, props, text, expected) => {
    const { input, onChange } = await typed(props, '');
    const user = userEvent.setup();
    await user.click(input);
    await user.paste(text);
    expect(input.value).toBe(expected);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('typing runs the same filters as pasting', async () => {
    const { input } = await typed({ numeric: true, maxlength: 5 }, '12,5a9');
    expect(input.value).toBe('1259');
  });

  // Columns are props, starting text, caret position, keys and result. A full input refuses the
  // new character instead of pushing out its last one: "0" typed at 2 in "612345678" changes
  // nothing. When there is some room, only the inserted part is cut: "3-4,5" pasted into "1290" at
  // limit 6 gives "12" + "34" + "90".
  it.each([
    ['a dropped letter in a numeric input', { numeric: true }, '1234', 2, 'a5', '12534'],
    ['a dropped space in an e-mail', { email: true }, 'anacorreo.es', 3, ' @', 'ana@correo.es'],
    ['a paste with dropped characters', { numeric: true }, '1290', 2, '{paste}', '1234590'],
    ['typing into a full input keeps its text', { numeric: true, maxlength: 9 }, '612345678', 2, '0', '612345678'],
    ['typing at the start of a full input', { maxlength: 12 }, 'PZ-2291-0448', 0, 'ABC', 'PZ-2291-0448'],
    ['a paste into a nearly full input is cut', { numeric: true, maxlength: 6 }, '1290', 2, '{paste}', '123490'],
  ])('the caret stays where the driver typed: %s', async (_name, props, start, at, keys, expected) => {
    const { input } = await typed(props, start);
    const user = userEvent.setup();
    input.setSelectionRange(at, at);
    if (keys === '{paste}') {
      await user.paste('3-4,5');
    } else {
      // user.type clicks the input first, which would move the caret, so the position is passed
      // again here.
      await user.type(input, keys, { initialSelectionStart: at, initialSelectionEnd: at });
    }
    expect(input.value).toBe(expected);
    // In both paste rows the "90" stays to the right of the caret, hence two before the end: 5 of
    // 7 in "1234590" and 4 of 6 in "123490".
    if (keys === '{paste}') expect(input.selectionStart).toBe(expected.length - 2);
  });

  it('a page check runs with the form check, also when the input is not required', async () => {
    const form = await mountInForm(
      <FText label="Monto" onChange={() => {}} validator={(t) => (t === 'x' ? 'No' : undefined)} />,
    );
    const input = await innerInput();
    expect(validate(form)).toBe(true);
    await userEvent.setup().type(input, 'x');
    expect(validate(form)).toBe(false);
    expect(errors()).toEqual(['No']);
  });

  // The numeric flag is tested first and decimal matters only together with it.
  it.each([
    [{ numeric: true }, 'numeric'],
    [{ numeric: true, decimal: true }, 'decimal'],
    [{ email: true }, 'email'],
    [{ phone: true }, 'tel'],
    [{}, 'text'],
  ])('%o uses the %s keyboard', async (props, mode) => {
    const { input } = await typed(props, '');
    expect(input.getAttribute('inputmode')).toBe(mode);
  });
});

describe('FText value and state', () => {
  it('takes its value once; the page giving it a new one does not replace what was typed', async () => {
    await mountInForm(
      <Holder initial="Ana">
        {(value, set) => (
          <>
            <FText label="Nombre" value={value} onChange={() => {}} />
            <button onClick={() => set('Otro')}>cambiar</button>
          </>
        )}
      </Holder>,
    );
    const input = await innerInput();
    await waitFor(() => expect(input.value).toBe('Ana'));
    await userEvent.setup().type(input, 'lía');
    // The redraw passes "Otro" as value, but that prop only seeds the state at the first draw, so
    // the typed text wins.
    fireEvent.click(screen.getByText('cambiar'));
    expect(input.value).toBe('Analía');
  });

  it('the caption carries " *" when required', async () => {
    await mountInForm(<FText label="Placa" required onChange={() => {}} />);
    await waitFor(() => expect(document.querySelector<HTMLIonInputElement>('ion-input')?.label).toBe('Placa *'));
  });

  it('a password starts hidden; the eye shows it and hides it again', async () => {
    await mountInForm(<FText label="Contraseña" password onChange={() => {}} />);
    const input = await innerInput();
    // Looked up anew at each call, so that the icon read after a click is the one currently drawn.
    // The icon shows what a click would do, not the present state.
    const eye = () => document.querySelector<HTMLElement>('.f-text-eye')!;
    const icon = () => eye().querySelector('[data-icon]')?.getAttribute('data-icon');
    await waitFor(() => expect(input.type).toBe('password'));
    expect(icon()).toBe('visibility');
    fireEvent.click(eye());
    await waitFor(() => expect(input.type).toBe('text'));
    expect(icon()).toBe('visibility_off');
    fireEvent.click(eye());
    await waitFor(() => expect(input.type).toBe('password'));
  });

  it('a read-only input cannot be edited', async () => {
    await mountInForm(<FText label="Correo" value="a@b.es" readOnly onChange={() => {}} />);
    const input = await innerInput();
    // readOnly is carried out by disabling the input, so that is the property to look for.
    await waitFor(() => expect(input.disabled).toBe(true));
  });

  it('field() copies caption, value, checks and limits from the field', async () => {
    const f = new Field();
    f.label = 'Licencia';
    f.value = '12';
    f.required = true;
    f.numeric = true;
    f.minlength = 4;
    f.maxlength = 6;
    const onChange = vi.fn();
    const form = await mountInForm(FText.field(f, onChange));
    const input = await innerInput();
    await waitFor(() => expect(input.value).toBe('12'));
    // The seeded "12" counts as the text to check: it is not empty, but its length 2 is under the
    // minimum of 4.
    expect(validate(form)).toBe(false);
    expect(errors()).toEqual(['Mínimo 4 caracteres.']);
    // The keys are added after "12": the "a" is dropped, 3 to 6 fill the input up to its limit of
    // 6, and the 7 is refused, leaving "123456".
    await userEvent.setup().type(input, 'a34567');
    expect(onChange).toHaveBeenLastCalledWith('123456');
  });
});

describe('FText submit', () => {
  it('moves the focus to nextFocusNode and does not call onSubmit', async () => {
    const next = new FocusNode();
    const onSubmit = vi.fn();
    await mountInForm(
      <>
        <FText label="A" nextFocusNode={next} onSubmit={onSubmit} onChange={() => {}} />
        <FText label="B" focusNode={next} onChange={() => {}} />
      </>,
    );
    const a = await innerInput(0);
    const b = await innerInput(1);
    // The second input attaches its handle in an effect after drawing, so Enter must wait until
    // there is something to focus.
    await waitFor(() => expect(next.attached).toBe(true));
    const user = userEvent.setup();
    await user.click(a);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(b));
    // Checked once the focus has arrived, when the Enter key has been fully handled; nextFocusNode
    // takes precedence over onSubmit.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without nextFocusNode calls onSubmit', async () => {
    const onSubmit = vi.fn();
    await mountInForm(<FText label="A" onSubmit={onSubmit} onChange={() => {}} />);
    const user = userEvent.setup();
    await user.click(await innerInput());
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('without either, closes the keyboard', async () => {
    await mountInForm(<FText label="A" onChange={() => {}} />);
    const input = await innerInput();
    const user = userEvent.setup();
    await user.click(input);
    // Proves the input had the focus first; otherwise the last expectation would hold even if
    // Enter did nothing.
    expect(document.activeElement).toBe(input);
    await user.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(input);
  });
});

describe('FocusNode', () => {
  // The effect in FText returns what attach gives back, and React runs that as cleanup on removal.
  // Without it the node would still report an input that is gone.
  it('an input that leaves the screen lets go of its handle', async () => {
    const node = new FocusNode();
    await mountInForm(
      <Holder initial="1">
        {(v, set) => (
          <>
            {v === '1' && <FText label="A" focusNode={node} onChange={() => {}} />}
            <button onClick={() => set('0')}>quitar</button>
          </>
        )}
      </Holder>,
    );
    await waitFor(() => expect(node.attached).toBe(true));
    act(() => fireEvent.click(screen.getByText('quitar')));
    // Read without waiting, because the redraw and the effect's cleanup are done when act returns.
    expect(node.attached).toBe(false);
  });
});
