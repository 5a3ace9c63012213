import { brotliDecompressSync } from 'node:zlib';

// The tags a WOFF2 table directory names by index (its "known tags"); 63 means a tag follows.
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

const WOFF2_HEADER_BYTES = 48;

/** WOFF2's variable-length number: up to five bytes of seven bits, most significant first. */
function base128(font: Buffer, at: number): { value: number; next: number } {
  let value = 0;
  for (let index = 0; index < 5; index += 1) {
    const byte = font.readUInt8(at + index);
    if (index === 0 && byte === 0x80) throw new Error('WOFF2: a number with a leading zero');
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + index + 1 };
  }
  throw new Error('WOFF2: a number longer than five bytes');
}

function sfntTables(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(font.toString('latin1', record, record + 4), font.subarray(offset, offset + length));
  }
  return tables;
}

/**
 * The tables of a WOFF2 file: one Brotli stream holds them one after the other, in the order of
 * the directory. `glyf`, `loca` and a transformed `hmtx` come in their transformed shape, which
 * is enough for the tables read here (cmap is never transformed).
 */
function woff2Tables(font: Buffer): Map<string, Buffer> {
  if (font.toString('latin1', 4, 8) === 'ttcf') throw new Error('WOFF2 collections are not read');
  const count = font.readUInt16BE(12);
  const compressedBytes = font.readUInt32BE(20);
  const directory: { tag: string; length: number }[] = [];
  let at = WOFF2_HEADER_BYTES;
  for (let index = 0; index < count; index += 1) {
    const flags = font.readUInt8(at);
    at += 1;
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    if (tag === undefined) throw new Error(`WOFF2: unknown table index ${flags & 0x3f}`);
    const original = base128(font, at);
    at = original.next;
    const version = flags >> 6;
    // glyf and loca are transformed unless their version is 3; other tables only with version 1+.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    let length = original.value;
    if (transformed) {
      const stored = base128(font, at);
      at = stored.next;
      length = stored.value;
    }
    directory.push({ tag, length });
  }
  const stream = brotliDecompressSync(font.subarray(at, at + compressedBytes));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of directory) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  if (offset !== stream.length) throw new Error('WOFF2: the tables do not fill the stream');
  return tables;
}

/** The tables of a TrueType/OpenType font, plain (SFNT) or packed as WOFF2, by tag. */
export function fontTables(font: Buffer): Map<string, Buffer> {
  const signature = font.toString('latin1', 0, 4);
  if (signature === 'wOF2') return woff2Tables(font);
  if (font.readUInt32BE(0) === 0x00010000 || signature === 'OTTO' || signature === 'true') {
    return sfntTables(font);
  }
  throw new Error('neither an SFNT nor a WOFF2 font');
}
