// The markup of an agreement text, cut down before any HTML parser sees it. A parser given an `on…` attribute
// files a script-policy report even in a document that runs nothing, so the text is read here with a small
// tokenizer and written out again as a few bare text-style tags, links with their address alone, and text.

/** The tags written out again, bare; every other tag is left out and its content kept as text. */
export const KEPT_TAGS: ReadonlySet<string> = new Set([
  'b',
  'strong',
  'i',
  'em',
  'u',
  'small',
  'p',
  'br',
  'span',
  'ul',
  'ol',
  'li',
]);

/** Elements left out with all of their content. */
export const DROPPED_TAGS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'head',
  'title',
]);

/** Elements whose content is plain text up to their own end tag (it holds no tags). */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
/** Like RAW_TEXT, but character references in the content still count. */
const ESCAPABLE_RAW_TEXT = new Set(['textarea', 'title']);
/** Elements that have no end tag. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

const SPACE = /[\t\n\f\r ]/;
const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);

/** Text as markup that only a text node can come of; character references are left for the parser to read. */
const escapeText = (text: string) => text.replaceAll('<', '&lt;').replaceAll('>', '&gt;');
/** Text read literally (the content of a raw-text element), as markup. */
const escapeLiteral = (text: string) => escapeText(text.replaceAll('&', '&amp;'));

interface Tag {
  name: string;
  end: boolean;
  /** The first value given to each attribute name, as written (character references not read yet). */
  attributes: Map<string, string>;
  /** Where the text goes on after the tag. */
  next: number;
}

/**
 * Reads the tag that starts at `at` (just after its "<", or after "</" for an end tag), attributes and quoted
 * values as an HTML tokenizer reads them, so a ">" inside a quoted value does not end it. Undefined when the
 * text ends inside the tag: such a tag is dropped.
 */
function readTag(text: string, at: number, end: boolean): Tag | undefined {
  let i = at;
  while (i < text.length && !isSpace(text[i]) && text[i] !== '/' && text[i] !== '>') i++;
  const name = text.slice(at, i).toLowerCase();
  const attributes = new Map<string, string>();
  for (;;) {
    while (isSpace(text[i]) || text[i] === '/') i++;
    if (i >= text.length) return undefined;
    if (text[i] === '>') return { name, end, attributes, next: i + 1 };
    const nameStart = i;
    i++; // a first "=" belongs to the name
    while (i < text.length && !isSpace(text[i]) && text[i] !== '/' && text[i] !== '>' && text[i] !== '=') i++;
    const attribute = text.slice(nameStart, i).toLowerCase();
    let j = i;
    while (isSpace(text[j])) j++;
    let value = '';
    if (text[j] === '=') {
      j++;
      while (isSpace(text[j])) j++;
      const quote = text[j];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, j + 1);
        if (close < 0) return undefined;
        value = text.slice(j + 1, close);
        j = close + 1;
      } else {
        const start = j;
        while (j < text.length && !isSpace(text[j]) && text[j] !== '>') j++;
        value = text.slice(start, j);
      }
      i = j;
    }
    if (!attributes.has(attribute)) attributes.set(attribute, value);
  }
}

/** Where the end tag of the raw-text element `name` starts at or after `from`, or the text's length. */
function rawTextEnd(text: string, from: number, name: string): number {
  const lower = text.toLowerCase();
  for (let i = lower.indexOf(`</${name}`, from); i >= 0; i = lower.indexOf(`</${name}`, i + 1)) {
    const after = text[i + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || isSpace(after)) return i;
  }
  return text.length;
}

/**
 * The agreement text `html` written as markup that holds only bare KEPT_TAGS, `<a>` tags with at most an `href`,
 * and text: no other tag or attribute, comment or declaration of it is kept, and the content of DROPPED_TAGS is
 * left out. Character references in text and addresses are kept for the parser to read.
 */
export function agreementMarkup(html: string): string {
  let out = '';
  /** Open dropped elements that are not raw text, innermost last: their content is skipped until they close. */
  const dropping: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (dropping.length === 0) out += escapeText(html.slice(i, textEnd));
    if (lt < 0) break;
    i = lt;
    const c = html[i + 1];
    if (html.startsWith('<!--', i)) {
      if (html.startsWith('<!-->', i)) i += 5;
      else if (html.startsWith('<!--->', i)) i += 6;
      else {
        const close = html.indexOf('-->', i + 4);
        i = close < 0 ? html.length : close + 3;
      }
      continue;
    }
    if (c === '!' || c === '?' || (c === '/' && !isLetter(html[i + 2]) && html[i + 2] !== '>')) {
      // a declaration, a processing instruction or a broken end tag: read as a comment up to the next ">"
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (c === '/' && html[i + 2] === '>') {
      i += 3;
      continue;
    }
    const end = c === '/';
    if (!end && !isLetter(c)) {
      // a "<" that opens no tag is text
      if (dropping.length === 0) out += '&lt;';
      i += 1;
      continue;
    }
    const tag = readTag(html, i + (end ? 2 : 1), end);
    if (tag === undefined) break;
    i = tag.next;
    const { name } = tag;
    if (dropping.length > 0) {
      if (name === dropping[dropping.length - 1]) {
        if (end) dropping.pop();
        else dropping.push(name);
      }
      continue;
    }
    if (!end && (RAW_TEXT.has(name) || ESCAPABLE_RAW_TEXT.has(name))) {
      const close = rawTextEnd(html, i, name);
      if (!DROPPED_TAGS.has(name)) {
        const content = html.slice(i, close);
        out += RAW_TEXT.has(name) ? escapeLiteral(content) : escapeText(content);
      }
      const after = close < html.length ? readTag(html, close + 2, true) : undefined;
      i = after?.next ?? html.length;
      continue;
    }
    if (!end && DROPPED_TAGS.has(name)) {
      if (!VOID.has(name)) dropping.push(name);
      continue;
    }
    if (name === 'a') {
      if (end) out += '</a>';
      else {
        const href = tag.attributes.get('href');
        out += href === undefined ? '<a>' : `<a href="${escapeText(href).replaceAll('"', '&quot;')}">`;
      }
    } else if (name === 'br') out += '<br>';
    else if (KEPT_TAGS.has(name)) out += end ? `</${name}>` : `<${name}>`;
  }
  return out;
}
