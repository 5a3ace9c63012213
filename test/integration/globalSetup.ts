/*
 * Starts one demo server on a fresh temporary database for the integration tests, then publishes
 * its URL and the seeded coupon codes through environment variables. The server handle and the
 * directory stay on globalThis, where the teardown picks them up.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../demoServer';
import { COUPONS_VARIABLE, SERVER_URL_VARIABLE } from './client';

declare global {
  var vantorDemoServer: DemoServer | undefined;
  var vantorDemoDbDir: string | undefined;
}

interface CouponTable {
  prepare(sql: string): { all(): { code: string; item_kind: string; item_id: number }[] };
  close(): void;
}

export default async function globalSetup(): Promise<void> {
  // A database file of our own, so the seed's random coupon codes can be read from it.
  const dir = mkdtempSync(path.join(tmpdir(), 'vantor-integration-'));
  globalThis.vantorDemoDbDir = dir;
  const dbPath = path.join(dir, 'demo.sqlite');
  const server = await startDemoServer({ env: { DB_PATH: dbPath } });
  globalThis.vantorDemoServer = server;
  const Database: new (file: string, options: { readonly: boolean }) => CouponTable = require(
    path.resolve(__dirname, '../../server/node_modules/better-sqlite3'),
  );
  // Opened only once the server has started, because a readonly open fails on a file that does not
  // exist yet.
  const db = new Database(dbPath, { readonly: true });
  // A row with kind "chapter" and id 3 would land under "chapter 3"; if two rows share a key, the
  // later one wins.
  const codes = Object.fromEntries(
    db
      .prepare('SELECT code, item_kind, item_id FROM coupons')
      .all()
      .map((row) => [`${row.item_kind} ${row.item_id}`, row.code]),
  );
  db.close();
  // Test workers are forked after this and inherit the variables.
  process.env[SERVER_URL_VARIABLE] = server.url;
  process.env[COUPONS_VARIABLE] = JSON.stringify(codes);
}
