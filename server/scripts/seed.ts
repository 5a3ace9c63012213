/**
 * Recreates the demo database with the seed: `npm run seed --prefix server` (DB_PATH chooses
 * the file, as for the server). Stop the server first: it holds the file open.
 */
import { rmSync } from 'node:fs';

import { openDatabase } from '../src/db/database.js';
import { unusedCoupons } from '../src/db/seed.js';
import { FRESH_DB, optionsFromEnv } from '../src/settings.js';

const { dbPath } = optionsFromEnv(process.env);
if (dbPath === FRESH_DB) throw new Error('DB_PATH=:fresh: needs no seeding: every start makes one');
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
const database = await openDatabase(dbPath);
const coupons = unusedCoupons(database.db);
database.close();
console.log(`seeded ${dbPath}; unused coupon codes:`);
for (const coupon of coupons)
  console.log(`  ${coupon.code}  ${coupon.item_kind} ${coupon.item_id}`);
