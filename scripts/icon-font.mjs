// Writes the app's icon font: the Material Icons font cut down to the glyphs of the icon-name table in
// src/utils/UIcon.tsx (plus the letters their ligature names are spelt with). Run it again after changing
// the table: `node scripts/icon-font.mjs`. `--check` only reports whether the committed file is current.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SOURCE_FONT = `${root}node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff2`;
export const APP_FONT = `${root}src/theme/fonts/material-icons-app.woff2`;

/** The ligature names of the icon table, read from its source. */
export function tableLigatures() {
  const text = readFileSync(`${root}src/utils/UIcon.tsx`, 'utf8');
  const names = /const NAMES = `([^`]*)`/.exec(text)?.[1].trim().split(/\s+/);
  const renamedBlock = /const RENAMED[^{]*\{([^}]*)\}/.exec(text)?.[1];
  if (!names || !renamedBlock) throw new Error('icon table not found in UIcon.tsx');
  const renamed = Object.fromEntries([...renamedBlock.matchAll(/(\w+):\s*'([^']+)'/g)].map((m) => [m[1], m[2]]));
  return names.map((n) => renamed[n] ?? n);
}

/** A shaper over a font file: the glyph a ligature name becomes, and the glyph's outline. */
export async function shaper(file) {
  const ttf = await fontverter.convert(readFileSync(file), 'truetype');
  const face = new hb.Face(new hb.Blob(ttf));
  const font = new hb.Font(face);
  const glyphs = (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
  return {
    /** The single glyph `name` is drawn with, or undefined when it stays a row of letters. */
    ligature(name) {
      const out = glyphs(name);
      return out.length === 1 && out[0] !== 0 ? out[0] : undefined;
    },
    path: (gid) => font.glyphToPath(gid),
    advance: (gid) => font.glyphHAdvance(gid),
    unicodes: () => [...face.collectUnicodes()],
    nominal: (u) => font.nominalGlyph(u),
  };
}

async function build() {
  const ligatures = tableLigatures();
  const source = await shaper(SOURCE_FONT);
  const wanted = new Set();
  for (const name of ligatures) {
    const gid = source.ligature(name);
    if (gid === undefined) throw new Error(`"${name}" is no glyph of the Material Icons font`);
    wanted.add(gid);
  }
  // Each icon glyph also has a private-use code point; naming those keeps the glyphs, while the ligature
  // rules are cut down to the ones that make them (no layout closure: the letters alone would keep all).
  const codePoints = source.unicodes().filter((u) => wanted.has(source.nominal(u)));
  const letters = [...new Set(ligatures.join(''))].join('');
  const text = letters + String.fromCodePoint(...codePoints);
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'woff2', noLayoutClosure: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = await build();
  if (process.argv.includes('--check')) {
    const same = Buffer.compare(out, readFileSync(APP_FONT)) === 0;
    console.log(same ? 'icon font is current' : 'icon font is out of date: run node scripts/icon-font.mjs');
    process.exit(same ? 0 : 1);
  }
  writeFileSync(APP_FONT, out);
  console.log(`${APP_FONT}: ${out.length} bytes (source ${readFileSync(SOURCE_FONT).length})`);
}
