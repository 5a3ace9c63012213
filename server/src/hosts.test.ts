/*
 * Sends requests under chosen Host headers and checks which names the server answers to. Two gates
 * are told apart by status: 421 when the Host is not one of the server's names, and 403 when the
 * name is known but the route also wants a loopback peer and a loopback name. The same helpers
 * feed the tests, with raw requests used so that Host can differ from the address connected to.
 * The last two tests depend on the machine's own network addresses and skip when there are none to
 * use.
 */
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { test } from 'node:test';

import type { RunningServer } from './server.js';
import { API_KEY, openSocket, untilClosed } from './test/http.js';
import { rawRequest, type RawRequest } from './test/raw.js';
import { withServer } from './test/withServer.js';

/**
 * The refusal as it arrives in the body: JSON text, so the quotes belong to it.
 */
const FOREIGN = '"هذا الخادم لا يجيب على هذا العنوان"';
const LOGIN = JSON.stringify({ phone: '01011111111', password: '11111111', device_id: 'x' });
/**
 * If this got through, /api/cities would answer 500 afterwards.
 */
const SET_FAULT = JSON.stringify({ path: '/api/cities', status: 500 });

/**
 * Picks a coupon that has not been used. The cast hides that `get` returns undefined when no row
 * matches, so with every coupon used this throws.
 */
const codeOf = (server: RunningServer) =>
  (
    server.db.prepare('SELECT code FROM coupons WHERE used_at IS NULL LIMIT 1').get() as {
      code: string;
    }
  ).code;

/** What a page reading this server under a rebound name would ask for. */
const asked = (server: RunningServer): [path: string, request: RawRequest][] => [
  ['/api/cities', {}],
  [
    '/api/customstudent',
    { method: 'POST', body: JSON.stringify({ api_developer: API_KEY, id: '1' }) },
  ],
  ['/api/login', { method: 'POST', body: LOGIN }],
  ['/coupons', {}],
  [`/coupons/qr/${codeOf(server)}.png`, {}],
  ['/__faults', {}],
  ['/__faults', { method: 'POST', body: SET_FAULT }],
  ['/__faults', { method: 'DELETE' }],
  ['/books/atom.pdf', {}],
  ['/', {}],
  ['/api/login', { method: 'OPTIONS' }],
];

test('a request naming another host is refused before anything is read or changed', async () => {
  await withServer({ faults: true, publicUrl: 'http://192.168.1.20:4000' }, async (server) => {
    const { port } = server;
    const foreign = [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1.nip.example:${port}`,
      `localhost.evil.example:${port}`,
      `192.168.1.20.evil.example:4000`,
      `evil.example@127.0.0.1:${port}`,
      `127.0.0.1:${port}/x`,
    ];
    for (const host of foreign) {
      // The requests are built anew for each host, and every one must be refused alike, whether it
      // is a page, a file, a POST or a preflight.
      for (const [path, request] of asked(server)) {
        const answer = await rawRequest(server.url, path, { ...request, host });
        const what = `${request.method ?? 'GET'} ${path} as ${host}`;
        // The status is 421 even for paths that would be refused with 403 under a known name,
        // because the Host check comes first.
        assert.equal(answer.status, 421, what);
        assert.equal(answer.text, FOREIGN, what);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', what);
      }
    }
    // Nothing was done on the way: no login, no fault.
    const token = server.db.prepare('SELECT token FROM students WHERE id = 1').get();
    assert.deepEqual(token, { token: null });
    assert.equal((await rawRequest(server.url, '/api/cities')).status, 200);

    // HTTP/1.0 may leave Host out; such a request, or an empty Host, names nobody.
    for (const head of ['GET /coupons HTTP/1.0', 'GET /coupons HTTP/1.1\r\nHost: ']) {
      // The head is written by hand on a socket, since an ordinary client would fill in Host
      // itself.
      const socket = await openSocket(server.url);
      // Listening begins before the write so that no part of the answer is missed; `Connection:
      // close` makes the server end the connection, which completes the wait.
      const closed = untilClosed(socket);
      socket.write(`${head}\r\nConnection: close\r\n\r\n`);
      const answer = await closed;
      assert.match(answer, /^HTTP\/1\.1 421 /, head);
      // The body follows the blank line after the headers, so the answer must end with exactly the
      // refusal.
      assert.ok(answer.endsWith(`\r\n\r\n${FOREIGN}`), answer);
    }
  });
});

test("the server's own names are answered, whatever the port", async () => {
  await withServer({ faults: true, publicUrl: 'http://192.168.1.20:4000' }, async (server) => {
    const { port } = server;
    const own = [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `LOCALHOST:${port}`,
      `localhost.:${port}`,
      `[::1]:${port}`,
      `[0:0:0:0:0:0:0:1]:${port}`,
      `127.0.0.1`,
      // A port forwarded elsewhere (adb reverse, a proxy) keeps the name.
      'localhost:8080',
      '192.168.1.20:4000',
      '192.168.1.20',
    ];
    for (const host of own) {
      const cities = await rawRequest(server.url, '/api/cities', { host });
      assert.equal(cities.status, 200, host);
      // A POST that reads a student's data is tried as well as the plain GET, so an own name opens
      // both kinds of request.
      const student = await rawRequest(server.url, '/api/customstudent', {
        method: 'POST',
        host,
        body: JSON.stringify({ api_developer: API_KEY, id: '1' }),
      });
      assert.equal(student.status, 200, host);
    }
  });
});

test('the coupon sheet and the faults need a loopback peer and a loopback name', async () => {
  // demo.example is the public address, so it passes the Host check, and a refusal below must come
  // from the stricter gate.
  await withServer({ faults: true, publicUrl: 'https://demo.example' }, async (server) => {
    const code = codeOf(server);
    const gated: [path: string, request: RawRequest][] = [
      ['/coupons', {}],
      [`/coupons/qr/${code}.png`, {}],
      ['/__faults', {}],
      ['/__faults', { method: 'POST', body: SET_FAULT }],
      ['/__faults', { method: 'DELETE' }],
    ];
    // A proxy on this machine forwarding the public address: every visitor is a loopback peer.
    for (const [path, request] of gated) {
      // The connection comes from loopback but the name does not, and for the fault routes
      // fromThisMachine wants both, hence 403 and not 421.
      const answer = await rawRequest(server.url, path, { ...request, host: 'demo.example' });
      assert.equal(answer.status, 403, `${request.method ?? 'GET'} ${path}`);
      // The refusal must not carry the coupon code either, not even for the path that names it.
      assert.ok(!answer.text.includes(code));
    }
    // The public name still opens ordinary endpoints; just the gated routes are closed to it.
    assert.equal(
      (await rawRequest(server.url, '/api/cities', { host: 'demo.example' })).status,
      200,
    );
    // The name need not match the address connected to: any loopback name will do, and [::1] is
    // accepted without a port.
    for (const host of [`localhost:${server.port}`, `127.0.0.1:${server.port}`, '[::1]']) {
      // The order of `gated` matters here: the POST stores a fault and the DELETE after it clears
      // the list, so the next host starts with none.
      for (const [path, request] of gated) {
        const answer = await rawRequest(server.url, path, { ...request, host });
        assert.equal(answer.status, 200, `${request.method ?? 'GET'} ${path} as ${host}`);
      }
    }
  });
});

/**
 * The non-internal interface addresses, written as a Host header needs them, with IPv6 in
 * brackets. The bracket is also how the tests below tell the two families apart.
 */
const machineAddresses = () =>
  Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal)
    .map((entry) => (entry!.family === 'IPv6' ? `[${entry!.address}]` : entry!.address));

test('listening on every interface, each address of this machine is its own', async (t) => {
  const addresses = machineAddresses();
  // With no address the loop below would check nothing, so the test is skipped rather than passed.
  if (addresses.length === 0) {
    t.skip('this machine has no network address');
    return;
  }
  await withServer({ host: '0.0.0.0' }, async (server) => {
    // The phones' address npm start prints, and every other one a phone may have been given.
    assert.equal(
      server.publicUrl,
      `http://${addresses.find((a) => !a.startsWith('['))}:${server.port}`,
    );
    // Each request goes to server.url; only the Host changes, so this checks the name comparison
    // and not whether the address can be reached.
    for (const address of addresses) {
      const answer = await rawRequest(server.url, '/api/cities', {
        host: `${address}:${server.port}`,
      });
      assert.equal(answer.status, 200, address);
    }
    // Listening on a wildcard widens the names to the machine's addresses, not to any name.
    const rebound = await rawRequest(server.url, '/api/cities', { host: 'evil.example' });
    assert.equal(rebound.status, 421);
  });
});

test('listening on one address, that address is its own', async (t) => {
  // The first IPv4 address; it serves both as the listen address and, below, in the expected URL.
  const address = machineAddresses().find((a) => !a.startsWith('['));
  if (address === undefined) {
    t.skip('this machine has no IPv4 network address');
    return;
  }
  // Behind a public address of its own, as well.
  await withServer({ host: address, publicUrl: 'https://demo.example' }, async (server) => {
    // The server's own URL keeps the listen address, although publicUrl names another host.
    assert.equal(server.url, `http://${address}:${server.port}`);
    assert.equal((await rawRequest(server.url, '/api/cities')).status, 200);
    const rebound = await rawRequest(server.url, '/api/cities', { host: 'evil.example' });
    assert.equal(rebound.status, 421);
    // Reached from the network, loopback names do not open the sheet.
    const sheet = await rawRequest(server.url, '/coupons', { host: 'localhost' });
    // The name localhost passes the Host check, so this is not a 421. The peer address is the
    // machine's network address and not loopback, which is what closes the sheet.
    assert.equal(sheet.status, 403);
  });
});
