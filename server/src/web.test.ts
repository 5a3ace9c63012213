/*
 * Checks over HTTP how the server hands out a web build: which paths get a file, the index page or
 * a 404, under which content type and caching, and which origins CORS admits. The tests that need
 * a build write a tiny one into a temporary folder, pass it to `withServer` as `webDir`, and
 * remove it once the server has closed. `rawGet` sends paths that fetch would rewrite first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { test } from 'node:test';

import { withServer } from './test/withServer.js';

/**
 * Status and body come back as one string, such as `404 Not found`, so one pattern can search
 * both. An answer of any status resolves; only a failed connection rejects.
 */
function rawGet(base: string, path: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(`${res.statusCode} ${text}`));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the web build is served with index.html for page paths outside the server areas', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'vantor-web-'));
  try {
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    await withServer({ webDir }, async (server) => {
      // Paths without a file extension fall back to the index page, and a missing `.js` gets a
      // plain 404. `/api/missing` and `/coupons/other` have no extension either, so only their
      // reserved prefixes keep them from answering 200 with the app's page.
      const cases: [path: string, status: number, body: string | RegExp][] = [
        ['/', 200, '<!doctype html><title>app</title>'],
        ['/course/12', 200, '<!doctype html><title>app</title>'],
        ['/_expo/app.js', 200, 'console.log(1)'],
        ['/_expo/missing.js', 404, /Not found/],
        ['/api/missing', 404, /"message"/],
        ['/images/missing.jpg', 404, /"message"/],
        ['/vi/missing/mqdefault.jpg', 404, /"message"/],
        ['/coupons/other', 404, /"message"/],
      ];
      for (const [path, status, body] of cases) {
        const response = await fetch(server.url + path);
        assert.equal(response.status, status, path);
        const text = await response.text();
        if (typeof body === 'string') assert.equal(text, body, path);
        else assert.match(text, body, path);
      }
      // Sent raw: fetch would normalise the dots away before they reach the server.
      for (const path of [
        '/../../../../etc/passwd',
        '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
        '/_expo/..%2f..%2f..%2fetc/passwd.js',
      ]) {
        // The status is left open because it differs: `webHandler` normalizes the first path to
        // `etc/passwd` inside the build folder, finds no such file and gives the index page, while
        // the last one ends in `.js` and gets a 404.
        const answer = await rawGet(server.url, path);
        assert.doesNotMatch(answer, /root:/, path);
      }
    });
  } finally {
    // `withServer` has closed the server by now, so the folder does not vanish under a running
    // one, even when an assertion failed.
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('without a web build the root says so and the API still answers', async () => {
  // A folder that does not exist stands for a build not made yet. Only the root answers 200 with
  // the notice; `webHandler` gives other page paths the same text under 404.
  await withServer({ webDir: join(tmpdir(), 'vantor-no-such-build') }, async (server) => {
    const root = await fetch(server.url);
    assert.equal(root.status, 200);
    assert.match(await root.text(), /web build is missing/);
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 200);
  });
});

test('CORS admits the Metro dev server origin only', async () => {
  await withServer({}, async (server) => {
    // Sends what a browser asks before a cross-origin JSON post. The verdict is read from the
    // allow-origin header, since its absence is what makes a browser block the call.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const metro = await preflight('http://localhost:8081');
    assert.equal(metro.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
  // An empty list takes the place of the default origins, so the dev server is refused too. This
  // asks with an ordinary GET, which covers real answers besides preflights.
  await withServer({ corsOrigins: [] }, async (server) => {
    const response = await fetch(`${server.url}/api/cities`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

test("the web build's WebAssembly is served as application/wasm, its index never cached", async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'vantor-web-'));
  try {
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(webDir, 'zxing'));
    // The scanner's decoder: browsers compile it while it streams only under this type.
    writeFileSync(
      join(webDir, 'zxing', 'zxing_reader.wasm'),
      Buffer.from('0061736d01000000', 'hex'),
    );
    await withServer({ webDir }, async (server) => {
      const wasm = await fetch(`${server.url}/zxing/zxing_reader.wasm`);
      assert.equal(wasm.status, 200);
      assert.equal(wasm.headers.get('content-type'), 'application/wasm');
      // Comparing raw bytes shows that the file arrives unchanged, not decoded or rewritten as
      // text on the way.
      assert.deepEqual(
        new Uint8Array(await wasm.arrayBuffer()),
        new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
      );
      // A new build must reach the browser at its next load.
      for (const path of ['/', '/course/12']) {
        // Both paths end at the same index.html. With `no-cache` a browser may keep the page but
        // must ask the server before using it again.
        const page = await fetch(server.url + path);
        assert.equal(page.headers.get('cache-control'), 'no-cache', path);
      }
    });
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
});
