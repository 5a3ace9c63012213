/*
 * Pins down how a server's file name becomes a name to save under and an address to fetch. Saving
 * cuts the name to its base and replaces characters, while the address keeps the whole name and
 * escapes it, so the same input ("../../x.pdf") gives different results in the two groups.
 */
import { bookletFileName, bookletUrl } from './bookletFileName';

/**
 * The storage limit counts bytes, not characters: 'م' has length 1 but takes 2 bytes.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('bookletFileName', () => {
  // Stems that end up empty or only underscores fall back: ".." first becomes "_", and ".pdf"
  // loses its extension and leaves nothing. Only a final ".pdf" in either case is dropped before
  // ".pdf" is added, so "_fdp.exe" keeps its ".exe" inside the stem.
  it.each<[string, string]>([
    ['../../x.pdf', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['ملزمة 1.pdf', 'ملزمة 1.pdf'],
    ['', 'booklet.pdf'],
    ['..', 'booklet.pdf'],
    ['folder/', 'booklet.pdf'],
    ['.pdf', 'booklet.pdf'],
    ['notes', 'notes.pdf'],
    ['Atom.PDF', 'Atom.pdf'],
    ['a..b.pdf', 'a_b.pdf'],
    ['what?:*"<>|.pdf', 'what_______.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['\u202Efdp.exe', '_fdp.exe.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
  ])('%j is saved as %j', (file, name) => {
    expect(bookletFileName(file)).toBe(name);
  });

  // Embeddings, overrides and isolates: each can make a name read unlike what it is.
  it.each(['202A', '202B', '202C', '202D', '202E', '2066', '2067', '2068', '2069'])(
    'replaces the direction control U+%s',
    (code) => {
      const control = String.fromCodePoint(parseInt(code, 16));
      expect(bookletFileName(`ملزمة${control}fdp.exe`)).toBe('ملزمة_fdp.exe.pdf');
    },
  );

  it.each<[string, string]>([
    ['Latin', 'a'],
    ['Arabic', 'م'],
  ])('caps a 300-character %s name to what Android stores, keeping ".pdf"', (_, letter) => {
    // ".pdf" leaves 251 bytes for the stem: 251 Latin letters, or 125 Arabic ones (250 bytes, as
    // half a letter is never kept). The lower bound of 100 catches a cut that is far too short.
    const name = bookletFileName(`${letter.repeat(300)}.pdf`);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
    expect(name.slice(0, -4)).toBe(letter.repeat(name.length - 4));
    expect(name.length).toBeGreaterThan(100);
  });

  it('never splits a letter outside the Basic Multilingual Plane', () => {
    // Each emoji is 4 bytes and two UTF-16 units: 62 take 248 of the 251 bytes, and a 63rd would
    // need 252.
    const name = bookletFileName(`${'😀'.repeat(100)}.pdf`);
    expect(name).toBe(`${'😀'.repeat(62)}.pdf`);
  });
});

describe('bookletUrl', () => {
  it.each<[string, string, string]>([
    ['http://10.0.2.2:4000', 'atom.pdf', 'http://10.0.2.2:4000/books/atom.pdf'],
    ['http://10.0.2.2:4000/', 'atom.pdf', 'http://10.0.2.2:4000/books/atom.pdf'],
    [
      'https://example.com',
      'ملزمة 1.pdf',
      'https://example.com/books/%D9%85%D9%84%D8%B2%D9%85%D8%A9%201.pdf',
    ],
    ['https://example.com', '../../x.pdf', 'https://example.com/books/..%2F..%2Fx.pdf'],
    ['https://example.com', 'a?b#c.pdf', 'https://example.com/books/a%3Fb%23c.pdf'],
  ])('%s with %j is %s', (server, file, url) => {
    expect(bookletUrl(server, file)).toBe(url);
  });

  it('keeps the address under /books/ however the name is made', () => {
    // "%2e%2e/x" matters because URL parsers treat "%2e%2e" as "..". Escaping the percent sign
    // itself gives "%252e%252e%2Fx", which stays an ordinary segment.
    for (const file of ['../../api/x', 'a/b.pdf', '%2e%2e/x', 'x?y=1']) {
      const url = new URL(bookletUrl('https://example.com', file));
      expect(url.pathname.split('/').slice(0, 2)).toEqual(['', 'books']);
      // "/books/name" splits into '', 'books' and the name, so a fourth part would mean an
      // unescaped slash.
      expect(url.pathname.split('/')).toHaveLength(3);
      expect(url.search + url.hash).toBe('');
    }
  });
});
