/*
 * Runs TextFilters.apply over a table of edits and checks the clean text and the caret together. A
 * "|" inside the typed and expected strings marks the caret, so one string carries both values;
 * the test takes the mark out before calling or comparing. The rows cover the length limit,
 * digits, decimals and e-mails, and one separate test covers a very long paste.
 */
import { describe, expect, it } from 'vitest';
import { TextFilters, type Filters } from './TextFilters';

// Each case: the filters, what the input held, what it holds after the edit with the caret at "|", and what
// it ends up holding with the caret at "|".
const cases: [string, Filters, string, string, string][] = [
  ['typing into a full input changes nothing', { maxlength: 9 }, '612345678', '610|2345678', '61|2345678'],
  ['typing at the start of a full input', { maxlength: 9 }, '612345678', '0|612345678', '|612345678'],
  ['typing at the end of a full input', { maxlength: 9 }, '612345678', '6123456780|', '612345678|'],
  ['typing under the limit', { maxlength: 9 }, '61234567', '610|234567', '610|234567'],
  [
    'a paste at the start keeps what was there',
    { maxlength: 20 },
    'PZ-2291-0448',
    'ABCDEFGHIJ|PZ-2291-0448',
    'ABCDEFGH|PZ-2291-0448',
  ],
  ['a paste in the middle is cut, not the end', { maxlength: 6 }, 'abcd', 'ab1234|cd', 'ab12|cd'],
  ['a paste over a selection takes the room it frees', { maxlength: 6 }, 'abcdef', 'a123|ef', 'a123|ef'],
  ['a paste over a selection is cut to the room', { maxlength: 6 }, 'abcdef', 'a12345|ef', 'a123|ef'],
  ['a text seeded past the limit keeps its length', { maxlength: 3 }, 'abcdef', 'abcx|def', 'abc|def'],
  ['deleting from a text past the limit', { maxlength: 3 }, 'abcdef', 'ab|def', 'ab|def'],
  ['a repeated letter is put in at the caret', { maxlength: 3 }, '11', '1|11', '1|11'],
  ['the limit counts an emoji as one', { maxlength: 3 }, 'ab', 'a👨‍👩‍👧|b', 'a👨‍👩‍👧|b'],
  ['an emoji past the limit goes whole', { maxlength: 3 }, 'abc', 'a👨‍👩‍👧|bc', 'a|bc'],
  ['a flag next to a flag', { maxlength: 2 }, '🇪🇸', '🇪🇸🇲🇽|', '🇪🇸🇲🇽|'],
  ['an accent joining the letter before it fits', { maxlength: 3 }, 'Jos', 'Jose\u0301|', 'Jos|'],
  ['an accent on the last letter of a full input', { maxlength: 3 }, 'Jos', 'Jos\u0301|', 'Jos\u0301|'],
  ['digits first, then the cut of what was put in', { numeric: true, maxlength: 5 }, '123', '12a-4,5|3', '1245|3'],
  ['an e-mail drops spaces after the cut', { email: true, maxlength: 6 }, '', 'a b c d e|', 'abc|'],
  ['an amount keeps one separator', { numeric: true, decimal: true }, '1,5', '1,5,0|', '1,50|'],
  ['no limit', { maxlength: 0 }, 'abc', 'abcdefghijkl|', 'abcdefghijkl|'],
];

describe('TextFilters.apply', () => {
  it.each(cases)('%s', (_name, filters, before, typed, expected) => {
    // The index of the mark equals the caret offset once the mark is gone: "610|2345678" gives 3.
    // Offsets are in UTF-16 code units, so the family emoji after "a" puts the caret at 9, not 2.
    // Each row needs one mark in both strings, since indexOf gives -1 without it and replace
    // removes only the first.
    const caret = typed.indexOf('|');
    const result = TextFilters.apply(typed.replace('|', ''), filters, before, caret);
    const at = expected.indexOf('|');
    expect(result).toEqual({ text: expected.replace('|', ''), caret: at });
  });

  it('a long paste into a short input is cut at once', () => {
    // The tail "ab" takes two of the four places. The limit looks at the first 160 code units of
    // the paste, tries four "x", then three, and keeps two.
    const result = TextFilters.apply('x'.repeat(100_000) + 'ab', { maxlength: 4 }, 'ab', 100_000);
    expect(result).toEqual({ text: 'xxab', caret: 2 });
  });
});
