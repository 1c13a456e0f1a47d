// Browser-side checks of the accessibility scenarios: axe-core, clipped texts, and the two ways phones grow text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The app's script policy takes no script tag of a test: axe's source is run as an evaluation of the page.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** "#rrggbb" of a CSS colour, as axe writes colours. */
const hex = (c) => c.trim().toLowerCase();

/**
 * Colours of texts that the app's design fixes although their contrast is low, as [text, background] ("*": on
 * any background): the grey of secondary texts, the accent on white, the swipe bar's labels, the white label of
 * the completion button and the light grey of the notices panel's headers.
 */
const KEPT = [
  ['#9e9e9e', '*'],
  ['accent', '#ffffff'],
  ['#37aa79', '*'],
  ['#6983d9', '*'],
  ['#ffffff', '#e83f41'],
  ['#ffffff', 'accent'],
  ['#a6a8af', '#3d4252'],
];

/** Whether a contrast fault is one of the colours the app keeps. */
function keptColours(summary, accent) {
  const fg = /foreground color: (#[0-9a-f]{6})/i.exec(summary ?? '')?.[1]?.toLowerCase();
  const bg = /background color: (#[0-9a-f]{6})/i.exec(summary ?? '')?.[1]?.toLowerCase();
  const is = (want, got) => want === '*' || (want === 'accent' ? got === accent : got === want);
  return KEPT.some(([f, b]) => is(f, fg) && is(b, bg));
}

/**
 * Runs axe-core on the page (on `include` only, when given) and gives its violations, colour contrast left out
 * where the colours are the app's own (grey text, white on the accent); other contrast faults are kept.
 */
export async function axeViolations(page, include) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(
    async ({ include: scope }) => {
      // eslint-disable-next-line no-undef
      const r = await axe.run(scope ? { include: [scope] } : document, { resultTypes: ['violations'] });
      return r.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: n.failureSummary,
        })),
      }));
    },
    { include },
  );
  const accent = hex(
    await page.evaluate(() => {
      // the accent as the page draws it, in the #rrggbb form
      const probe = document.createElement('i');
      probe.style.color = 'var(--app-color-accent)';
      document.body.append(probe);
      const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g).map(Number);
      probe.remove();
      return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
    }),
  );
  const out = [];
  for (const v of result) {
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !keptColours(n.summary, accent)) : v.nodes;
    if (nodes.length > 0) out.push({ ...v, nodes });
  }
  return out;
}

/** Texts of `scope` that a box with hidden overflow cuts (an ellipsis included), as "text (box)" lines. */
export function clippedTexts(page, scope = 'body', skip = '') {
  return page.evaluate(
    ({ sel, skip: leave }) => {
      const out = [];
      for (const root of document.querySelectorAll(sel)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent.trim();
          const el = n.parentElement;
          if (!text || !el || el.closest('[aria-hidden="true"], [inert], .material-icons')) continue;
          if (leave && el.closest(leave)) continue;
          if (!el.checkVisibility({ visibilityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
            const cs = getComputedStyle(a);
            if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
            // what a scrolling box holds can be scrolled to
            if (/auto|scroll/.test(`${cs.overflowX} ${cs.overflowY}`)) break;
            const b = a.getBoundingClientRect();
            const left = b.left + a.clientLeft;
            const top = b.top + a.clientTop;
            const cut =
              r.left < left - 1 ||
              r.top < top - 1 ||
              r.right > left + a.clientWidth + 1 ||
              r.bottom > top + a.clientHeight + 1;
            if (cut) {
              out.push(`${text.slice(0, 40)} (${a.className || a.tagName})`);
              break;
            }
          }
        }
      }
      return out;
    },
    { sel: scope, skip },
  );
}

/** The font setting of a browser at 200 %: the root font doubles, and everything sized in rem with it. */
export const rootFontAt = (page, percent) =>
  page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);

/**
 * Android's text zoom at 200 %: every text of `scope` doubles its size while the boxes keep theirs (the root
 * font stays, so rem boxes do not grow either).
 */
export const doubleEveryFont = (page, scope = 'body') =>
  page.evaluate((sel) => {
    const els = [...document.querySelectorAll(`${sel}, ${sel} *`)];
    const sizes = els.map((e) => parseFloat(getComputedStyle(e).fontSize));
    els.forEach((e, i) => e.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  }, scope);

/** The computed font sizes of the visible texts of `scope`, in document order. */
export const textSizes = (page, scope) =>
  page.evaluate((sel) => {
    const out = [];
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!n.textContent.trim() || !el || el.closest('[aria-hidden="true"], .material-icons')) continue;
        if (!el.checkVisibility()) continue;
        out.push({ text: n.textContent.trim().slice(0, 30), size: parseFloat(getComputedStyle(el).fontSize) });
      }
    }
    return out;
  }, scope);

/**
 * The size of the area that takes a tap for each control of `selector` (the first `limit`), found by probing
 * outwards from its centre: [width, height] where a tap still lands on the control or inside it.
 */
export const hitSizes = (page, selector, limit = 3) =>
  page.evaluate(
    ({ sel, n }) =>
      [...document.querySelectorAll(sel)].slice(0, n).map((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const hits = (x, y) => {
          const at = document.elementFromPoint(x, y);
          return at !== null && (at === el || el.contains(at) || el.shadowRoot?.contains(at) === true);
        };
        const reach = (dx, dy) => {
          let d = 0;
          while (d < 100 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        return [reach(-1, 0) + reach(1, 0) + 1, reach(0, -1) + reach(0, 1) + 1];
      }),
    { sel: selector, n: limit },
  );
