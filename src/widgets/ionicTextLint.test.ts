// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's lint configuration stops a bare expression from coming back as the child of an Ionic element
// that reads its text as markup.
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Wraps the snippet in a small component, so `t` is typed as a string and `on` as a boolean. The
 * snippet must be a single JSX expression, because it lands between the parentheses.
 */
async function problems(jsx: string): Promise<string[]> {
  const code = `export const X = ({ t, on }: { t: string; on: boolean }) => (${jsx});\n`;
  // The text comes from the string; the path just tells ESLint which configuration applies.
  const [result] = await eslint.lintText(code, { filePath: 'src/widgets/Sample.tsx' });
  // Other rules may complain about the sample too, for instance about names it never imports, so
  // their messages are dropped. A parse error has no rule id and is dropped as well, so a case
  // expecting an empty list must be valid JSX.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'ionic-text/text-child').map((m) => m.message);
}

describe('the lint rule on text in Ionic elements', () => {
  it.each([
    ['a text as the label', '<IonLabel>{t}</IonLabel>'],
    ['a text given only when a flag is set', '<IonLabel>{on && t}</IonLabel>'],
    ['a choice of texts', "<IonLabel>{on ? t : 'no'}</IonLabel>"],
    ['a text under the header', '<IonHeader>{t}</IonHeader>'],
    ['a text in the button box', '<IonButtons>{t}</IonButtons>'],
    ['a text in the footer', '<IonFooter>{t}</IonFooter>'],
    ['a text in an input', '<IonInput>{t}</IonInput>'],
    ['a text as the children prop', '<IonLabel children={t} />'],
  ])('refuses %s', async (_label, jsx) => {
    expect(await problems(jsx)).toHaveLength(1);
  });

  it.each([
    ['a text in a span of ours', '<IonLabel><span>{t}</span></IonLabel>'],
    ['an element given when a flag is set', '<IonInput>{on && <span slot="end" />}</IonInput>'],
    ['a choice of elements', '<IonLabel>{on ? <b /> : null}</IonLabel>'],
    ['a fixed text', '<IonLabel>Vehículos</IonLabel>'],
    ['a text in a title, drawn in its own shadow root', '<IonTitle>{t}</IonTitle>'],
    ['a text in an item', '<IonItem>{t}</IonItem>'],
  ])('lets through %s', async (_label, jsx) => {
    expect(await problems(jsx)).toEqual([]);
  });
});

/**
 * The Ionic elements whose host text is patched by the Stencil runtime: built without a shadow root but with
 * slot relocation (flag 256 without flag 1 in their compiled definition).
 */
function patchedIonicElements(): string[] {
  const dir = new URL('../../node_modules/@ionic/core/components/', import.meta.url);
  const tags = new Set<string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    // Finds compiled definitions that start with a flag number and a tag, such as
    // `[262,"ion-label"`.
    for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/\[(\d+),"(ion-[a-z-]+)"/g)) {
      const flags = Number(m[1]);
      // 262 is 256 + 4 + 2, so it passes; 257 is 256 + 1 and is left out.
      if ((flags & 256) !== 0 && (flags & 1) === 0) tags.add(m[2]!);
    }
  }
  return [...tags].sort();
}

describe('the rule knows every Ionic element of this version that parses its text', () => {
  // Computed while the tests are being collected, because `it.each` below needs the list then.
  const tags = patchedIonicElements();

  // An empty list would generate no cases below and pass unnoticed; this test fails instead.
  it('finds the label among them', () => {
    expect(tags).toContain('ion-label');
  });

  it.each(tags)('%s', async (tag) => {
    // Turns `ion-item-options` into `IonItemOptions`, so both spellings are tested.
    const component = tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase());
    expect(await problems(`<${component}>{t}</${component}>`)).toHaveLength(1);
    expect(await problems(`<${tag}>{t}</${tag}>`)).toHaveLength(1);
  });
});
