import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { FRESH_DB } from '../settings.js';
import { migrate } from './schema.js';
import { seed } from './seed.js';

export interface OpenedDatabase {
  db: Database.Database;
  /** Where the file lives; for a fresh database, inside a temporary folder removed on close. */
  path: string;
  seeded: boolean;
  close(): void;
}

/** What a write waits for another connection's lock unless told otherwise. */
export const DEFAULT_BUSY_TIMEOUT_MS = 1000;

/** Opens (creating when missing) the database, brings the schema up to date and seeds a new one. */
export async function openDatabase(
  dbPath: string,
  busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS,
): Promise<OpenedDatabase> {
  let path = dbPath;
  let tempDir: string | undefined;
  if (dbPath === FRESH_DB) {
    tempDir = mkdtempSync(join(tmpdir(), 'vantor-demo-'));
    path = join(tempDir, 'demo.sqlite');
  } else {
    mkdirSync(dirname(path), { recursive: true });
  }

  // SQLite waits for a lock by sleeping in this thread, so the whole server waits with it: the
  // bound is short, and a write past it is answered 503 (see the error handler).
  const db = new Database(path, { timeout: busyTimeoutMs });
  // Readers never wait for a writer, another process's included; the -wal and -shm files beside
  // the database are part of it.
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  if (mode !== 'wal') console.error(`database ${path}: journal mode ${String(mode)}, not WAL`);
  db.pragma('foreign_keys = ON');

  const from = migrate(db);
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n === 0;
  const seeded = from === 0 && empty;
  if (seeded) await seed(db);

  return {
    db,
    path,
    seeded,
    close() {
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
