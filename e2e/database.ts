import { createRequire } from 'node:module';
import path from 'node:path';

import { test as base } from './fixtures';

interface Statement {
  run(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}
interface Database {
  prepare(sql: string): Statement;
  transaction(work: () => void): () => void;
  close(): void;
}
type OpenDatabase = new (file: string) => Database;

// The server's own SQLite driver, so rows land exactly as the server would store them.
const serverRequire = createRequire(path.resolve(__dirname, '..', 'server', 'package.json'));
const SqliteDatabase: OpenDatabase = serverRequire('better-sqlite3');

/** A test whose server keeps its database in a file of the test's own, created and seeded by the server. */
export const test = base.extend<{ dbPath: string }>({
  serverEnv: async ({ serverEnv }, use, testInfo) => {
    await use({ ...serverEnv, DB_PATH: testInfo.outputPath('demo.sqlite') });
  },
  dbPath: async ({ serverEnv }, use) => {
    await use(serverEnv.DB_PATH ?? '');
  },
});

/** Runs one statement once per row, in one transaction, next to the running server. */
export function insertRows(dbPath: string, sql: string, rows: readonly unknown[][]): void {
  const db = new SqliteDatabase(dbPath);
  try {
    const statement = db.prepare(sql);
    db.transaction(() => {
      for (const row of rows) statement.run(...row);
    })();
  } finally {
    db.close();
  }
}

/** Reads rows next to the running server: what it stored, or what it made at random (coupon codes). */
export function selectRows<Row>(
  dbPath: string,
  sql: string,
  params: readonly unknown[] = [],
): Row[] {
  const db = new SqliteDatabase(dbPath);
  try {
    return db.prepare(sql).all(...params) as Row[];
  } finally {
    db.close();
  }
}

export { expect } from './fixtures';

/** Lecture 1's mandatory exam would bar its video until taken: here it is optional. */
export const withOptionalExam = test.extend({
  server: async ({ server, dbPath }, use) => {
    insertRows(dbPath, 'UPDATE exams SET must = ? WHERE id = ?', [[0, 1]]);
    await use(server);
  },
});
