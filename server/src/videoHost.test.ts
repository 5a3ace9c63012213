/*
 * Runs real servers through `withServer` and holds the demo videos to what their manifests claim.
 * `manifestWithHost` fetches a manifest under a chosen Host header; the tests then follow the
 * stream and thumbnail URLs it gives, or compare them with the server's public address. A separate
 * test reads one media file whole and checks byte ranges against it. The videos come from
 * `DEMO_VIDEOS`, so the server's catalogue must hold each of those ids, or the manifest answers
 * 404 and the helper rejects.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { test } from 'node:test';

import { DEMO_VIDEOS } from './demoVideos.js';
import { withServer } from './test/withServer.js';
import type { VideoManifest } from './videoHost.js';

/** A manifest asked for with a Host header of the caller's choosing, which fetch will not send. */
function manifestWithHost(base: string, id: string, host: string): Promise<VideoManifest> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: `/vi/${id}/manifest.json`, headers: { host } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // A throw inside an 'end' listener does not reject the surrounding promise by itself.
          // The catch passes a failed assertion or a JSON syntax error on to the caller.
          try {
            assert.equal(res.statusCode, 200, text);
            resolve(JSON.parse(text) as VideoManifest);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const streamsOf = (manifest: VideoManifest) => [
  ...manifest.combined,
  ...manifest.videoOnly,
  ...manifest.audioOnly,
];

test('every demo video has a manifest whose streams the server serves', async () => {
  await withServer({}, async (server) => {
    assert.equal(server.publicUrl, server.url, 'by default, the address the server prints');
    for (const { id } of DEMO_VIDEOS) {
      // A name the server answers to (a foreign one is refused), on another port.
      const manifest = await manifestWithHost(server.url, id, 'localhost:1');
      assert.equal(manifest.id, id);
      assert.deepEqual(
        manifest.combined.map((s) => s.qualityLabel),
        ['360p'],
        'only 360p carries sound and picture together',
      );
      assert.deepEqual(
        manifest.videoOnly.map((s) => s.qualityLabel),
        ['480p', '720p'],
      );
      assert.ok(manifest.audioOnly.length >= 1);
      for (const stream of streamsOf(manifest)) {
        // The forged Host names no part of the URLs.
        assert.ok(stream.url.startsWith(`${server.url}/vi/${id}/`), stream.url);
        assert.ok(stream.bitrate > 0 && Number.isInteger(stream.bitrate));
        const head = await fetch(stream.url, { method: 'HEAD' });
        assert.equal(head.status, 200, stream.url);
        // A HEAD answer has no body, so the size is checked through the header alone and no media
        // is downloaded.
        assert.equal(Number(head.headers.get('content-length')), stream.contentLength);
        // The manifest's type also names codecs: `video/mp4; codecs="..."` is cut at the semicolon
        // to `video/mp4`, which is what the file itself is served as.
        assert.equal(head.headers.get('content-type'), stream.mimeType.split(';')[0]);
      }
      const thumbnail = await fetch(manifest.thumbnailUrl);
      assert.equal(thumbnail.headers.get('content-type'), 'image/jpeg');
      const bytes = new Uint8Array(await thumbnail.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], 'a real JPEG');
    }
  });
});

test('stream URLs follow the configured public address, never the Host header', async () => {
  // Nothing has to listen at this address: the URLs are compared as text and not fetched, while
  // the requests still go to `server.url`.
  const publicUrl = 'http://192.168.1.20:4000';
  await withServer({ publicUrl }, async (server) => {
    const id = DEMO_VIDEOS[0]?.id ?? '';
    // The second value is the address the connection really uses, so even a truthful Host must
    // give way to the configured address.
    for (const host of ['[::1]:1', `127.0.0.1:${server.port}`, 'localhost']) {
      const manifest = await manifestWithHost(server.url, id, host);
      const urls = [manifest.thumbnailUrl, ...streamsOf(manifest).map((stream) => stream.url)];
      for (const url of urls)
        assert.ok(url.startsWith(`${publicUrl}/vi/${id}/`), `${host}: ${url}`);
    }
  });
});

test('media answers byte ranges, which players use to seek', async () => {
  await withServer({}, async (server) => {
    const url = `${server.url}/vi/${DEMO_VIDEOS[0]?.id}/720p.mp4`;
    // The file fetched without a Range header is the reference that each part is compared with.
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const cases: [range: string, start: number, end: number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=-50`, whole.length - 50, whole.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const response = await fetch(url, { headers: { range } });
      assert.equal(response.status, 206, range);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${whole.length}`);
      const part = new Uint8Array(await response.arrayBuffer());
      // The end of an HTTP range is inclusive and that of `subarray` exclusive, hence the 1:
      // `bytes=0-99` is `subarray(0, 100)`, 100 bytes.
      assert.deepEqual(part, whole.subarray(start, end + 1), range);
    }
    // This range starts past the last byte, so there is nothing to send and the answer must be
    // 416, not a 206 or the whole file.
    const beyond = await fetch(url, { headers: { range: `bytes=${whole.length + 10}-` } });
    assert.equal(beyond.status, 416);
    // The container must be an MP4 ("ftyp" box first) with its index up front for streaming.
    assert.equal(Buffer.from(whole.subarray(4, 8)).toString('latin1'), 'ftyp');
    assert.ok(Buffer.from(whole).indexOf('moov') < Buffer.from(whole).indexOf('mdat'));
  });
});

test('an unknown video id answers 404 with a short message', async () => {
  await withServer({}, async (server) => {
    const response = await fetch(`${server.url}/vi/doesNotExist/manifest.json`);
    assert.equal(response.status, 404);
    assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
  });
});
