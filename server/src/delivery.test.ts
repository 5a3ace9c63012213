/*
 * Checks over real HTTP connections in what form the server delivers its answers: which encoding,
 * which cache rule, which byte range. raw returns the undecoded bytes, so the tests can compare
 * them with files on disk or decompress them on their own. The first two tests have writeBuild
 * create a small web build in a temporary folder, hand it to withServer and delete it in a finally
 * block. The last two pass no web build and look at API answers, booklets, video and a thumbnail.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { PUBLIC_DIR } from './server.js';
import { API_KEY } from './test/http.js';
import { withServer } from './test/withServer.js';
import { VIDEO_FILES_DIR } from './videoHost.js';
import { IMMUTABLE } from './web.js';

/**
 * Node delivers header names in lower case, so tests look them up that way.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the connection, never decoded. */
  body: Buffer;
}

/** fetch would decode the body and drop the sign of which file was sent: a plain request. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  // Resolves for any status, including errors, so each test has to assert the status itself. It
  // rejects only when the request fails.
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own, so leaving it out of headers really stands for
    // a client that names no encoding.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The 32 hexadecimal characters before the extension are the content hash that the caching test
 * relies on.
 */
const SCRIPT_NAME = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive, so the compressed copies differ clearly from the original: 'تطبيق ' takes
 * 11 bytes in UTF-8, and 400 repeats make 4,400. Arabic letters also show whether the encoding
 * survives the round trip.
 */
const SCRIPT = `globalThis.app = ${JSON.stringify('تطبيق '.repeat(400))};\n`;
const INDEX = `<!doctype html><html lang="ar"><title>app</title>${'<p>صفحة</p>'.repeat(200)}</html>`;

/**
 * A web build as `npm run web` leaves it: each text file with a Brotli and a gzip copy. The
 * copies are made here, so a wrong pick of file shows as the wrong bytes.
 */
function writeBuild(): string {
  // mkdtempSync adds a random suffix, so each caller gets a folder of its own and has to delete
  // it.
  const dir = mkdtempSync(join(tmpdir(), 'vantor-web-'));
  // With compressed false the file has no copies beside it, which is the case where the server can
  // only send the original.
  const put = (name: string, content: string | Buffer, compressed: boolean) => {
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    if (!compressed) return;
    writeFileSync(`${path}.br`, brotliCompressSync(content));
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  };
  put('index.html', INDEX, true);
  put(SCRIPT_NAME, SCRIPT, true);
  put('sw.js', `importScripts('workbox-1a2b3c4d.js');${'//'.repeat(600)}`, true);
  put('workbox-1a2b3c4d.js', `self.workbox = {};${'//'.repeat(600)}`, true);
  put(
    'assets/node_modules/fonts/ElMessiri_400Regular.69c3a9e2727c0244d9edc24e354879a7.woff2',
    Buffer.from('wOF2 font'),
    false,
  );
  put('assets/images/icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', Buffer.from('png'), false);
  put('splash-logo.webp', Buffer.from('RIFF webp'), false);
  put('metadata.json', '{"version":0}', false);
  return dir;
}

test('the web build sends the Brotli or gzip copy the browser accepts, and says it varies by that', async () => {
  const webDir = writeBuild();
  try {
    await withServer({ webDir }, async (server) => {
      const script = `/${SCRIPT_NAME}`;
      const onDisk = (name: string) => readFileSync(join(webDir, name));
      // A null accept sends no header at all, and a null encoding expects none in the answer. When
      // both encodings are accepted Brotli wins, and q=0 rules an encoding out. /course/12 is no
      // file in the build, so it must be answered with the index.
      const cases: [path: string, accept: string | null, encoding: string | null, file: string][] =
        [
          [script, 'gzip, deflate, br', 'br', `${SCRIPT_NAME}.br`],
          [script, 'br', 'br', `${SCRIPT_NAME}.br`],
          [script, 'gzip', 'gzip', `${SCRIPT_NAME}.gz`],
          [script, 'gzip;q=1, br;q=0', 'gzip', `${SCRIPT_NAME}.gz`],
          [script, 'identity', null, SCRIPT_NAME],
          [script, null, null, SCRIPT_NAME],
          ['/', 'br', 'br', 'index.html.br'],
          ['/course/12', 'gzip', 'gzip', 'index.html.gz'],
          ['/course/12', null, null, 'index.html'],
          ['/sw.js', 'br', 'br', 'sw.js.br'],
          // Nothing beside it: the file itself, still marked as varying.
          ['/splash-logo.webp', 'gzip, deflate, br', null, 'splash-logo.webp'],
        ];
      for (const [path, accept, encoding, file] of cases) {
        const label = `${path} with ${accept ?? 'no Accept-Encoding'}`;
        const answer = await raw(
          server.url,
          path,
          accept === null ? {} : { 'accept-encoding': accept },
        );
        assert.equal(answer.status, 200, label);
        // A missing header reads as undefined, and the strict assert would not take null for it,
        // hence the conversion.
        assert.equal(answer.headers['content-encoding'], encoding ?? undefined, label);
        assert.deepEqual(answer.body, onDisk(file), label);
        // Checked for uncompressed answers too: a shared cache could otherwise hand one client's
        // form to another that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      }
      // The type is the file's, not the copy's.
      const br = await raw(server.url, script, { 'accept-encoding': 'br' });
      // Both text/javascript and application/javascript are accepted, with or without a charset
      // after it.
      assert.match(String(br.headers['content-type']), /^(text|application)\/javascript/);
      assert.equal(brotliDecompressSync(br.body).toString(), SCRIPT);
      const page = await raw(server.url, '/course/12', { 'accept-encoding': 'gzip' });
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.equal(gunzipSync(page.body).toString(), INDEX);
    });
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('names with a content hash are cached for a year; the index, the worker and the rest are asked again', async () => {
  const webDir = writeBuild();
  try {
    await withServer({ webDir }, async (server) => {
      const cases: [path: string, cacheControl: string][] = [
        [`/${SCRIPT_NAME}`, IMMUTABLE],
        ['/workbox-1a2b3c4d.js', IMMUTABLE],
        [
          '/assets/node_modules/fonts/ElMessiri_400Regular.69c3a9e2727c0244d9edc24e354879a7.woff2',
          IMMUTABLE,
        ],
        ['/assets/images/icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', IMMUTABLE],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/course/12', 'no-cache'],
        ['/sw.js', 'no-cache'],
        ['/splash-logo.webp', 'no-cache'],
        ['/metadata.json', 'no-cache'],
      ];
      for (const [path, cacheControl] of cases) {
        // Each compressed copy must carry its file's rule, not one of its own.
        for (const accept of ['br', 'gzip', 'identity']) {
          // Fonts and pictures have no compressed copies, yet they are asked for with all three
          // values as well; the rule must not depend on the header.
          const answer = await raw(server.url, path, { 'accept-encoding': accept });
          assert.equal(answer.status, 200, `${path} (${accept})`);
          assert.equal(answer.headers['cache-control'], cacheControl, `${path} (${accept})`);
        }
      }
    });
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('an API answer over 1 KB comes compressed, a short one as it is, and both read the same', async () => {
  await withServer({}, async (server) => {
    // Chapter 1's lectures with their links and booklets: about 2 KB.
    const lectures = JSON.stringify({ chapter_id: '1', student_id: '1', api_developer: API_KEY });
    // Sends the same request each time and varies only Accept-Encoding, so the answers can be
    // compared byte for byte.
    const post = (accept: string | null) =>
      raw(
        server.url,
        '/api/customlectures',
        {
          'content-type': 'application/json; charset=utf-8',
          ...(accept === null ? {} : { 'accept-encoding': accept }),
        },
        'POST',
        lectures,
      );
    // The uncompressed answer is the reference for the two compressed ones below.
    const plain = await post(null);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test itself: if the answer shrank to 1 KB or less, the checks below would no
    // longer concern a long answer.
    assert.ok(plain.body.length > 1024, `a long answer, not ${plain.body.length} bytes`);

    const br = await post('gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers.vary), /accept-encoding/i);
    // Less than half the size shows that the body really was compressed and not just labelled so.
    assert.ok(br.body.length < plain.body.length / 2, `${br.body.length} of ${plain.body.length}`);
    assert.deepEqual(brotliDecompressSync(br.body), plain.body);

    const gzip = await post('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(gzip.body), plain.body);

    const short = await raw(server.url, '/api/classes', { 'accept-encoding': 'br' });
    assert.equal(short.status, 200);
    // Brotli was offered here, so the missing encoding below is down to the size, provided the
    // answer really stays under 1 KB.
    assert.ok(short.body.length < 1024, `${short.body.length} bytes`);
    assert.equal(short.headers['content-encoding'], undefined);
  });
});

test('booklets, pictures and video are sent as they are, a booklet range still as a 206', async () => {
  const booklet = readFileSync(join(PUBLIC_DIR, 'books', 'physics-review.pdf'));
  await withServer({}, async (server) => {
    const accept = { 'accept-encoding': 'gzip, deflate, br' };
    // Offers compression together with the range. Offsets count bytes of the plain PDF, so a
    // compressed body would not match them.
    const part = await raw(server.url, '/books/physics-review.pdf', {
      ...accept,
      range: 'bytes=1000-66535',
    });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.headers['content-range'], `bytes 1000-66535/${booklet.length}`);
    // A range includes its last byte while subarray leaves out its end, hence 66536 for 66535; the
    // part is 65,536 bytes long.
    assert.deepEqual(part.body, booklet.subarray(1000, 66536));

    const whole = await raw(server.url, '/books/physics-review.pdf', accept);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.equal(whole.body.length, booklet.length);

    // The stream's file name is read from the manifest instead of being written here, so the test
    // follows whatever name the video host gives.
    const manifest = await raw(server.url, '/vi/vantorVid01/manifest.json');
    const stream = (JSON.parse(manifest.body.toString()) as { combined: { url: string }[] })
      .combined[0]?.url;
    // An empty combined list leaves stream undefined; this stops the test there and narrows the
    // type for new URL.
    assert.ok(stream);
    // The manifest holds a full URL. Only the path after /vi/ is kept, which serves both as the
    // request path on the test server and as the file name below VIDEO_FILES_DIR.
    const file = new URL(stream).pathname.replace(/^\/vi\//, '');
    const video = await raw(server.url, `/vi/${file}`, { ...accept, range: 'bytes=0-9999' });
    assert.equal(video.status, 206);
    assert.equal(video.headers['content-encoding'], undefined);
    assert.deepEqual(video.body, readFileSync(join(VIDEO_FILES_DIR, file)).subarray(0, 10_000));

    const thumbnail = await raw(server.url, '/vi/vantorVid01/mqdefault.jpg', accept);
    assert.equal(thumbnail.status, 200);
    assert.equal(thumbnail.headers['content-encoding'], undefined);
  });
});
