import { fontTables } from './fontTables';

interface Subtable {
  readonly format: number;
  readonly at: number;
}

/** The cmap table and its Unicode subtables (format 12 covers every plane, 4 the basic one). */
function unicodeSubtables(font: Buffer): { cmap: Buffer; subtables: Subtable[] } {
  const cmap = fontTables(font).get('cmap');
  if (cmap === undefined) throw new Error('the font has no cmap');
  const subtables: Subtable[] = [];
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    const record = 4 + index * 8;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap.readUInt32BE(record + 4);
    subtables.push({ format: cmap.readUInt16BE(at), at });
  }
  return { cmap, subtables };
}

/** Calls `visit` with each code point a subtable maps and its glyph (0 for none). */
function eachMapping(
  cmap: Buffer,
  { format, at }: Subtable,
  visit: (codePoint: number, glyph: number) => void,
): void {
  if (format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let index = 0; index < groups; index += 1) {
      const group = at + 16 + index * 12;
      const start = cmap.readUInt32BE(group);
      const end = cmap.readUInt32BE(group + 4);
      const glyph = cmap.readUInt32BE(group + 8);
      for (let point = start; point <= end; point += 1) visit(point, glyph + point - start);
    }
  } else if (format === 4) {
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let index = 0; index < segments; index += 1) {
      const start = cmap.readUInt16BE(starts + index * 2);
      const end = cmap.readUInt16BE(ends + index * 2);
      const delta = cmap.readInt16BE(deltas + index * 2);
      const rangeAt = ranges + index * 2;
      const range = cmap.readUInt16BE(rangeAt);
      for (let point = start; point <= end && point !== 0xffff; point += 1) {
        if (range === 0) {
          visit(point, (point + delta) & 0xffff);
        } else {
          const glyph = cmap.readUInt16BE(rangeAt + range + (point - start) * 2);
          visit(point, glyph === 0 ? 0 : (glyph + delta) & 0xffff);
        }
      }
    }
  }
}

/** Every code point the font draws with a glyph of its own (plain SFNT or WOFF2). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const { cmap, subtables } = unicodeSubtables(font);
  const points = new Set<number>();
  for (const subtable of subtables) {
    eachMapping(cmap, subtable, (point, glyph) => {
      if (glyph !== 0) points.add(point);
    });
  }
  return points;
}

/** The glyph a font maps a code point to (0: none), from its Unicode cmap subtables. */
export function glyphFor(font: Buffer, codePoint: number): number {
  const { cmap, subtables } = unicodeSubtables(font);
  let best = 0;
  for (const subtable of subtables) {
    eachMapping(cmap, subtable, (point, glyph) => {
      if (point === codePoint && glyph !== 0) best = glyph;
    });
  }
  return best;
}
