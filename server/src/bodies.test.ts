/*
 * Raw-socket tests of how the server treats request bodies its routes do not want. The first test
 * keeps pushing up to 64 MiB through pushBody and checks both the answer and how little was
 * accepted before the connection closed. The second writes two requests back to back on one socket
 * and expects two answers, so a small unread body must not cost the connection. Requests are
 * written by hand because fetch would refuse a GET with a body and hides the connection.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { test } from 'node:test';

import { openSocket, untilClosed } from './test/http.js';
import { withServer } from './test/withServer.js';

/**
 * The refusals are bare JSON strings, so the quotes are part of the expected bytes; the 404 below
 * is an object with a message instead.
 */
const TOO_LARGE = JSON.stringify('حجم الطلب كبير جدا');
const NOT_JSON = JSON.stringify('نوع محتوى الطلب غير مدعوم');

// Far more than the socket buffers hold, so a server that reads it all lets every byte through.
const TOTAL = 64 * 1024 * 1024;
const PIECE = Buffer.alloc(64 * 1024, 0x61);
/**
 * One HTTP chunk: the length in hex, here 10000 for 65,536 bytes, then the data and a line break.
 * The closing zero-length chunk is never sent, so a chunked body has no end the server could wait
 * for.
 */
const CHUNK = Buffer.concat([
  Buffer.from(`${PIECE.length.toString(16)}\r\n`),
  PIECE,
  Buffer.from('\r\n'),
]);

/** Sends body bytes until the server closes the connection or TOTAL is reached; the bytes sent. */
async function pushBody(socket: Socket, chunked: boolean): Promise<number> {
  // Counts payload handed to the socket, without chunk framing. Bytes still buffered locally count
  // too, so the figure can only overstate what the server took.
  let sent = 0;
  while (sent < TOTAL && !socket.destroyed) {
    sent += PIECE.length;
    if (!socket.write(chunked ? CHUNK : PIECE)) {
      // A full buffer pauses the loop until it drains. Waiting for close as well matters: a socket
      // the server has closed never drains, and the test would hang.
      await new Promise((resolve) => {
        socket.once('drain', resolve);
        socket.once('close', resolve);
      });
    }
  }
  return sent;
}

test('a body over the limit is not read to its end, whatever the method and the route', async () => {
  const chunked = 'transfer-encoding: chunked';
  const json = 'content-type: application/json';
  const preflight = 'origin: http://localhost:8081\r\naccess-control-request-method: POST';
  // [request line, headers, chunked, status, body (undefined: none)]
  const cases: [string, string, boolean, number, string | undefined][] = [
    ['GET /api/cities', chunked, true, 413, TOO_LARGE],
    ['GET /api/cities', `content-length: ${TOTAL}`, false, 413, TOO_LARGE],
    ['GET /books/atom.pdf', chunked, true, 413, TOO_LARGE],
    ['GET /no/such/page', chunked, true, 413, TOO_LARGE],
    ['GET /api/cities', `${json}\r\n${chunked}`, true, 413, TOO_LARGE],
    ['HEAD /api/cities', chunked, true, 413, undefined],
    ['PROPFIND /api/cities', chunked, true, 413, TOO_LARGE],
    ['DELETE /api/login', `${json}\r\n${chunked}`, true, 413, TOO_LARGE],
    ['DELETE /api/login', chunked, true, 404, JSON.stringify({ message: 'المسار غير موجود' })],
    [
      'POST /api/login',
      'content-type: text/plain\r\ntransfer-encoding: chunked',
      true,
      415,
      NOT_JSON,
    ],
    // Answered by CORS before any parser could read the body.
    ['OPTIONS /api/login', `${preflight}\r\n${chunked}`, true, 204, undefined],
  ];
  await withServer({}, async (server) => {
    const host = new URL(server.url).host;
    for (const [line, headers, isChunked, status, body] of cases) {
      const name = `${line} (${headers.replace(/\r\n/g, ', ')})`;
      const socket = await openSocket(server.url);
      // Listening starts before the request is written, because the answer arrives while pushBody
      // is still sending.
      const closed = untilClosed(socket);
      socket.write(`${line} HTTP/1.1\r\nhost: ${host}\r\n${headers}\r\n\r\n`);
      const sent = await pushBody(socket, isChunked);
      socket.destroy();
      const answer = await closed;
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), `${name}: ${answer}`);
      // The body must follow the blank line directly and end the answer. HEAD and 204 answers
      // carry none, so their cases skip this check.
      if (body !== undefined) assert.ok(answer.endsWith(`\r\n\r\n${body}`), `${name}: ${answer}`);
      // A quarter of TOTAL is 16 MiB, or 256 pieces: room for socket buffers on both sides, yet
      // far below what reading to the end would reach.
      assert.ok(sent < TOTAL / 4, `${name}: the server read ${sent} of ${TOTAL} bytes`);
    }
  });
});

test('a small body the route does not read leaves the connection open for the next request', async () => {
  const cases: [name: string, request: string][] = [
    [
      'GET with a chunked body',
      'GET /api/cities HTTP/1.1\r\nhost: HOST\r\ntransfer-encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n',
    ],
    [
      'GET with a declared body',
      'GET /api/cities HTTP/1.1\r\nhost: HOST\r\ncontent-length: 3\r\n\r\nabc',
    ],
    [
      'preflight',
      'OPTIONS /api/login HTTP/1.1\r\nhost: HOST\r\norigin: http://localhost:8081\r\naccess-control-request-method: POST\r\n\r\n',
    ],
  ];
  await withServer({}, async (server) => {
    const host = new URL(server.url).host;
    for (const [name, request] of cases) {
      const socket = await openSocket(server.url);
      let received = '';
      const both = new Promise<void>((resolve) => {
        socket.on('data', (chunk: Buffer) => {
          received += chunk.toString('utf8');
          // Only the classes answer contains grade_id, so a first answer that also ends in a
          // bracket does not finish the wait early.
          if (received.includes('"grade_id"') && received.endsWith(']')) resolve();
        });
        // A connection closed too soon ends the wait as well, and the status check then fails
        // instead of the test hanging.
        socket.once('close', () => resolve());
      });
      socket.write(request.replace('HOST', host));
      // Sent without waiting for the first answer, so the server must find where the first body
      // ends to parse this request.
      socket.write(`GET /api/classes HTTP/1.1\r\nhost: ${host}\r\n\r\n`);
      await both;
      socket.destroy();
      const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => match[1]);
      assert.deepEqual(statuses, [name === 'preflight' ? '204' : '200', '200'], name);
      assert.ok(!/^connection: close/im.test(received), `${name}: ${received}`);
      assert.ok(received.includes('"grade_id"'), `${name}: the second answer came`);
    }
  });
});
