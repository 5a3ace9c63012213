import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { TOO_MANY_ATTEMPTS } from './limits.js';
import { defaultOptions, type RateLimits } from './settings.js';
import { withServer } from './test/withServer.js';

const limits = (change: Partial<RateLimits>) => ({
  rateLimits: { ...defaultOptions().rateLimits, ...change },
});

/** A post from a client address of the test's choosing. */
const from =
  (app: FastifyInstance) =>
  async (address: string, path: string, fields: Record<string, string>) => {
    const response = await app.inject({
      method: 'POST',
      url: path,
      remoteAddress: address,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(fields),
    });
    return { status: response.statusCode, text: response.body, headers: response.headers };
  };

const RICH = { phone: '01011111111', password: '11111111' };
const BROKE = { phone: '01022222222', password: '22222222' };
const OWNER = { phone: '01033333333', password: '33333333' };

test('login attempts are limited per phone and per client address, right password or not', async () => {
  await withServer(limits({ loginPerClient: 4, loginPerPhone: 2 }), async (server) => {
    const post = from(server.app);
    const login = (address: string, phone: string, password: string) =>
      post(address, '/api/login', { phone, password, device_id: 'd' });

    assert.equal((await login('10.0.0.1', RICH.phone, 'wrong-one')).status, 401);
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
    assert.equal((await login()).status, 200);
    assert.equal((await login()).status, 429);
    await sleep(250);
    assert.equal((await login()).status, 200);
  });
});
