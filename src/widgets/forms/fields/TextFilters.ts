/** What the filters of a text input look at. */
export interface Filters {
  numeric?: boolean;
  decimal?: boolean;
  maxlength?: number;
  email?: boolean;
}

/** Keeps the digits and the first decimal separator. */
function amountText(text: string): string {
  let separator = false;
  let out = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if ((ch === '.' || ch === ',') && !separator) {
      separator = true;
      out += ch;
    }
  }
  return out;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** How many characters a person sees in the text (an emoji with its joiners counts as one). */
function length(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * The first `max` characters of the text as a person sees them: an emoji with its joiners and modifiers, or a
 * letter with its accents, counts as one and is never cut in two.
 */
function cutToLength(text: string, max: number): string {
  // every character is at least one code unit, so a short text needs no counting
  if (text.length <= max) return text;
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Splits `now` into what it kept of `before` and what was put in: `now` = head + inserted + tail, `before` =
 * head + (what was replaced) + tail. When the caret is known the inserted part ends at it, so typing "1" into
 * "11" is told apart from typing it after them. An emoji is never split between the parts.
 */
function edit(before: string, now: string, caret = now.length) {
  const most = Math.min(before.length, now.length);
  let tail = 0;
  while (tail < most && before[before.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  tail = Math.min(tail, Math.max(0, now.length - caret));
  if (tail > 0 && isLow(now.charCodeAt(now.length - tail))) tail--;
  let head = 0;
  while (head < most - tail && before[head] === now[head]) head++;
  if (head > 0 && head < now.length && isHigh(now.charCodeAt(head - 1))) head--;
  return { head: now.slice(0, head), inserted: now.slice(head, now.length - tail), tail: now.slice(now.length - tail) };
}

/**
 * Keeps the text at `max` characters by cutting only what was put in: what the input held stays, and the
 * typing or the paste stops at the limit. A text that was already longer keeps its length and takes nothing.
 */
function limit(head: string, inserted: string, tail: string, max: number): string {
  // every character is at least one code unit, so a short text needs no counting
  if (head.length + inserted.length + tail.length <= max) return inserted;
  // Each character put in adds at most one to the count, less where it joins a neighbour (a typed accent joins
  // the letter before it), so at most `room` of them can stay. The count is taken on the whole text each time.
  const room = max - length(head) - length(tail) + 2;
  if (room <= 0) return '';
  // Only the first characters of a long paste are looked at (a character is rarely longer than 32 code units):
  // splitting a text into characters costs its whole length for each one.
  const window = inserted.slice(0, (room + 1) * 32);
  const parts = [...graphemes.segment(window)].map((s) => s.segment);
  if (window.length < inserted.length) parts.pop();
  for (let keep = Math.min(parts.length, room); keep > 0; keep--) {
    const kept = parts.slice(0, keep).join('');
    if (length(head + kept + tail) <= max) return kept;
  }
  return '';
}

/** The filters of one edit: the clean text and where the caret goes in it. */
export interface Filtered {
  text: string;
  caret: number;
}

/**
 * The filters of typing and pasting, in order: digits only, then the length limit, then no spaces in e-mails.
 * The digits filter runs before the cut, so a pasted "12,5a9" with a limit of 5 keeps "1259".
 *
 * `before` is what the input held before the edit and `caret` where the caret stands after it in `text`; the
 * length limit cuts only what the edit put in, never what was there. Without `before` the whole text counts as
 * put in. The caret comes back after what is left of the text that was before it.
 */
function apply(
  text: string,
  { numeric, decimal, maxlength = 0, email }: Filters,
  before = '',
  caret = text.length,
): Filtered {
  const digits = (t: string) => (numeric ? (decimal ? amountText(t) : t.replace(/[^0-9]/g, '')) : t);
  const spaces = (t: string) => (email ? t.replace(/\s/g, '') : t);
  let out = digits(text);
  let at = digits(text.slice(0, caret)).length;
  if (maxlength > 0) {
    const { head, inserted, tail } = edit(before, out, at);
    const kept = limit(head, inserted, tail, maxlength);
    out = head + kept + tail;
    at = head.length + kept.length;
  }
  return { text: spaces(out), caret: spaces(out.slice(0, at)).length };
}

/**
 * Runs the filters on what an input element now holds (typed or pasted) and gives back the clean text. When the
 * filters changed it, the element is given the clean text and the caret is put back where the driver was typing
 * (setting the value alone would move it to the end).
 */
function filterInput(
  host: HTMLIonInputElement | HTMLIonTextareaElement,
  typed: string,
  filters: Filters,
  before: string,
): string {
  const native = host.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement | null;
  const caret = native && native.value === typed ? (native.selectionStart ?? typed.length) : typed.length;
  const clean = apply(typed, filters, before, caret);
  if (clean.text === typed) return clean.text;
  host.value = clean.text;
  if (native && native.value === clean.text && document.activeElement === native) {
    native.setSelectionRange(clean.caret, clean.caret);
  }
  return clean.text;
}

/** The filters that text inputs run on what is typed and pasted. */
export const TextFilters = { apply, cutToLength, length, edit, filterInput };
