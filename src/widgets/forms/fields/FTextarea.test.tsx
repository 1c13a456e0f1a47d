/*
 * Mounts the multi-line input in a form and drives it as a user would, by typing, pasting and
 * moving the focus. The required and minimum-length checks are seen only once `validate` runs, as
 * both its result and the messages drawn. The length limit acts earlier, on each edit, so those
 * tests compare the element's text with the last text reported upward.
 */
import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { errors, innerInput, mountInForm, resetNav, validate } from '../../../test/kit';
import { FocusNode } from '../FocusNode';
import { FTextarea } from './FTextarea';

afterEach(() => resetNav());

describe('FTextarea', () => {
  it.each([
    ['required and empty', { required: true, minlength: 3 }, '', 'Requerido'],
    ['under the minimum', { required: true, minlength: 3 }, 'ab', 'Mínimo 3 caracteres.'],
    ['at the minimum', { required: true, minlength: 3 }, 'abc', undefined],
    ['not required', { minlength: 3 }, 'a', undefined],
  ])('%s', async (_name, props, text, message) => {
    const form = await mountInForm(<FTextarea label="Notas" onChange={() => {}} {...props} />);
    // The empty case types nothing, so the check sees the initial empty text.
    if (text !== '') await userEvent.setup().type(await innerInput(0, 'textarea'), text);
    expect(validate(form)).toBe(message === undefined);
    expect(errors()).toEqual(message === undefined ? [] : [message]);
  });

  it('cuts the text at maxlength and the action key adds a line break', async () => {
    const onChange = vi.fn();
    await mountInForm(<FTextarea label="Notas" maxlength={8} onChange={onChange} />);
    const area = await innerInput(0, 'textarea');
    await userEvent.setup().type(area, 'ab{Enter}cdefghij');
    // The line break counts towards the limit: "ab", the break and "cdefg" make 8, so "hij" is
    // dropped.
    expect(area.value).toBe('ab\ncdefg');
    expect(onChange).toHaveBeenLastCalledWith('ab\ncdefg');
  });

  it('counts an emoji with its joiners as one character when cutting a paste', async () => {
    const onChange = vi.fn();
    await mountInForm(<FTextarea label="Notas" maxlength={12} onChange={onChange} />);
    const area = await innerInput(0, 'textarea');
    const user = userEvent.setup();
    await user.click(area);
    await user.paste('Familia 👨‍👩‍👧 y amigos');
    // "Familia " is 8 characters, the joined emoji 1 and " y " 3, which makes 12. Counted in code
    // units the emoji alone would take 8.
    expect(area.value).toBe('Familia 👨‍👩‍👧 y ');
    expect(onChange).toHaveBeenLastCalledWith('Familia 👨‍👩‍👧 y ');
  });

  it('field() takes caption, value and limits, and the focus handle', async () => {
    const f = new Field();
    f.label = 'Comentario';
    f.value = 'hola';
    f.required = true;
    f.minlength = 5;
    const node = new FocusNode();
    const form = await mountInForm(FTextarea.field(f, () => {}, { focusNode: node }));
    const area = await innerInput(0, 'textarea');
    await waitFor(() => expect(area.value).toBe('hola'));
    // "hola" has 4 characters, one short of the field's minimum of 5.
    expect(validate(form)).toBe(false);
    expect(errors()).toEqual(['Mínimo 5 caracteres.']);
    // The handle is attached in an effect after drawing, so the focus is requested only once that
    // has happened.
    await waitFor(() => expect(node.attached).toBe(true));
    node.requestFocus();
    await waitFor(() => expect(document.activeElement).toBe(area));
  });
});
