/*
 * Starts the server with options from the environment when run as a script, and otherwise only
 * re-exports the server's entry points for importers. Once the server is up, a machine-readable
 * ready line goes out first, followed by a summary for a person with addresses, demo logins and
 * unused coupons. From then on SIGINT or SIGTERM closes the server before the process exits.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { COUPON_SHEET_PATH } from './coupons.js';
import { DEMO_STUDENTS, unusedCoupons } from './db/seed.js';
import { lanAddresses, startServer } from './server.js';
import { optionsFromEnv } from './settings.js';

export { startServer } from './server.js';
export type { RunningServer } from './server.js';
export type { ServerOptions } from './settings.js';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const server = await startServer(options);

  // The test harness waits for exactly this line; keep it first and alone.
  process.stdout.write(`VANTOR_SERVER_READY ${server.url}\n`);

  const lines = [
    `Vantor demo server on ${server.url}`,
    ...(options.host === '0.0.0.0' ? lanAddresses(server.port).map((url) => `  also ${url}`) : []),
    ...(server.publicUrl !== server.url ? [`  video streams on ${server.publicUrl}`] : []),
    `  database ${server.dbPath}${server.seeded ? ' (new, seeded)' : ''}`,
    `  web build ${options.webDir}`,
    ...(options.faults ? ['  fault mode on: POST/GET/DELETE /__faults'] : []),
    'Demo logins (phone / password):',
    ...DEMO_STUDENTS.map(
      (student) =>
        `  ${student.phone} / ${student.password}  ${student.first_name} (${student.about})`,
    ),
    'Unused coupon codes (random for each database):',
    ...unusedCoupons(server.db).map(
      (coupon) => `  ${coupon.code}  ${coupon.item_kind} ${coupon.item_id}`,
    ),
    `Printable QR codes of them (from this machine only): ${server.url}${COUPON_SHEET_PATH}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while the server is closing is ignored, so `close` is called once and the
    // first call decides the exit code.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping on ${signal} failed:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Run only as the entry point, so tests can import startServer from here.
const entry = process.argv[1];
// The script path may be relative while `import.meta.url` is a file URL, so both are turned into
// absolute paths before comparing. It is undefined under `node -e`.
if (entry !== undefined && resolve(entry) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
