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

/**
 * The filters of typing and pasting, in order: digits only, then the length limit, then no spaces in e-mails.
 * The digits filter runs before the cut, so a pasted "12,5a9" with a limit of 5 keeps "1259".
 */
function apply(text: string, { numeric, decimal, maxlength = 0, email }: Filters): string {
  let out = text;
  if (numeric) out = decimal ? amountText(out) : out.replace(/[^0-9]/g, '');
  if (maxlength > 0) out = cutToLength(out, maxlength);
  if (email) out = out.replace(/\s/g, '');
  return out;
}

/**
 * Where the caret goes once the filters have changed the text: after what is left of the text that was before
 * it, so the next character lands where the driver was typing (not at the end).
 */
function caretAfter(typed: string, caret: number, clean: string, filters: Filters): number {
  const before = apply(typed.slice(0, caret), { ...filters, maxlength: 0 });
  return Math.min(before.length, clean.length);
}

/**
 * Runs the filters on what an input element now holds (typed or pasted) and gives back the clean text. When the
 * filters changed it, the element is given the clean text and the caret is put back where the driver was typing
 * (setting the value alone would move it to the end).
 */
function filterInput(host: HTMLIonInputElement | HTMLIonTextareaElement, typed: string, filters: Filters): string {
  const clean = apply(typed, filters);
  if (clean === typed) return clean;
  const native = host.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement | null;
  const caret = native?.selectionStart ?? typed.length;
  host.value = clean;
  if (native && native.value === clean && document.activeElement === native) {
    const at = caretAfter(typed, caret, clean, filters);
    native.setSelectionRange(at, at);
  }
  return clean;
}

/** The filters that text inputs run on what is typed and pasted. */
export const TextFilters = { apply, cutToLength, caretAfter, filterInput };
