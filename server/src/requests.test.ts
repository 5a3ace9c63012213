/*
 * Checks what the server refuses before or instead of doing a request's work: bodies that are too
 * large or of the wrong type, requests that stall, and texts over their caps. Raw sockets are used
 * where a request must be left unfinished or streamed while the answer comes back; the rest goes
 * through `postJson` or `fetch`. Several tests end with an ordinary request, to show that the
 * server still answers or that the refusal had the cause being tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEXT_CAPS } from './http.js';
import { API_KEY, openSocket, postJson, registrationFields, untilClosed } from './test/http.js';
import { withServer } from './test/withServer.js';

/**
 * The login of student 1 in the seeded data; the id is text, as the requests send it.
 */
const RICH = { id: '1', phone: '01011111111', password: '11111111' };

/**
 * The endpoint answers with a list, empty for an unknown id. So null means a student who is logged
 * out, and undefined means no such student.
 */
const tokenOf = async (base: string, id: string): Promise<unknown> => {
  const answer = await postJson(base, '/api/customstudent', { api_developer: API_KEY, id });
  return (JSON.parse(answer.text) as { token: unknown }[])[0]?.token;
};

test('an oversized body is refused early and its connection closed, whatever its type', async () => {
  // Far more than the socket buffers hold, so a server that reads it all lets every byte through.
  const total = 64 * 1024 * 1024;
  // 64 KiB of the letter "a"; 1024 such pieces make up the 64 MiB total.
  const piece = Buffer.alloc(64 * 1024, 0x61);
  // One chunk in chunked encoding: the size in hex (65536 is 10000), a line break, the data, a
  // line break. The closing zero-size chunk is never sent, so an answer cannot have waited for the
  // body's end.
  const framed = Buffer.concat([
    Buffer.from(`${piece.length.toString(16)}\r\n`),
    piece,
    Buffer.from('\r\n'),
  ]);
  // The two octet-stream cases differ in status: a declared length over the limit is answered with
  // 413, while without one the type is refused with 415. Chunked JSON has an accepted type and no
  // declared size, so its excess shows only as the bytes arrive.
  const cases: [name: string, headers: string, chunked: boolean, status: string, body: string][] = [
    [
      'declared octet-stream',
      `content-type: application/octet-stream\r\ncontent-length: ${total}`,
      false,
      '413',
      'حجم الطلب كبير جدا',
    ],
    [
      'chunked octet-stream',
      'content-type: application/octet-stream\r\ntransfer-encoding: chunked',
      true,
      '415',
      'نوع محتوى الطلب غير مدعوم',
    ],
    [
      'chunked JSON',
      'content-type: application/json\r\ntransfer-encoding: chunked',
      true,
      '413',
      'حجم الطلب كبير جدا',
    ],
  ];
  await withServer({}, async (server) => {
    for (const [name, headers, chunked, status, body] of cases) {
      const socket = await openSocket(server.url);
      // Starts collecting before anything is written, so an early answer or close is not missed.
      const closed = untilClosed(socket);
      socket.write(`POST /api/login HTTP/1.1\r\nhost: localhost\r\n${headers}\r\n\r\n`);
      let sent = 0;
      while (sent < total && !socket.destroyed) {
        // Counted before the write, so `sent` includes bytes still waiting in buffers and is an
        // upper bound on what the server read.
        sent += piece.length;
        // A false result means the local buffer is full. Waiting keeps the count close to what the
        // server accepts instead of queueing all 64 MiB in memory.
        if (!socket.write(chunked ? framed : piece)) {
          // Also wakes on close: once the server has hung up, `drain` may never come and the loop
          // would wait forever.
          await new Promise((resolve) => {
            socket.once('drain', resolve);
            socket.once('close', resolve);
          });
        }
      }
      // Ends the connection from this side too, so `closed` settles even if the server left it
      // open.
      socket.destroy();
      const answer = await closed;
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), name);
      assert.ok(answer.endsWith(`\r\n\r\n${JSON.stringify(body)}`), `${name}: ${answer}`);
      // The limit is 16 MiB of the 64, which leaves room for socket buffers but not for a server
      // that reads the whole body.
      assert.ok(sent < total / 4, `${name}: the server read ${sent} of ${total} bytes`);
    }
    // The server must still answer others after dropping these connections.
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 200);
  });
});

test('the API takes JSON only: a post a page of any origin can send does nothing', async () => {
  await withServer({}, async (server) => {
    // Logging in first gives the student a token; without one, a logout that got through would
    // change nothing visible.
    const login = await postJson(server.url, '/api/login', {
      phone: RICH.phone,
      password: RICH.password,
    });
    assert.equal(login.status, 200);
    const token = await tokenOf(server.url, RICH.id);
    assert.match(String(token), /^[0-9a-f]{48}$/);

    // The three types a browser form or a no-cors fetch may send without asking first.
    const cases: [type: string, body: string][] = [
      ['text/plain;charset=UTF-8', JSON.stringify({ id: RICH.id })],
      ['application/x-www-form-urlencoded', `id=${RICH.id}`],
      [
        'multipart/form-data; boundary=x',
        `--x\r\ncontent-disposition: form-data; name="id"\r\n\r\n1\r\n--x--\r\n`,
      ],
    ];
    // Each body names student 1 in the format of its own type, so a server that parsed it would
    // have what it needs to log the student out.
    for (const [type, body] of cases) {
      const response = await fetch(`${server.url}/api/logout`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      assert.equal(response.status, 415, type);
      assert.equal(await response.text(), JSON.stringify('نوع محتوى الطلب غير مدعوم'), type);
    }
    // Comparing with the earlier token, not just with null, also rules out that it was replaced.
    assert.equal(await tokenOf(server.url, RICH.id), token, 'still logged in');

    // The counterpart: the same id sent as JSON does log out, so the refusals above were due to
    // the type.
    const logout = await postJson(server.url, '/api/logout', { id: RICH.id });
    assert.equal(logout.status, 200);
    assert.equal(await tokenOf(server.url, RICH.id), null);
  });
});

test('a request that stops sending is closed after the request timeout', async () => {
  // Three points at which a sender can stall: before the first byte, within a header, and within a
  // body that declares 100 bytes and delivers 8.
  const cases: [name: string, request: string][] = [
    ['nothing sent', ''],
    ['headers unfinished', 'POST /api/login HTTP/1.1\r\nhost: localhost\r\ncontent-type: appl'],
    [
      'body unfinished',
      'POST /api/login HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"phone"',
    ],
  ];
  // 200 ms keeps the test short and far below the 5 s bound used to give up.
  await withServer({ requestTimeoutMs: 200 }, async (server) => {
    for (const [name, request] of cases) {
      const socket = await openSocket(server.url);
      const closed = untilClosed(socket);
      socket.write(request);
      // Only a bound for a server that never closes it; the default would wait 30 s.
      let timer: NodeJS.Timeout | undefined;
      const gaveUp = new Promise<'still open'>((resolve) => {
        timer = setTimeout(() => resolve('still open'), 5000);
      });
      // `closed` winning means the server hung up by itself; the text it may have sent first does
      // not matter here.
      const outcome = await Promise.race([closed, gaveUp]);
      // A timer left pending would keep the process alive for up to 5 s after each case.
      clearTimeout(timer);
      socket.destroy();
      assert.notEqual(outcome, 'still open', name);
    }
    // A request that arrives whole is answered as usual.
    assert.equal((await fetch(`${server.url}/api/cities`)).status, 200);
  });
});

test('texts longer than their caps are refused with an Arabic reason', async () => {
  // One letter past the cap by default, exactly at it with `extra` 0. The letter takes two bytes
  // in UTF-8, so a cap counted in bytes would refuse the texts at the cap further down.
  const long = (name: keyof typeof TEXT_CAPS, extra = 1) => 'ب'.repeat(TEXT_CAPS[name].max + extra);
  // `change` is spread last, so it can replace the valid first name.
  const registration = (phone: string, change: Record<string, string>) =>
    registrationFields(phone, { first_name: 'طالب', ...change });
  const refused = (reason: string) => JSON.stringify(reason);
  // Registration puts the reason under `errors` beside a fixed message, where the other endpoints
  // answer with the bare reason.
  const refusedRegistration = (reason: string) =>
    JSON.stringify({ message: 'بيانات التسجيل غير صحيحة', errors: reason });

  await withServer({}, async (server) => {
    // Each case exceeds a single cap, and the registrations use different phones, so the expected
    // reason is the first problem the server meets.
    const cases: [path: string, fields: Record<string, unknown>, answer: string][] = [
      [
        '/api/register',
        registration('01500000001', { first_name: long('first_name') }),
        refusedRegistration(TEXT_CAPS.first_name.refusal),
      ],
      [
        '/api/register',
        registration('01500000002', { university: long('university') }),
        refusedRegistration(TEXT_CAPS.university.refusal),
      ],
      [
        '/api/register',
        registration('01500000003', { faculty: long('faculty') }),
        refusedRegistration(TEXT_CAPS.faculty.refusal),
      ],
      [
        '/api/register',
        registration('01500000004', { password: long('password'), password2: long('password') }),
        refusedRegistration(TEXT_CAPS.password.refusal),
      ],
      [
        '/api/register',
        registration('01500000005', { device_id: long('device_id') }),
        refusedRegistration(TEXT_CAPS.device_id.refusal),
      ],
      [
        '/api/login',
        { phone: RICH.phone, password: RICH.password, device_id: long('device_id') },
        refused(TEXT_CAPS.device_id.refusal),
      ],
      [
        '/api/update-account',
        { api_developer: API_KEY, id: '1', password: long('password') },
        refused(TEXT_CAPS.password.refusal),
      ],
      [
        '/api/send-massage',
        { api_developer: API_KEY, student_id: '1', title: long('title'), desc: '' },
        refused(TEXT_CAPS.title.refusal),
      ],
      [
        '/api/send-massage',
        { api_developer: API_KEY, student_id: '1', title: '', desc: long('desc') },
        refused(TEXT_CAPS.desc.refusal),
      ],
      [
        '/api/activate-coupon-course',
        { code: long('code'), student_id: '2', course_id: '1' },
        refused(TEXT_CAPS.code.refusal),
      ],
    ];
    for (const [path, fields, answer] of cases) {
      const response = await postJson(server.url, path, fields);
      assert.equal(response.status, 422, path);
      assert.equal(response.text, answer, path);
    }
    // Has to come before the accepted message below, which would make the count 1.
    const stored = server.db.prepare('SELECT COUNT(*) AS n FROM support_messages').get() as {
      n: number;
    };
    assert.equal(stored.n, 0);
    // The app shows a refusal of up to 100 characters as it is, and a standard text otherwise.
    for (const { refusal } of Object.values(TEXT_CAPS)) assert.ok(refusal.length <= 100, refusal);

    // At the cap is still fine; letters outside the basic plane count once.
    const atCap = await postJson(
      server.url,
      '/api/register',
      registration('01500000009', {
        first_name: '😀'.repeat(TEXT_CAPS.first_name.max),
        university: long('university', 0),
      }),
    );
    // An emoji takes two UTF-16 units, so this name has a `length` of twice the cap and passes
    // only when characters are counted as code points.
    assert.equal(atCap.status, 200, atCap.text);
    const message = await postJson(server.url, '/api/send-massage', {
      api_developer: API_KEY,
      student_id: '1',
      title: long('title', 0),
      desc: long('desc', 0),
    });
    assert.equal(message.status, 200, message.text);
  });
});
