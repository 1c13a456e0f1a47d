// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's lint configuration stops a bare expression from coming back as the child of an Ionic element
// that reads its text as markup.
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Lints `code` as if it were `src/widgets/Sample.tsx`, so the configuration that applies to that
 * path is the one exercised. Messages of other rules are dropped, which lets the snippets leave
 * names such as `IonLabel` undeclared. A parse error carries no rule id and is dropped as well, so
 * the snippets have to be valid TSX for an empty list to mean anything.
 */
async function problemsIn(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: 'src/widgets/Sample.tsx' });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'ionic-text/text-child').map((m) => m.message);
}

/**
 * Wraps one JSX expression in a component whose `t` is a string and `on` a boolean, the two names
 * the short cases below use.
 */
const problems = (jsx: string) => problemsIn(`export const X = ({ t, on }: { t: string; on: boolean }) => (${jsx});\n`);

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
    // Exactly one message: the child is reported as a whole, so `{on ? t : 'no'}` counts once
    // although both branches are text.
    expect(await problems(jsx)).toHaveLength(1);
  });

  // The counterparts of the refused cases: the same shapes with the text wrapped in an element,
  // with elements in place of text, with literal text, or inside an Ionic element the rule does
  // not cover.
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
  // Resolved from this module's own location, so the working directory of the test run does not
  // matter.
  const dir = new URL('../../node_modules/@ionic/core/components/', import.meta.url);
  // A set, because the same tag may turn up in more than one of the scanned modules.
  const tags = new Set<string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    // Looks for the start of a compiled definition, a number followed by the tag name. From
    // `[256,"ion-x"` it takes 256 as the flags and `ion-x` as the tag. It depends on that exact
    // spelling, without spaces and with double quotes.
    for (const m of readFileSync(new URL(file, dir), 'utf8').matchAll(/\[(\d+),"(ion-[a-z-]+)"/g)) {
      const flags = Number(m[1]);
      // Flags are tested bit by bit: 256 passes, 257 fails because bit 1 is set too, and 4 fails
      // because bit 256 is missing.
      if ((flags & 256) !== 0 && (flags & 1) === 0) tags.add(m[2]!);
    }
  }
  // Sorted so that the generated tests come in the same order whatever order the directory is read
  // in.
  return [...tags].sort();
}

describe('the rule on text reaching an Ionic element in other ways', () => {
  // Put in front of a snippet that spreads `P`. Its `children` is an optional string, so a spread
  // of it may bring text into the element without any visible child.
  const props = 'type P = { children?: string; slot?: string };\n';
  // Three routes are covered: spread props, `createElement` calls and other names for the element.
  // With spreads the order counts: in `children={<b />} {...p}` the later spread can replace the
  // markup with a string, so it is refused.
  it.each([
    ['spread props that may hold children', `${props}export const X = (p: P) => <IonLabel {...p} />;`],
    [
      'spread props written out with a text as children',
      `export const X = ({ t }: { t: string }) => <IonLabel {...{ children: t }} />;`,
    ],
    [
      'spread props spread into an object',
      `${props}export const X = (p: P) => <IonInput {...{ ...p, slot: 'end' }} />;`,
    ],
    [
      'spread props after the children prop',
      `${props}export const X = (p: P) => <IonLabel children={<b />} {...p} />;`,
    ],
    [
      'createElement with a text child',
      `import { createElement } from 'react';\nexport const X = ({ t }: { t: string }) => createElement(IonLabel, null, t);`,
    ],
    [
      'React.createElement with a text child',
      `import React from 'react';\nexport const X = ({ t }: { t: string }) => React.createElement('ion-label', {}, t);`,
    ],
    [
      'createElement with children among the props',
      `import { createElement } from 'react';\nexport const X = ({ t }: { t: string }) => createElement(IonLabel, { children: t });`,
    ],
    [
      'createElement with props that may hold children',
      `import { createElement } from 'react';\n${props}export const X = (p: P) => createElement(IonTextarea, p);`,
    ],
    [
      'createElement with spread children',
      `import { createElement } from 'react';\nexport const X = ({ t }: { t: string[] }) => createElement(IonLabel, null, ...t);`,
    ],
    ['a renamed element', `const L = IonLabel;\nexport const X = ({ t }: { t: string }) => <L>{t}</L>;`],
    [
      'a name given after its use',
      `export const X = ({ t }: { t: string }) => <Late>{t}</Late>;\nconst Late = IonHeader;`,
    ],
    [
      'a renamed renamed element',
      `const A = IonLabel;\nconst B = A;\nexport const X = ({ t }: { t: string }) => <B>{t}</B>;`,
    ],
    [
      'an element renamed on import',
      `import { IonLabel as Label } from './ionic/IonLabel';\nexport const X = ({ t }: { t: string }) => <Label>{t}</Label>;`,
    ],
    [
      'an element taken out of an object',
      `import * as kit from './ionic/IonLabel';\nconst { IonLabel: L } = kit;\nexport const X = ({ t }: { t: string }) => <L>{t}</L>;`,
    ],
    [
      'a renamed element given to createElement',
      `import { createElement } from 'react';\nconst L = IonFooter;\nexport const X = ({ t }: { t: string }) => createElement(L, null, t);`,
    ],
  ])('refuses %s', async (_label, code) => {
    expect(await problemsIn(code)).toHaveLength(1);
  });

  // These pass because something known to be markup wins over the spread: children written between
  // the tags, a `children` prop placed after the spread, or the third argument of `createElement`
  // all replace `children` coming from the props.
  it.each([
    [
      'spread props when the element gives its own children',
      `${props}export const X = (p: P) => <IonLabel {...p}><b /></IonLabel>;`,
    ],
    [
      'spread props followed by markup children',
      `${props}export const X = (p: P) => <IonLabel {...p} children={<b />} />;`,
    ],
    ['spread props written out without children', `export const X = () => <IonLabel {...{ slot: 'end' }} />;`],
    ['spread props on an element that does not parse', `${props}export const X = (p: P) => <IonItem {...p} />;`],
    [
      'createElement with an element child',
      `import { createElement } from 'react';\nexport const X = () => createElement(IonLabel, null, <span />);`,
    ],
    [
      'createElement with props and a markup child',
      `import { createElement } from 'react';\n${props}export const X = (p: P) => createElement(IonLabel, p, <b />);`,
    ],
    [
      'createElement of an element that does not parse',
      `import { createElement } from 'react';\nexport const X = ({ t }: { t: string }) => createElement('span', null, t);`,
    ],
    [
      'a renamed element with a span of ours',
      `const L = IonLabel;\nexport const X = ({ t }: { t: string }) => <L><span>{t}</span></L>;`,
    ],
    ['a name for another element', `const T = IonTitle;\nexport const X = ({ t }: { t: string }) => <T>{t}</T>;`],
  ])('lets through %s', async (_label, code) => {
    expect(await problemsIn(code)).toEqual([]);
  });
});

describe('the rule knows every Ionic element of this version that parses its text', () => {
  // Read while the tests are being collected, not inside a test, because `it.each` below needs its
  // rows before any test runs.
  const tags = patchedIonicElements();

  // Guards the scan itself. If the pattern stopped matching, the list would be empty and the
  // `it.each` below would register no tests, so without this check nothing would fail.
  it('finds the label among them', () => {
    expect(tags).toContain('ion-label');
  });

  it.each(tags)('%s', async (tag) => {
    // Turns the tag into its component name: in `ion-select-option` the pattern matches `i`, `-s`
    // and `-o`, and each match is replaced by its capital letter alone, which gives
    // `IonSelectOption`.
    const component = tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase());
    // Both spellings have to be known to the rule, the React component and the bare custom element
    // tag.
    expect(await problems(`<${component}>{t}</${component}>`)).toHaveLength(1);
    expect(await problems(`<${tag}>{t}</${tag}>`)).toHaveLength(1);
  });
});
