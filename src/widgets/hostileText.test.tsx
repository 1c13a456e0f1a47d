/*
 * Draws each markup string through three widgets that put given text in an `ion-label`, and checks
 * that it shows up literally. All three share one helper, which first waits for the label and then
 * looks for elements inside it.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Form } from '../models/Form';
import { UIcon } from '../utils/UIcon';
import { resetNav } from '../test/kit';
import { WForms } from './forms/WForms';
import { VSelect2Modal } from './select2/VSelect2Modal';
import { WConfigItem } from './WConfigItem';

// Texts of the backend drawn inside an Ionic label: they must stay text, whatever markup they hold.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"></svg>',
  '<b>negrita</b><script>window.__pwned=1</script>',
  '<a href="javascript:window.__pwned=1">enlace</a>',
];

afterEach(() => resetNav());

/** The label holds the text literally and no element was made from it. */
async function expectLiteral(container: HTMLElement, text: string) {
  const label = await waitFor(() => {
    // `textContent` leaves out tags that were parsed as markup, so a label matches only if it
    // holds the whole string as text.
    const found = [...container.querySelectorAll('ion-label')].find((l) => l.textContent?.includes(text));
    // Throwing makes `waitFor` try again until the label is drawn or its time runs out.
    if (!found) throw new Error(`no label shows ${text}`);
    return found;
  });
  // The selector names the elements the strings above would create if parsed.
  expect(label.querySelector('img, svg, script, a, b')).toBeNull();
}

describe.each(HOSTILE)('the text %s', (text) => {
  it('is drawn as text in a settings row', async () => {
    const { container } = render(<WConfigItem title={text} icon={UIcon.get('email')} />);
    await expectLiteral(container, text);
  });

  it('is drawn as text in a form header', async () => {
    const form = Object.assign(new Form(), { id: '1', name: text, fields: [] });
    const { container } = render(<WForms forms={[form]} />);
    await expectLiteral(container, text);
  });

  it('is drawn as text in a row of the search sheet', async () => {
    // The second row is plain text, so the helper has to pick the right label among several.
    const { container } = render(<VSelect2Modal<string> onFilter={() => Promise.resolve([text, 'otro'])} />);
    await expectLiteral(container, text);
  });
});
