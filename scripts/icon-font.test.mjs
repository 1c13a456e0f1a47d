// @vitest-environment node
import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_FONT, SOURCE_FONT, shaper, tableLigatures } from './icon-font.mjs';

describe('the app icon font', () => {
  let source;
  let app;
  // Both fonts are converted and loaded once and shared, since the tests only query them.
  beforeAll(async () => {
    source = await shaper(SOURCE_FONT);
    app = await shaper(APP_FONT);
  });

  it('draws every name of the icon table with the very outline and width of the full font', () => {
    expect(existsSync(APP_FONT)).toBe(true);
    // Keeps the names that fail, so a failure lists them. Each font is asked for its own glyph id,
    // because ids need not match between the two files; outline and advance width are what must be
    // equal.
    const differing = tableLigatures().filter((name) => {
      const a = app.ligature(name);
      const s = source.ligature(name);
      return (
        a === undefined || s === undefined || app.path(a) !== source.path(s) || app.advance(a) !== source.advance(s)
      );
    });
    expect(differing).toEqual([]);
  });

  it.each(['add_a_photo', 'arrow_back', 'signal_cellular_connected_no_internet_4_bar', '360', 'class'])(
    '"%s" is one glyph, not its letters',
    (name) => {
      expect(app.ligature(name)).toBeGreaterThan(0);
    },
  );

  it.each(['10k', 'bedtime', 'face_retouching_natural', 'zoom_in_map'])(
    'holds no glyph outside the table ("%s")',
    (name) => {
      // Shows that the full font does have this ligature, so the undefined below comes from the
      // cut and not from a misspelt name.
      expect(source.ligature(name)).toBeGreaterThan(0);
      expect(app.ligature(name)).toBeUndefined();
    },
  );
});
