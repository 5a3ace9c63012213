/*
 * Sets faults through /__faults on a running server and checks how later requests to the faulted
 * path behave. A posted fault goes into a list kept by the server; the onRequest hook looks it up
 * by path and method, then answers in place of the route or lets the route run. Faults stay until
 * they are replaced or deleted, so the order of steps inside a test matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withServer } from './test/withServer.js';

const json = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Posts one fault and insists it was accepted. A fault with the same method and path replaces the
 * earlier one, so callers may set one after another without clearing.
 */
async function addFault(base: string, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${base}/__faults`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify(fault),
  });
  // The message argument is evaluated even when the status is right, so the text is read from a
  // clone and the response's own body stays unread.
  assert.equal(response.status, 200, await response.clone().text());
}

test('without FAULTS=1 the fault endpoint does not exist', async () => {
  await withServer({ faults: false }, async (server) => {
    // The fault itself is valid, so the 404 means there is no such route; a rejected fault would
    // give 400.
    const response = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ path: '/api/cities', status: 500 }),
    });
    assert.equal(response.status, 404);
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 200);
  });
});

test('a fault replaces the answer with the given status, raw body and type until cleared', async () => {
  await withServer({ faults: true }, async (server) => {
    // Each case holds the fault without its path, then the status, content type and body expected
    // back. Cases without contentType expect the JSON default, even for a body that is not JSON.
    const cases: [fault: Record<string, unknown>, status: number, type: string, body: string][] = [
      [
        { status: 500, body: '{"message":"عطل"}' },
        500,
        'application/json; charset=utf-8',
        '{"message":"عطل"}',
      ],
      [{ status: 200, body: 'not json' }, 200, 'application/json; charset=utf-8', 'not json'],
      [{ status: 200, body: '' }, 200, 'application/json; charset=utf-8', ''],
      [
        { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
        502,
        'text/html',
        '<html>bad gateway</html>',
      ],
    ];
    for (const [fault, status, type, body] of cases) {
      await addFault(server.url, { path: '/api/cities', ...fault });
      // Asked twice because a fault is not used up by the first request that meets it.
      for (let time = 0; time < 2; time += 1) {
        const response = await fetch(`${server.url}/api/cities`);
        assert.equal(response.status, status);
        assert.equal(response.headers.get('content-type'), type);
        assert.equal(await response.text(), body);
      }
    }
    // Other paths are untouched, and clearing restores the real answer.
    assert.equal((await fetch(`${server.url}/api/classes`)).status, 200);
    // Without a `path` in the query, the delete empties the whole list.
    await fetch(`${server.url}/__faults`, { method: 'DELETE' });
    const cleared = await fetch(`${server.url}/api/cities`);
    assert.equal(cleared.status, 200);
    assert.ok(Array.isArray(await cleared.json()));
  });
});

test('a delay alone holds the real answer back', async () => {
  await withServer({ faults: true }, async (server) => {
    // With neither status nor body set, the hook only sleeps and then returns, so the route gives
    // its normal answer.
    await addFault(server.url, { path: '/api/cities', delayMs: 300 });
    const started = performance.now();
    const response = await fetch(`${server.url}/api/cities`);
    // The bound sits 10 ms under the 300 ms delay, which leaves room for a timer that fires
    // slightly early.
    assert.ok(performance.now() - started >= 290);
    assert.equal(response.status, 200);
    assert.ok(Array.isArray(await response.json()));
  });
});

test('a redirect chain of N hops ends at the real answer, keeping the POST body', async () => {
  await withServer({ faults: true }, async (server) => {
    // The hop count travels in the query of each location. Requests carrying 0, 1 and 2 are
    // redirected to 1, 2 and 3; the fourth request carries 3, which reaches the limit, and goes on
    // to the login route.
    await addFault(server.url, { path: '/api/login', redirects: 3 });
    let url = `${server.url}/api/login`;
    let hops = 0;
    const body = JSON.stringify({ phone: '01011111111', password: '11111111', device_id: 'test' });
    for (;;) {
      // Redirects are followed by hand so that each 307 can be counted; the same method and body
      // are sent at every hop.
      const response = await fetch(url, {
        method: 'POST',
        headers: json,
        body,
        redirect: 'manual',
      });
      if (response.status !== 307) {
        assert.equal(response.status, 200);
        // Getting student 1 back shows that the phone and password reached the route after the
        // last hop.
        assert.equal(((await response.json()) as { student: { id: number } }).student.id, 1);
        break;
      }
      hops += 1;
      // Keeps the endless for loop from running on if the chain does not stop at 3.
      assert.ok(hops <= 3, 'too many hops');
      // The location is a path with a query and no host, so it is resolved against the current
      // URL.
      url = new URL(response.headers.get('location') ?? '', url).toString();
    }
    assert.equal(hops, 3);
  });
});

test('a redirect loop never ends, and a dropped connection gives no answer at all', async () => {
  await withServer({ faults: true }, async (server) => {
    await addFault(server.url, { path: '/api/cities', redirects: 'loop' });
    let url = `${server.url}/api/cities`;
    // Twenty hops stand in for an endless chain: with 'loop' the hook skips the limit check, so a
    // growing hop count changes nothing.
    for (let hop = 0; hop < 20; hop += 1) {
      const response = await fetch(url, { redirect: 'manual' });
      assert.equal(response.status, 307);
      url = new URL(response.headers.get('location') ?? '', url).toString();
    }
    await addFault(server.url, { path: '/api/classes', drop: true });
    // The socket is destroyed before any status is sent, so fetch rejects instead of resolving
    // with an error status.
    await assert.rejects(fetch(`${server.url}/api/classes`));
  });
});

test('faults apply to public files too, and bad fault requests are refused', async () => {
  await withServer({ faults: true }, async (server) => {
    await addFault(server.url, { path: '/books/atom.pdf', status: 404, body: '' });
    assert.equal((await fetch(`${server.url}/books/atom.pdf`)).status, 404);
    // In turn: no path, a path without its leading slash, a status below 100, a negative redirect
    // count, and text where a boolean belongs.
    for (const bad of [
      {},
      { path: 'api/x' },
      { path: '/x', status: 42 },
      { path: '/x', redirects: -1 },
      { path: '/x', lose: 'yes' },
    ]) {
      // addFault cannot be used here, since it asserts a 200.
      const response = await fetch(`${server.url}/__faults`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify(bad),
      });
      assert.equal(response.status, 400, JSON.stringify(bad));
    }
  });
});

test('the fault endpoint answers on loopback only', async () => {
  await withServer({ faults: true }, async (server) => {
    // inject lets the test choose the peer address, which a real connection from this machine
    // could not. Only POST carries a payload.
    const ask = (remoteAddress: string, method: 'GET' | 'POST' | 'DELETE') =>
      server.app.inject({
        method,
        url: '/__faults',
        remoteAddress,
        ...(method === 'POST'
          ? { headers: json, payload: JSON.stringify({ path: '/api/cities', status: 500 }) }
          : {}),
      });
    for (const address of ['192.168.1.50', '10.0.0.7', '::ffff:192.168.1.50', 'fe80::1']) {
      for (const method of ['POST', 'GET', 'DELETE'] as const) {
        assert.equal((await ask(address, method)).statusCode, 403, `${method} from ${address}`);
      }
    }
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 200, 'nothing was set');
    for (const address of ['127.0.0.1', '127.3.2.1', '::1', '::ffff:127.0.0.1']) {
      assert.equal((await ask(address, 'GET')).statusCode, 200, address);
    }
    // The accepted POST has to take effect as well: the next request to /api/cities gets its 500.
    assert.equal((await ask('::1', 'POST')).statusCode, 200);
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 500);
  });
});
