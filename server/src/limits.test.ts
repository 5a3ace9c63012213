/*
 * Checks when spent allowances refuse further attempts. All but one of the tests start a server
 * with a few limits lowered and post under chosen client addresses, reading the outcome from the
 * status: 429 is a guard's refusal, while 401, 404 and 422 mean the guards let the attempt through
 * to the route. Where two guards apply, the client address is charged before the phone or student,
 * and the counts traced here depend on that order. The remaining test drives the attempt table
 * directly with a clock moved by hand.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AttemptTable, TOO_MANY_ATTEMPTS } from './limits.js';
import { defaultOptions, type RateLimits } from './settings.js';
import { API_KEY, registrationFields } from './test/http.js';
import { withServer } from './test/withServer.js';

const limits = (change: Partial<RateLimits>) => ({
  rateLimits: { ...defaultOptions().rateLimits, ...change },
});

/** A post from a client address of the test's choosing. */
const from =
  (app: FastifyInstance) =>
  async (address: string, path: string, fields: Record<string, string>) => {
    // `inject` runs the request through the app without a network socket; `remoteAddress` becomes
    // the `request.ip` that the per-client guards use as their key.
    const response = await app.inject({
      method: 'POST',
      url: path,
      remoteAddress: address,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(fields),
    });
    return { status: response.statusCode, text: response.body, headers: response.headers };
  };

/**
 * These must match accounts the test server's database starts with: the tests expect 200 when
 * phone and password are both right.
 */
const RICH = { phone: '01011111111', password: '11111111' };
const BROKE = { phone: '01022222222', password: '22222222' };
const OWNER = { phone: '01033333333', password: '33333333' };

test('login attempts are limited per phone and per client address, right password or not', async () => {
  await withServer(limits({ loginPerClient: 4, loginPerPhone: 2 }), async (server) => {
    const post = from(server.app);
    const login = (address: string, phone: string, password: string) =>
      post(address, '/api/login', { phone, password, device_id: 'd' });

    assert.equal((await login('10.0.0.1', RICH.phone, 'wrong-one')).status, 401);
    // With a limit of 2 the second attempt still goes ahead: `attempt` marks the key spent after
    // counting it, so the third is the first refused.
    assert.equal((await login('10.0.0.1', RICH.phone, 'wrong-two')).status, 401);
    // The phone's allowance is spent: even the right password waits, from any address.
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      const limited = await login(address, RICH.phone, RICH.password);
      assert.equal(limited.status, 429, address);
      assert.equal(limited.text, JSON.stringify(TOO_MANY_ATTEMPTS));
      assert.ok(Number(limited.headers['retry-after']) > 0);
    }

    // 10.0.0.1 has made 3 attempts; its fourth passes, its fifth is refused whatever the phone.
    assert.equal((await login('10.0.0.1', BROKE.phone, BROKE.password)).status, 200);
    assert.equal((await login('10.0.0.1', OWNER.phone, OWNER.password)).status, 429);
    // Refused by the address, that attempt did not spend the phone's allowance.
    assert.equal((await login('10.0.0.3', OWNER.phone, OWNER.password)).status, 200);
  });
});

test('coupon activations are limited per student and per client address, across the three kinds', async () => {
  await withServer(limits({ couponPerClient: 3, couponPerStudent: 2 }), async (server) => {
    const post = from(server.app);
    // The item is a name and value pair because each coupon route takes its id under another field
    // name. The code is expected to match no coupon, so 404 stands for an attempt that was let
    // through.
    const guess = (address: string, path: string, studentId: string, item: [string, string]) =>
      post(address, path, { code: '1234567890', student_id: studentId, [item[0]]: item[1] });

    assert.equal(
      (await guess('10.0.0.1', '/api/activate-coupon-course', '2', ['course_id', '1'])).status,
      404,
    );
    assert.equal(
      (await guess('10.0.0.1', '/api/activate-coupon-chapter', '2', ['chapter_id', '2'])).status,
      404,
    );
    const third = await guess('10.0.0.2', '/api/activate-coupon-lecture', '2', ['lecture_id', '2']);
    assert.equal(third.status, 429, 'student 2 has had two tries');
    assert.equal(third.text, JSON.stringify(TOO_MANY_ATTEMPTS));

    // 10.0.0.1 has had two tries; its third passes, its fourth is refused for any student.
    assert.equal(
      (await guess('10.0.0.1', '/api/activate-coupon-course', '1', ['course_id', '1'])).status,
      404,
    );
    assert.equal(
      (await guess('10.0.0.1', '/api/activate-coupon-course', '3', ['course_id', '1'])).status,
      429,
    );
    assert.equal(
      (await guess('10.0.0.3', '/api/activate-coupon-course', '3', ['course_id', '1'])).status,
      404,
    );
  });
});

test('a spent allowance comes back after the window', async () => {
  await withServer(limits({ windowMs: 200, loginPerPhone: 1 }), async (server) => {
    const post = from(server.app);
    const login = () =>
      post('10.0.0.1', '/api/login', { phone: RICH.phone, password: RICH.password });
    // With a limit of 1 the first login spends the allowance at once. The refused second one does
    // not extend the window, which ends 200 ms after the first was counted.
    assert.equal((await login()).status, 200);
    assert.equal((await login()).status, 429);
    await sleep(250);
    assert.equal((await login()).status, 200);
  });
});

test('a spent allowance outlasts any number of other keys; only keys under their limit make room', () => {
  let now = 0;
  // At most 2 attempts per key, windows of 1000 ms, room for 3 keys; the clock reads `now`, so
  // assigning to it moves time.
  const table = new AttemptTable(2, 1000, 3, () => now);
  assert.equal(table.attempt('locked'), 0);
  assert.equal(table.attempt('locked'), 0);
  assert.equal(table.attempt('locked'), 1000, 'spent: wait for the window to end');
  now = 100;
  // Each key is counted once and stays under its limit. `locked` holds one of the 3 places, so
  // from `other 2` on each new key pushes out the oldest open one, leaving `other 48` and `other
  // 49` with windows ending at 1100.
  for (let key = 0; key < 50; key += 1) assert.equal(table.attempt(`other ${key}`), 0);
  assert.equal(table.size, 3);
  assert.equal(table.attempt('locked'), 900, 'still spent after 50 other keys');
  // The newest keys under their limit were kept (one attempt left each), the older ones dropped.
  assert.equal(table.attempt('other 49'), 0);
  assert.equal(table.attempt('other 49'), 1000);
  assert.equal(table.attempt('other 48'), 0);
  assert.equal(table.attempt('other 48'), 1000);

  // Every entry spent: a new key waits for the first window to end rather than unlock one.
  assert.equal(table.size, 3);
  // There is no open entry to drop, so the wait is `nextEnd` 1000 minus 100; the newcomer itself
  // is not stored.
  assert.equal(table.attempt('newcomer'), 900);
  assert.equal(table.attempt('locked'), 900);
  now = 1000;
  // An end equal to the clock counts as ended, so `locked` is swept out and the newcomer's window
  // runs to 2000.
  assert.equal(table.attempt('newcomer'), 0, 'the first ended window made room');
  assert.equal(table.attempt('other 49'), 100, 'the others are still spent');
  now = 1100;
  // Ended entries go before a key under its limit is dropped.
  assert.equal(table.attempt('locked'), 0, 'a new window');
  assert.equal(table.attempt('newcomer'), 0);
  assert.equal(table.attempt('newcomer'), 900, 'newcomer was kept: its second attempt spent it');
});

test('a locked phone and a locked address stay locked through 10,000 logins of others', async () => {
  await withServer(
    limits({ loginPerClient: 3, loginPerPhone: 2, tableSize: 1000 }),
    async (server) => {
      const post = from(server.app);
      const login = (address: string, phone: string, password: string) =>
        post(address, '/api/login', { phone, password, device_id: 'd' });

      assert.equal((await login('10.0.0.1', RICH.phone, 'wrong-one')).status, 401);
      assert.equal((await login('10.0.0.2', RICH.phone, 'wrong-two')).status, 401);
      for (const phone of ['01500000001', '01500000002', '01500000003']) {
        assert.equal((await login('10.0.0.3', phone, 'guess-one')).status, 404);
      }
      // Each round brings a new address and a new phone, ten times what a table of 1000 holds, so
      // open entries keep being pushed out while the two spent ones must remain. The window keeps
      // its default length, and both locks have to outlast the loop.
      for (let n = 0; n < 10_000; n += 1) {
        const address = `10.1.${n >> 8}.${n & 255}`;
        const answer = await login(address, `016${String(n).padStart(8, '0')}`, 'guess-one');
        assert.equal(answer.status, 404, `${address}: ${answer.text}`);
      }
      const phoneLocked = await login('10.0.0.4', RICH.phone, RICH.password);
      assert.equal(phoneLocked.status, 429);
      assert.equal(phoneLocked.text, JSON.stringify(TOO_MANY_ATTEMPTS));
      assert.ok(Number(phoneLocked.headers['retry-after']) > 0);
      assert.equal((await login('10.0.0.3', BROKE.phone, BROKE.password)).status, 429);
      assert.equal((await login('10.0.0.5', BROKE.phone, BROKE.password)).status, 200);
    },
  );
});

test('a phone padded with spaces counts against the same allowance', async () => {
  await withServer(limits({ loginPerPhone: 2 }), async (server) => {
    const post = from(server.app);
    const login = (address: string, phone: string, password: string) =>
      post(address, '/api/login', { phone, password, device_id: 'd' });
    // `phoneKey` trims, so both spellings count against one key. The 401, where an unknown phone
    // gets 404, shows that the route matches the padded phone to the account too.
    assert.equal((await login('10.0.0.1', ` ${RICH.phone}`, 'wrong-one')).status, 401);
    assert.equal((await login('10.0.0.2', `${RICH.phone}\t`, 'wrong-two')).status, 401);
    for (const phone of [RICH.phone, ` ${RICH.phone} `, `\n${RICH.phone}`]) {
      const answer = await login('10.0.0.3', phone, RICH.password);
      assert.equal(answer.status, 429, JSON.stringify(phone));
    }
  });
});

test('registrations are limited per client address, refused ones included', async () => {
  await withServer(limits({ registerPerClient: 2 }), async (server) => {
    const post = from(server.app);
    const register = (address: string, phone: string, change: Record<string, string> = {}) =>
      post(address, '/api/register', registrationFields(phone, change));
    const students = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
    const before = students();

    // The passwords differ, so the route refuses, but the guard has already counted the attempt:
    // this and the next spend the allowance of 2.
    assert.equal((await register('10.0.0.1', '01500000001', { password2: 'other' })).status, 422);
    assert.equal((await register('10.0.0.1', '01500000002')).status, 200);
    const limited = await register('10.0.0.1', '01500000003');
    assert.equal(limited.status, 429);
    assert.equal(limited.text, JSON.stringify(TOO_MANY_ATTEMPTS));
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal((await register('10.0.0.2', '01500000003')).status, 200);
    assert.equal(students(), before + 2);
  });
});

test('support messages are limited per student and per client address', async () => {
  await withServer(limits({ supportPerClient: 3, supportPerStudent: 2 }), async (server) => {
    const post = from(server.app);
    const send = (address: string, studentId: string) =>
      post(address, '/api/send-massage', {
        api_developer: API_KEY,
        student_id: studentId,
        title: 'سؤال',
        desc: 'متى الحصة؟',
      });

    assert.equal((await send('10.0.0.1', '1')).status, 200);
    assert.equal((await send('10.0.0.1', '1')).status, 200);
    const limited = await send('10.0.0.2', '1');
    assert.equal(limited.status, 429, 'student 1 has sent two');
    assert.equal(limited.text, JSON.stringify(TOO_MANY_ATTEMPTS));
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // 10.0.0.1 has sent two; its third passes, its fourth is refused for any student.
    assert.equal((await send('10.0.0.1', '2')).status, 200);
    assert.equal((await send('10.0.0.1', '3')).status, 429);
    assert.equal((await send('10.0.0.3', '3')).status, 200);
    const stored = server.db.prepare('SELECT COUNT(*) AS n FROM support_messages').get() as {
      n: number;
    };
    // One row for each 200 above: two from student 1, one each from students 2 and 3. The absolute
    // number relies on the table starting empty.
    assert.equal(stored.n, 4);
  });
});

test("one kind of attempt does not spend another kind's allowance of the same address", async () => {
  await withServer(limits({ loginPerClient: 2, couponPerClient: 2 }), async (server) => {
    const post = from(server.app);
    for (let n = 0; n < 2; n += 1) {
      // `password` comes after the spread so that it replaces the right one; two wrong logins
      // spend the address's login allowance of 2.
      const answer = await post('10.0.0.1', '/api/login', { ...RICH, password: 'wrong' });
      assert.equal(answer.status, 401);
    }
    // Each limit has its own `AttemptTable`, so the same address starts from 0 here; a table
    // shared with logins would answer 429.
    const coupon = await post('10.0.0.1', '/api/activate-coupon-course', {
      code: '1234567890',
      student_id: '2',
      course_id: '1',
    });
    assert.equal(coupon.status, 404, coupon.text);
  });
});
