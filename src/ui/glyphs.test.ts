/*
 * Looks up each code point of the icon tables in both the cut font and the full one.
 */
import { readFileSync } from 'node:fs';

import { glyphFor } from '../../scripts/fonts/cmap';
import { ICON_FONTS } from '../../scripts/fonts/iconFonts';
import { communityGlyphs, materialGlyphs } from './glyphs';

const tables: Record<(typeof ICON_FONTS)[number]['map'], Record<string, number>> = {
  materialGlyphs,
  communityGlyphs,
};

describe.each(ICON_FONTS.map((font) => [font.map, font] as const))('the %s font', (map, font) => {
  const glyphs = Object.entries(tables[map]);

  it('has every glyph of the table (after adding one: npm run icon-fonts)', () => {
    const subset = readFileSync(font.subset);
    // Glyph 0 is a font's `.notdef`, so a lookup that gives 0 means the point has no picture.
    const missing = glyphs.filter(([, point]) => glyphFor(subset, point) === 0);
    expect(missing.map(([name, point]) => `${name} (${point})`)).toEqual([]);
  });

  it("has them under the full font's code points, which the table was checked against", () => {
    // Proves only that the point exists in the full font, not that it draws the named icon.
    const full = readFileSync(font.source);
    expect(glyphs.filter(([, point]) => glyphFor(full, point) === 0)).toEqual([]);
  });
});
