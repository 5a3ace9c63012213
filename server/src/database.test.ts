import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from './db/schema.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { startServer } from './server.js';
import { optionsFromEnv } from './settings.js';

const post = async (base: string, path: string, fields: Record<string, unknown>) => {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json;' },
    body: JSON.stringify(fields),
  });
  return { status: response.status, body: (await response.json()) as unknown };
};

test('a database file is seeded once and keeps its changes across restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-db-'));
  const dbPath = join(dir, 'nested', 'demo.sqlite');
  try {
    const first = await startServer({ port: 0, dbPath });
    assert.equal(first.seeded, true);
    const login = await post(first.url, '/api/login', {
      phone: '01011111111',
      password: '11111111',
      device_id: 'device-a',
    });
    assert.equal(login.status, 200);
    await first.close();

    const second = await startServer({ port: 0, dbPath });
    try {
      assert.equal(second.seeded, false);
      const db = new Database(dbPath, { readonly: true });
      const students = db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number };
      const token = db.prepare('SELECT token FROM students WHERE id = 1').get() as {
        token: string;
      };
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      db.close();
      assert.equal(students.n, 3, 'seeded once only');
      assert.match(token.token, /^[0-9a-f]{48}$/);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a fresh database lives in its own temporary folder, removed on close', async () => {
  const one = await startServer({ port: 0, dbPath: ':fresh:' });
  const two = await startServer({ port: 0, dbPath: ':fresh:' });
  assert.notEqual(one.dbPath, two.dbPath);
  assert.ok(existsSync(one.dbPath));
  await one.close();
  await two.close();
  assert.equal(existsSync(one.dbPath), false);
});

test('passwords are stored salted with scrypt, never as given', async () => {
  const a = await hashPassword('11111111');
  const b = await hashPassword('11111111');
  assert.notEqual(a, b, 'each hash has its own salt');
  assert.match(a, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  assert.ok(!a.includes('11111111'));
  assert.equal(await verifyPassword('11111111', a), true);
  assert.equal(await verifyPassword('11111112', a), false);
  assert.equal(await verifyPassword('11111111', 'garbage'), false);
});

test('settings come from the environment, with the shared defaults otherwise', () => {
  const defaults = optionsFromEnv({});
  assert.equal(defaults.port, 4000);
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.androidVersion, '123');
  assert.match(defaults.apiDeveloperKey, /^[A-Za-z0-9]{25}$/);
  assert.equal(defaults.faults, false);
  assert.ok(defaults.corsOrigins.includes('http://localhost:8081'));

  const set = optionsFromEnv({
    PORT: '0',
    HOST: '0.0.0.0',
    DB_PATH: ':fresh:',
    API_DEVELOPER_KEY: 'otherKey',
    ANDROID_VERSION: '124',
    FAULTS: '1',
    NODE_ENV: 'production',
  });
  assert.equal(set.port, 0);
  assert.equal(set.host, '0.0.0.0');
  assert.equal(set.dbPath, ':fresh:');
  assert.equal(set.apiDeveloperKey, 'otherKey');
  assert.equal(set.androidVersion, '124');
  assert.equal(set.faults, true);
  assert.deepEqual(set.corsOrigins, [], 'no CORS in production unless asked');
  assert.deepEqual(
    optionsFromEnv({ NODE_ENV: 'production', CORS_ORIGIN: 'http://a, http://b' }).corsOrigins,
    ['http://a', 'http://b'],
  );
  assert.throws(() => optionsFromEnv({ PORT: 'eighty' }));
  assert.equal(optionsFromEnv({ FAULTS: 'yes' }).faults, false, 'only FAULTS=1 switches faults on');
});
