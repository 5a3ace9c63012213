/*
 * Checks how the server behaves while another connection holds SQLite's write lock. The same table
 * of writes is sent twice: under the lock, where each must be refused with 503, and after the
 * rollback, where each must succeed. The login has to come before the lock, since it writes a
 * token itself. The final counts then show that the refused round left nothing behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { optionsFromEnv } from './settings.js';
import { API_KEY } from './test/http.js';
import { rawRequest } from './test/raw.js';
import { withServer } from './test/withServer.js';

/**
 * The inner quotes belong to the value: the answer is a JSON string and is compared as raw text,
 * unparsed.
 */
const BUSY = '"الخادم مشغول الآن، برجاء المحاولة مرة أخرى بعد قليل"';
const BOUND_MS = 1000;

/** console.error's lines while `run` runs. */
async function errorLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const original = console.error;
  // Replaces the global function, so it catches whatever the process logs meanwhile. Errors are
  // recorded with their stack, whose line breaks would fail the one-line pattern used below.
  console.error = (...args: unknown[]) => {
    lines.push(
      args.map((arg) => (arg instanceof Error ? String(arg.stack) : String(arg))).join(' '),
    );
  };
  try {
    await run();
  } finally {
    // Restored even when `run` rejects, or a failed assertion would leave later tests logging into
    // this array.
    console.error = original;
  }
  return lines;
}

// A single statement waits for the lock; a transaction that read first cannot, SQLite refuses it
// at once. Both must come back as the same 503.
const writes: [name: string, path: string, body: Record<string, string>][] = [
  ['logout', '/api/logout', { id: '1' }],
  ['purchase', '/api/buythislecture', { student_id: '1', lecture_id: '3' }],
  [
    'support message',
    '/api/send-massage',
    { api_developer: API_KEY, student_id: '1', title: 'س', desc: '' },
  ],
];

test("another process's write lock: writes answer 503 within the bound, reads go on", async () => {
  await withServer({ dbBusyTimeoutMs: BOUND_MS }, async (server) => {
    // The reads below depend on WAL: in a rollback-journal mode an exclusive lock would shut
    // readers out too.
    assert.equal(server.db.pragma('journal_mode', { simple: true }), 'wal');
    const login = await rawRequest(server.url, '/api/login', {
      method: 'POST',
      body: JSON.stringify({ phone: '01011111111', password: '11111111' }),
    });
    assert.equal(login.status, 200, 'a token for the logout to clear');
    const other = new Database(server.dbPath);
    try {
      // Holding the lock with a change of its own not yet committed.
      other.exec('BEGIN EXCLUSIVE');
      // An uncommitted balance of 0 that no other connection may see; the read below must still
      // find 500.
      other.prepare('UPDATE students SET bucket = 0 WHERE id = 1').run();

      for (const [name, path, body] of writes) {
        const lines = await errorLines(async () => {
          const answer = await rawRequest(server.url, path, {
            method: 'POST',
            body: JSON.stringify(body),
          });
          assert.equal(answer.status, 503, name);
          assert.equal(answer.text, BUSY, name);
          assert.equal(answer.headers['retry-after'], '1', name);
          // Allows 1,500 ms on top of the wait, 2,500 ms in all, for a slow machine.
          assert.ok(
            answer.elapsed < BOUND_MS + 1500,
            `${name}: answered after ${answer.elapsed} ms`,
          );
        });
        assert.equal(lines.length, 1, `${name}: ${lines.join('\n')}`);
        assert.match(lines[0] ?? '', new RegExp(`^POST ${path}: database locked .*503$`));
      }

      // Readers see the last committed data without waiting for the writer.
      const read = await rawRequest(server.url, '/api/customstudent', {
        method: 'POST',
        body: JSON.stringify({ api_developer: API_KEY, id: '1' }),
      });
      assert.equal(read.status, 200);
      assert.ok(read.elapsed < BOUND_MS, `the read waited ${read.elapsed} ms`);
      assert.equal((JSON.parse(read.text) as { bucket: number }[])[0]?.bucket, 500);
    } finally {
      // Frees the lock and undoes the zero balance, which the purchase in the second round needs.
      other.exec('ROLLBACK');
      other.close();
    }

    // Nothing was left half done: each write goes through once the lock is free.
    for (const [name, path, body] of writes) {
      const answer = await rawRequest(server.url, path, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      assert.equal(answer.status, 200, `${name}: ${answer.text}`);
    }
    const student = server.db.prepare('SELECT bucket, token FROM students WHERE id = 1').get();
    // 500 − 20 = 480: the lecture was paid for once, so the refused attempt took nothing. The null
    // token is the logout's work.
    assert.deepEqual(student, { bucket: 480, token: null });
    const messages = server.db.prepare('SELECT COUNT(*) AS n FROM support_messages').get();
    assert.deepEqual(messages, { n: 1 });
  });
});

test('the wait for the lock is a setting', () => {
  assert.equal(optionsFromEnv({}).dbBusyTimeoutMs, 1000);
  assert.equal(optionsFromEnv({ DB_BUSY_TIMEOUT_MS: '250' }).dbBusyTimeoutMs, 250);
  // Zero is a valid setting: a locked write then fails at once without waiting.
  assert.equal(optionsFromEnv({ DB_BUSY_TIMEOUT_MS: '0' }).dbBusyTimeoutMs, 0);
  for (const value of ['-1', '1s', '2.5']) {
    assert.throws(() => optionsFromEnv({ DB_BUSY_TIMEOUT_MS: value }), value);
  }
});
