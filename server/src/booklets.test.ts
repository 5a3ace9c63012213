/*
 * Checks how booklet PDFs are served over HTTP, comparing answers with the files on disk and with
 * the booklets table. One test asks for byte ranges of the large file, one looks at the redirect
 * of the moved booklet, and the last walks the seeded rows so that none names a file the server
 * cannot deliver.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PUBLIC_DIR } from './server.js';
import { withServer } from './test/withServer.js';

const LARGE = 'physics-review.pdf';

test('the large booklet is answered in ranges, byte for byte, as a PDF viewer asks for it', async () => {
  const whole = readFileSync(join(PUBLIC_DIR, 'books', LARGE));
  // Guards the fixture: a small file in its place would let the range checks pass without showing
  // anything about a large one.
  assert.ok(whole.length > 2_000_000, `a few MB, not ${whole.length} bytes`);
  await withServer({}, async (server) => {
    const url = `${server.url}/books/${LARGE}`;
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.headers.get('accept-ranges'), 'bytes');
    assert.equal(head.headers.get('content-length'), String(whole.length));

    // The first 64 KiB and the last 1,024 bytes. Viewers start at the tail because a PDF's
    // cross-reference offset is stored there.
    for (const [from, to] of [
      [0, 65_535],
      [whole.length - 1024, whole.length - 1],
    ] as const) {
      const part = await fetch(url, { headers: { range: `bytes=${from}-${to}` } });
      assert.equal(part.status, 206);
      assert.equal(part.headers.get('content-range'), `bytes ${from}-${to}/${whole.length}`);
      // Range ends are inclusive while subarray excludes its end, hence the added one:
      // bytes=0-65535 is 65,536 bytes, subarray(0, 65536).
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(from, to + 1));
    }
  });
});

test('the moved booklet answers with a redirect, not with the file', async () => {
  await withServer({}, async (server) => {
    // With the default redirect mode fetch would follow the location and report the target's
    // answer, hiding the 302.
    const answer = await fetch(`${server.url}/books/atom-moved.pdf`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.get('location'), '/books/atom.pdf');
    assert.notEqual(answer.headers.get('content-type'), 'application/pdf');
  });
});

test('every seeded booklet names a file that is served, or the moved address', async () => {
  await withServer({}, async (server) => {
    const rows = server.db.prepare('SELECT file, can_download FROM booklets ORDER BY id').all() as {
      file: string;
      can_download: number;
    }[];
    // Both kinds of row must exist, since the loop below ignores can_download: a booklet marked as
    // not downloadable is still expected to be served.
    assert.ok(rows.some((row) => row.file === LARGE && row.can_download === 1));
    assert.ok(rows.some((row) => row.can_download === 0));
    for (const { file } of rows) {
      const answer = await fetch(`${server.url}/books/${encodeURIComponent(file)}`, {
        redirect: 'manual',
      });
      if (file === 'atom-moved.pdf') assert.equal(answer.status, 302);
      else {
        assert.equal(answer.status, 200, file);
        assert.equal(answer.headers.get('content-type'), 'application/pdf', file);
        // The first five bytes are the PDF signature, so an error page sent under the PDF content
        // type would fail here.
        assert.equal(
          Buffer.from(await answer.arrayBuffer())
            .subarray(0, 5)
            .toString(),
          '%PDF-',
        );
      }
    }
  });
});
