/*
 * Runs the storage side of the server end to end: servers are started on SQLite files, changed
 * over HTTP through `post`, and their tables are then read directly with SQL. Restart, migration
 * and id tests depend on order, since a later step checks what an earlier one left in the file.
 * Two tests leave the database aside and feed `optionsFromEnv` plain objects, and one covers the
 * password hashes. `expectIdsNotReused` is shared, so a new database and a migrated one have to
 * meet the same rule.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, SCHEMA_VERSION } from './db/schema.js';
import { COUPON_CODE_DIGITS, DEMO_COUPONS, seed } from './db/seed.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { startServer, type RunningServer } from './server.js';
import { optionsFromEnv } from './settings.js';
import { API_KEY, registrationFields } from './test/http.js';
import { withServer } from './test/withServer.js';

/**
 * The body is parsed as JSON whatever the status, so an error answer can be inspected too; an
 * answer that is not JSON rejects here, before a caller sees its status.
 */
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
  // `nested` does not exist yet. `openDatabase` has to create the parent folder, because SQLite
  // creates a missing file but not a missing directory.
  const dbPath = join(dir, 'nested', 'demo.sqlite');
  try {
    const first = await startServer({ port: 0, dbPath });
    assert.equal(first.seeded, true);
    // This login is the change that has to outlive the restart: the token it stores is read back
    // from student 1 below.
    const login = await post(first.url, '/api/login', {
      phone: '01011111111',
      password: '11111111',
      device_id: 'device-a',
    });
    assert.equal(login.status, 200);
    await first.close();

    const second = await startServer({ port: 0, dbPath });
    try {
      // The file already carries the current schema version, so `migrate` returns a number other
      // than 0 and the seeding condition `from === 0 && empty` fails.
      assert.equal(second.seeded, false);
      // A second connection beside the running server, read-only so that it cannot alter what it
      // checks. It is closed before the server stops and the folder is deleted.
      const db = new Database(dbPath, { readonly: true });
      const students = db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number };
      const token = db.prepare('SELECT token FROM students WHERE id = 1').get() as {
        token: string;
      };
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      db.close();
      assert.equal(students.n, 3, 'seeded once only');
      // 48 hex digits are 24 bytes. A token lost in the restart would be null, which
      // `assert.match` refuses as well.
      assert.match(token.token, /^[0-9a-f]{48}$/);
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the inner `finally` has closed the second server, so the folder goes once the
    // database is no longer open there.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a fresh database lives in its own temporary folder, removed on close', async () => {
  // Both servers run at the same time: port 0 lets the system pick a free port for each, and the
  // random suffix from `mkdtempSync` keeps their folders apart.
  const one = await startServer({ port: 0, dbPath: ':fresh:' });
  const two = await startServer({ port: 0, dbPath: ':fresh:' });
  assert.notEqual(one.dbPath, two.dbPath);
  assert.ok(existsSync(one.dbPath));
  await one.close();
  await two.close();
  // Closing the server has to reach `close()` of the opened database, which shuts the file first
  // and then deletes the folder around it.
  assert.equal(existsSync(one.dbPath), false);
});

test('passwords are stored salted with scrypt, never as given', async () => {
  const a = await hashPassword('11111111');
  const b = await hashPassword('11111111');
  assert.notEqual(a, b, 'each hash has its own salt');
  // Six fields joined by `$`: the scheme name, three numbers and two base64 strings. The base64
  // alphabet has no `$`, so the stored text splits in one way.
  assert.match(a, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  assert.ok(!a.includes('11111111'));
  assert.equal(await verifyPassword('11111111', a), true);
  assert.equal(await verifyPassword('11111112', a), false);
  // A stored value that is not in the hash format counts as a mismatch; it must not throw.
  assert.equal(await verifyPassword('11111111', 'garbage'), false);
});

test('settings come from the environment, with the shared defaults otherwise', () => {
  // An empty object instead of `process.env` keeps variables set on the developer's machine out of
  // the result.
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
  // An explicit list wins over the empty production default. It is split at the commas and the
  // blank after each comma is dropped.
  assert.deepEqual(
    optionsFromEnv({ NODE_ENV: 'production', CORS_ORIGIN: 'http://a, http://b' }).corsOrigins,
    ['http://a', 'http://b'],
  );
  // An unreadable port is an error and does not fall back to 4000, unlike `FAULTS` below, where an
  // unknown value just leaves the switch off.
  assert.throws(() => optionsFromEnv({ PORT: 'eighty' }));
  assert.equal(optionsFromEnv({ FAULTS: 'yes' }).faults, false, 'only FAULTS=1 switches faults on');
});

test('request, address and rate-limit settings', () => {
  const defaults = optionsFromEnv({});
  assert.equal(defaults.publicUrl, undefined);
  assert.equal(defaults.requestTimeoutMs, 30_000);
  // 600,000 ms is ten minutes. The strict deep comparison also fails when a limit is added or
  // removed, so this list has to follow such a change.
  assert.deepEqual(defaults.rateLimits, {
    windowMs: 600_000,
    loginPerClient: 30,
    loginPerPhone: 10,
    couponPerClient: 30,
    couponPerStudent: 20,
    registerPerClient: 20,
    supportPerClient: 30,
    supportPerStudent: 10,
    tableSize: 100_000,
  });

  // The numbers all differ, so a variable wired to the wrong limit shows up in the comparison. The
  // 0 also proves that a limit of zero is accepted and not replaced by its default of 30.
  const set = optionsFromEnv({
    PUBLIC_URL: 'http://192.168.1.20:4000/',
    REQUEST_TIMEOUT_MS: '500',
    RATE_LIMIT_WINDOW_MS: '1000',
    LOGIN_LIMIT_PER_CLIENT: '0',
    LOGIN_LIMIT_PER_PHONE: '3',
    COUPON_LIMIT_PER_CLIENT: '4',
    COUPON_LIMIT_PER_STUDENT: '5',
    REGISTER_LIMIT_PER_CLIENT: '6',
    SUPPORT_LIMIT_PER_CLIENT: '7',
    SUPPORT_LIMIT_PER_STUDENT: '8',
    RATE_LIMIT_TABLE_SIZE: '9',
  });
  // The trailing slash is dropped, so a path that starts with `/` can be appended without doubling
  // it.
  assert.equal(set.publicUrl, 'http://192.168.1.20:4000');
  assert.equal(set.requestTimeoutMs, 500);
  assert.deepEqual(set.rateLimits, {
    windowMs: 1000,
    loginPerClient: 0,
    loginPerPhone: 3,
    couponPerClient: 4,
    couponPerStudent: 5,
    registerPerClient: 6,
    supportPerClient: 7,
    supportPerStudent: 8,
    tableSize: 9,
  });
  // The query goes but the path stays, which allows a server published below a subfolder.
  assert.equal(
    optionsFromEnv({ PUBLIC_URL: 'https://demo.example/vantor?x=1' }).publicUrl,
    'https://demo.example/vantor',
  );
  // Parsing alone would not catch all of these: `demo.example:4000` is a valid URL whose scheme is
  // `demo.example`, and `parseInt` would read `30s` as 30. Zero is refused for the timeout and the
  // table size although a login limit may be 0.
  for (const env of [
    { PUBLIC_URL: 'demo.example:4000' },
    { PUBLIC_URL: 'ftp://demo.example' },
    { REQUEST_TIMEOUT_MS: '0' },
    { REQUEST_TIMEOUT_MS: '30s' },
    { LOGIN_LIMIT_PER_PHONE: '-1' },
    { COUPON_LIMIT_PER_CLIENT: '2.5' },
    { RATE_LIMIT_TABLE_SIZE: '0' },
  ]) {
    assert.throws(() => optionsFromEnv(env), JSON.stringify(env));
  }
});

const registration = (phone: string) => registrationFields(phone);

/** Registers, deletes the newest account, registers again: the second newcomer gets a new id. */
async function expectIdsNotReused(server: RunningServer, firstId: number): Promise<void> {
  const register = async (phone: string) => {
    const answer = await post(server.url, '/api/register', registration(phone));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return (answer.body as { student: { id: number } }).student.id;
  };
  const leaving = await register('01500000001');
  // Pins the starting point: `firstId` must be one above the highest id handed out so far, or the
  // check after the deletion would prove nothing.
  assert.equal(leaving, firstId);
  const deleted = await post(server.url, '/api/delete-account', {
    api_developer: API_KEY,
    id: String(leaving),
  });
  assert.equal(deleted.status, 200);
  // With `firstId` 4, the first newcomer got 4 and was deleted, so this one must get 5. A plain
  // `INTEGER PRIMARY KEY` takes the highest remaining id plus one and would hand out 4 again.
  assert.equal(await register('01500000002'), firstId + 1);
  // The phone still holding the deleted id finds nobody rather than the newcomer.
  const lookup = await post(server.url, '/api/customstudent', {
    api_developer: API_KEY,
    id: String(leaving),
  });
  assert.deepEqual(lookup.body, []);
}

test("a deleted student's id is never given to a later registration", async () => {
  // The seed's three students hold ids 1 to 3, so the first registration gets 4.
  await withServer({}, (server) => expectIdsNotReused(server, 4));
});

test('a database of the first schema is migrated with its rows, then stops reusing ids', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-db-'));
  const dbPath = join(dir, 'old.sqlite');
  const tables = ['students', 'unlocks', 'coupons', 'exam_attempts', 'support_messages'];
  // Ordering by `rowid` also works for `unlocks` and `exam_attempts`, which have no `id` column.
  // `SELECT *` follows the column order, so a rebuilt table must keep its columns in the same
  // order to compare equal.
  const snapshot = (db: Database.Database) =>
    JSON.stringify(
      tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
    );
  try {
    // As a server of the first schema left it, with foreign keys on as the server opens files.
    const old = new Database(dbPath);
    old.pragma('journal_mode = WAL');
    old.pragma('foreign_keys = ON');
    // Runs the first step alone and leaves `user_version` at 1, which the server later takes as
    // its starting point.
    migrate(old, 1);
    await seed(old);
    // The seed writes no support messages; without this row that table would be compared empty
    // with empty.
    old
      .prepare(
        'INSERT INTO support_messages (student_id, title, "desc", created_at) VALUES (3, ?, ?, ?)',
      )
      .run('سؤال', 'نص', '2026-01-06T09:00:00.000Z');
    const before = snapshot(old);
    // Guards the premise: if the old table had `AUTOINCREMENT` already, the match after the
    // migration would show nothing.
    assert.doesNotMatch(schemaOf(old, 'students'), /AUTOINCREMENT/);
    old.close();

    const server = await startServer({ port: 0, dbPath });
    try {
      assert.equal(server.seeded, false);
      assert.equal(server.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.match(schemaOf(server.db, 'students'), /AUTOINCREMENT/);
      // Had the old `students` table been dropped with foreign keys on, the unlocks and exam
      // attempts would be gone and `used_by` of the coupons would be null.
      assert.equal(snapshot(server.db), before, 'every row kept, ids included');
      assert.equal(server.db.pragma('foreign_keys', { simple: true }), 1, 'foreign keys back on');

      // The other tables still point at students: deleting one takes its rows along.
      const deleted = await post(server.url, '/api/delete-account', {
        api_developer: API_KEY,
        id: '3',
      });
      assert.equal(deleted.status, 200);
      const left = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
      assert.equal(left('SELECT COUNT(*) AS n FROM unlocks WHERE student_id = 3'), 0);
      assert.equal(left('SELECT COUNT(*) AS n FROM exam_attempts WHERE student_id = 3'), 0);
      // Coupons are the exception: `ON DELETE SET NULL` clears `used_by` and leaves `used_at`, so
      // the count of redeemed codes stays at 3.
      assert.equal(left('SELECT COUNT(*) AS n FROM coupons WHERE used_at IS NOT NULL'), 3);

      // Student 3 was the newest: its id is not handed out again.
      await expectIdsNotReused(server, 4);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Returns the `CREATE TABLE` text that SQLite keeps for the table. An unknown name yields no row,
 * and reading `sql` then throws.
 */
function schemaOf(db: Database.Database, table: string): string {
  const row = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(table) as {
    sql: string;
  };
  return row.sql;
}

test('each database gets random coupon codes of its own', async () => {
  // The order by `id` matters, because the rows are compared with `DEMO_COUPONS` position by
  // position.
  const codesOf = (server: RunningServer) =>
    server.db
      .prepare('SELECT code, item_kind, item_id, used_by FROM coupons ORDER BY id')
      .all() as {
      code: string;
      item_kind: string;
      item_id: number;
      used_by: number | null;
    }[];
  await withServer({}, async (one) => {
    await withServer({}, async (two) => {
      const first = codesOf(one);
      const second = codesOf(two);
      for (const coupons of [first, second]) {
        assert.deepEqual(
          coupons.map(({ item_kind, item_id, used_by }) => ({
            kind: item_kind,
            item: item_id,
            usedBy: used_by,
          })),
          DEMO_COUPONS,
        );
        // One digit from 1 to 9 plus the remaining digits: no code starts with 0, so reading one
        // as a number loses nothing at the front.
        for (const { code } of coupons)
          assert.match(code, new RegExp(`^[1-9]\\d{${COUPON_CODE_DIGITS - 1}}$`));
        assert.equal(new Set(coupons.map((c) => c.code)).size, coupons.length);
      }
      const shared = first.filter((a) => second.some((b) => b.code === a.code));
      assert.deepEqual(shared, [], 'no code in common between two databases');

      // They work as codes: an unused one opens its course once.
      const course4 = first.find((c) => c.item_kind === 'course' && c.item_id === 4)?.code;
      // Both calls send the same body, so the change from 200 to 409 comes from what the first one
      // stored.
      const activate = () =>
        post(one.url, '/api/activate-coupon-course', {
          code: course4,
          student_id: '2',
          course_id: '4',
        });
      assert.equal((await activate()).status, 200);
      assert.equal((await activate()).status, 409);
    });
  });
});
