/**
 * How a burst of registrations from one address weighs on file answers and logins: starts the
 * server as `npm start` does (a fresh database, the registration and login limits lifted), times
 * a booklet fetched one after another and a demo student's login, idle and then while 1,000
 * registrations run, and prints both.
 *
 *   npx tsx scripts/registrationBurst.ts [registrations] [booklet]
 *
 * SERVER_DIR=<another checkout's server/> measures that one instead.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { SERVER_DIR } from '../src/settings.js';
import { registrationFields } from '../src/test/http.js';

const REGISTRATIONS = Number(process.argv[2] ?? 1000);
const BOOKLET = `/books/${process.argv[3] ?? 'physics-review.pdf'}`;
const IN_FLIGHT = 50;
const IDLE_FETCHES = 30;

const serverDir = resolve(process.env.SERVER_DIR ?? SERVER_DIR);
const child = spawn(resolve(SERVER_DIR, 'node_modules/.bin/tsx'), ['src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    PORT: '0',
    DB_PATH: ':fresh:',
    REGISTER_LIMIT_PER_CLIENT: '0',
    LOGIN_LIMIT_PER_CLIENT: '0',
    LOGIN_LIMIT_PER_PHONE: '0',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Whatever ends this script ends the server too.
process.once('exit', () => child.kill('SIGTERM'));
const base = await new Promise<string>((ready, failed) => {
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const url = /VANTOR_SERVER_READY (\S+)/.exec(output)?.[1];
    if (url !== undefined) ready(url);
  });
  child.once('exit', (code) => failed(new Error(`the server exited with ${code}`)));
});

/** A demo student's login, the other thing a hash burst can slow. */
async function logIn(): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phone: '01011111111', password: '11111111', device_id: 'probe' }),
  });
  await answer.text();
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  return performance.now() - started;
}

async function fetchBooklet(): Promise<number> {
  const started = performance.now();
  const answer = await fetch(base + BOOKLET);
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${BOOKLET} answered ${answer.status}`);
  return performance.now() - started;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN).toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms (${sorted.length} times)`;
}

try {
  await fetchBooklet();
  const idle: number[] = [];
  for (let n = 0; n < IDLE_FETCHES; n += 1) idle.push(await fetchBooklet());
  const idleLogins: number[] = [];
  for (let n = 0; n < 5; n += 1) idleLogins.push(await logIn());

  let next = 0;
  let refused = 0;
  const started = performance.now();
  const register = async () => {
    while (next < REGISTRATIONS) {
      const phone = `015${String(next).padStart(8, '0')}`;
      next += 1;
      const answer = await fetch(`${base}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(registrationFields(phone)),
      });
      await answer.text();
      if (answer.status !== 200) refused += 1;
    }
  };
  let bursting = true;
  const burst = Promise.all(Array.from({ length: IN_FLIGHT }, register)).then(() => {
    bursting = false;
  });
  const loaded: number[] = [];
  const logins: number[] = [];
  const loggingIn = (async () => {
    // Spaced out: a login now and then, as another student would.
    while (bursting && logins.length < 20) {
      logins.push(await logIn());
      await new Promise((done) => setTimeout(done, 500));
    }
  })();
  while (bursting) loaded.push(await fetchBooklet());
  await Promise.all([burst, loggingIn]);
  const seconds = (performance.now() - started) / 1000;

  console.log(`server ${serverDir}, booklet ${BOOKLET}`);
  console.log(`idle:  booklet ${summary(idle)}`);
  console.log(`       login ${summary(idleLogins)}`);
  console.log(
    `burst: booklet ${summary(loaded)} during ${REGISTRATIONS} registrations (${IN_FLIGHT} at a time, ` +
      `${refused} refused) in ${seconds.toFixed(1)} s`,
  );
  console.log(`       login ${summary(logins)}`);
} finally {
  child.kill('SIGTERM');
}
