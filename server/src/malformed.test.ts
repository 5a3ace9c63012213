/*
 * Sends requests that fail before a route can handle them: addresses that cannot be decoded or are
 * too long, bytes that are not valid HTTP, and a request that stops halfway. Each must still be
 * answered with a plain JSON string in Arabic, like the routes' own refusals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openSocket, untilClosed } from './test/http.js';
import { rawRequest } from './test/raw.js';
import { withServer } from './test/withServer.js';

test('a malformed address gets an Arabic refusal in the usual shape', async () => {
  await withServer({}, async (server) => {
    // The 400 cases hold escapes that are not valid UTF-8 (`%C0%AF`, `%FF`) or are cut short
    // (`%E0%A4%A`, a bare `%`). The 120-digit name decodes well and is only too long, hence 414.
    const cases: [path: string, method: string, status: number, body: string][] = [
      ['/%C0%AF', 'GET', 400, '"عنوان الطلب غير صحيح"'],
      ['/api/%C0%AF', 'POST', 400, '"عنوان الطلب غير صحيح"'],
      ['/books/%E0%A4%A.pdf', 'GET', 400, '"عنوان الطلب غير صحيح"'],
      ['/coupons/qr/%FF.png', 'GET', 400, '"عنوان الطلب غير صحيح"'],
      ['/courses%', 'GET', 400, '"عنوان الطلب غير صحيح"'],
      [`/coupons/qr/${'1'.repeat(120)}.png`, 'GET', 414, '"عنوان الطلب طويل جدا"'],
    ];
    for (const [path, method, status, body] of cases) {
      const answer = await rawRequest(server.url, path, { method });
      assert.equal(answer.status, status, path);
      assert.equal(answer.text, body, path);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', path);
    }
  });
});

test('a request Node cannot parse gets an Arabic refusal and a closed connection', async () => {
  await withServer({}, async (server) => {
    const cases: [name: string, request: string, status: string, body: string][] = [
      [
        'a header line without a colon',
        'GET / HTTP/1.1\r\nHost: localhost\r\nbroken\r\n\r\n',
        '400',
        '"صيغة الطلب غير صحيحة"',
      ],
      ['a request line that is not HTTP', 'HELLO\r\n\r\n', '400', '"صيغة الطلب غير صحيحة"'],
      [
        'headers past the limit',
        `GET / HTTP/1.1\r\nHost: localhost\r\nx-filler: ${'a'.repeat(20_000)}\r\n\r\n`,
        '431',
        '"رؤوس الطلب كبيرة جدا"',
      ],
    ];
    for (const [name, request, status, body] of cases) {
      const socket = await openSocket(server.url);
      // Collecting starts before the write, so no part of the answer is missed. Each case needs a
      // new socket because the refusal closes the connection.
      const closed = untilClosed(socket);
      socket.write(request);
      const answer = await closed;
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), name);
      assert.match(answer, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i, name);
      assert.ok(answer.endsWith(`\r\n\r\n${body}`), `${name}: ${answer}`);
    }
    assert.equal((await rawRequest(server.url, '/api/cities')).status, 200);
  });
});

test('a request still unfinished at the time bound is answered 408 in Arabic', async () => {
  await withServer({ requestTimeoutMs: 200 }, async (server) => {
    const socket = await openSocket(server.url);
    const closed = untilClosed(socket);
    // The text stops inside a header name, so the request has no end the parser could reach; only
    // the 200 ms bound can bring the answer.
    socket.write('POST /api/login HTTP/1.1\r\nHost: localhost\r\ncontent-type: appl');
    const answer = await closed;
    assert.match(answer, /^HTTP\/1.1 408 /);
    assert.ok(answer.endsWith('\r\n\r\n"انتهت مهلة الطلب"'), answer);
  });
});
