/**
 * The glyph a TrueType/OpenType font maps a code point to (0: none), from its Unicode cmap
 * subtables: format 12 (every plane) or format 4 (the basic plane).
 */
export function glyphFor(font: Buffer, codePoint: number): number {
  if (font.readUInt32BE(0) !== 0x00010000 && font.toString('latin1', 0, 4) !== 'OTTO') {
    throw new Error('not an SFNT font');
  }
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  let best = 0;
  for (let index = 0; index < subtables; index += 1) {
    const record = cmap + 4 + index * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    const glyph =
      format === 12
        ? format12(font, table, codePoint)
        : format === 4
          ? format4(font, table, codePoint)
          : 0;
    if (glyph !== 0) best = glyph;
  }
  return best;
}

function format12(font: Buffer, table: number, codePoint: number): number {
  const groups = font.readUInt32BE(table + 12);
  for (let index = 0; index < groups; index += 1) {
    const group = table + 16 + index * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    if (codePoint >= start && codePoint <= end)
      return font.readUInt32BE(group + 8) + codePoint - start;
  }
  return 0;
}

function format4(font: Buffer, table: number, codePoint: number): number {
  if (codePoint > 0xffff) return 0;
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let index = 0; index < segments; index += 1) {
    const end = font.readUInt16BE(ends + index * 2);
    if (codePoint > end) continue;
    const start = font.readUInt16BE(starts + index * 2);
    if (codePoint < start) return 0;
    const delta = font.readInt16BE(deltas + index * 2);
    const rangeAt = ranges + index * 2;
    const range = font.readUInt16BE(rangeAt);
    if (range === 0) return (codePoint + delta) & 0xffff;
    const glyph = font.readUInt16BE(rangeAt + range + (codePoint - start) * 2);
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}
