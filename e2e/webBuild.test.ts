/*
 * Checks the exported web build on disk, without opening a browser. One test compares the files
 * with their compressed copies, the other compares the service worker's text with the files needed
 * to start the app. Both name files by their path relative to the build folder, so listings,
 * patterns and precache entries can be matched directly.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MIN_BYTES } from '../scripts/web/compress';
import { startRoad } from '../scripts/web/serviceWorker';
import { webExportDir } from '../test/demoServer';
import { expect, test } from './fixtures';

// The folder `npm run web` made for these tests (the global setup), read as a host would.
const dir = webExportDir();

/**
 * Walks all subfolders. Paths are relative to the build folder even when `folder` lies deeper
 * inside it.
 */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

test('every file of the build that shrinks has a Brotli and a gzip copy of exactly its bytes', () => {
  const files = filesOf(dir).filter((file) => !/\.(br|gz)$/.test(file));
  // A file counts as having copies by its .br alone; if its .gz is missing, the read further down
  // throws and fails the test.
  const withCopies = files.filter((file) => existsSync(path.join(dir, `${file}.br`)));
  const size = (file: string) => statSync(path.join(dir, file)).size;
  // 'small ones not': a file under MIN_BYTES saves less than its request's headers weigh.
  const expected: [pattern: RegExp, copies: 'yes' | 'no' | 'small ones not'][] = [
    [/^index\.html$/, 'yes'],
    [/^sw\.js$/, 'yes'],
    [/^workbox-[0-9a-f]{8}\.js$/, 'yes'],
    [/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/, 'small ones not'],
    [/^_expo\/static\/js\/web\/pdf\.worker-[0-9a-f]{32}\.js$/, 'yes'],
    [/^assets\/.*\.ttf$/, 'small ones not'],
    [/^zxing\/zxing_reader\.wasm$/, 'yes'],
    [/^splash-logo\.webp$/, 'no'],
    // Compressed inside already.
    [/\.(png|jpe?g|webp|woff2)$/, 'no'],
  ];
  for (const [pattern, copies] of expected) {
    // A pattern that matches nothing fails, so a renamed output cannot slip by unchecked.
    const matching = files.filter((file) => pattern.test(file));
    expect(matching.length, String(pattern)).toBeGreaterThan(0);
    for (const file of matching) {
      // For 'small ones not', a file of exactly MIN_BYTES must have copies and one a byte smaller
      // must have none.
      const wanted = copies === 'yes' || (copies === 'small ones not' && size(file) >= MIN_BYTES);
      expect(withCopies.includes(file), file).toBe(wanted);
    }
  }
  // Covers files outside the table too: whatever has a copy must unpack to the same bytes.
  for (const file of withCopies) {
    const content = readFileSync(path.join(dir, file));
    const br = readFileSync(path.join(dir, `${file}.br`));
    const gz = readFileSync(path.join(dir, `${file}.gz`));
    expect(brotliDecompressSync(br).equals(content), file).toBe(true);
    expect(gunzipSync(gz).equals(content), file).toBe(true);
    expect(br.length, file).toBeLessThan(content.length);
  }
  // The scripts as a student's browser gets them: a quarter of their size or less.
  const scripts = withCopies.filter((file) => file.endsWith('.js'));
  const whole = scripts.reduce((sum, file) => sum + size(file), 0);
  const brotli = scripts.reduce((sum, file) => sum + size(`${file}.br`), 0);
  // Compares the sums, so large bundles weigh most: scripts of 1,000,000 bytes in total must come
  // to under 300,000 as Brotli.
  expect(brotli / whole).toBeLessThan(0.3);
});

test("the worker precaches the start road and no page's chunk", () => {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Captures the address without its leading slash, the form the start road uses: "/_expo/a.js"
  // becomes "_expo/a.js".
  const loaded = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1] ?? '');
  expect(loaded.length).toBeGreaterThan(0);
  const road = startRoad(dir);
  for (const file of ['index.html', 'splash-logo.webp', ...loaded]) expect(road).toContain(file);
  // The app's own font, so the login page reads the same offline.
  expect(
    road.some((file) => /ElMessiri_400Regular[^/]*\.[0-9a-f]{32}\.(ttf|woff2)$/.test(file)),
  ).toBe(true);
  // The quotes make the whole path match, not the tail of a longer one.
  for (const file of road) expect(worker, file).toContain(`"${file}"`);
  const chunks = filesOf(path.join(dir, '_expo', 'static', 'js', 'web')).filter((file) =>
    /Pages?-[0-9a-f]{32}\.js$/.test(file),
  );
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(chunks.length).toBeGreaterThan(3);
  // Searches for the bare file name, so a chunk listed under any folder prefix is caught.
  for (const chunk of chunks) expect(worker, chunk).not.toContain(path.basename(chunk));
});
