/*
 * Checks the hashing workers from outside: that they leave file reads alone, put login checks
 * before new hashes, survive a failed job and let a process end. The pool belongs to the module
 * and is shared by the tests here, so those that hash without a server close it themselves, and
 * the counts of living workers start again from 0. The last test uses child processes, since only
 * a whole process can show that it ends.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

import {
  closePasswordWorkers,
  hashPassword,
  passwordWorkers,
  verifyPassword,
} from './passwords.js';
import { SERVER_DIR } from './settings.js';
import { postJson, registrationFields } from './test/http.js';
import { withServer } from './test/withServer.js';

test('a burst of hashes does not hold up the file reads: a booklet comes while they run', async () => {
  await withServer({}, async (server) => {
    const passwords = Array.from({ length: 20 }, (_, n) => `password-${n}`);
    let hashed = 0;
    const hashes = passwords.map((password) =>
      hashPassword(password).then((hash) => {
        hashed += 1;
        return hash;
      }),
    );
    // Sharing libuv's four threads, the booklet's file reads would queue behind 16 of them.
    const booklet = await fetch(`${server.url}/books/atom.pdf`);
    assert.equal(booklet.status, 200);
    assert.equal((await booklet.arrayBuffer()).byteLength, 30698);
    // Taken before the remaining hashes are awaited: with 2 workers, fewer than 10 of the 20 may
    // have ended by the time the booklet is complete.
    const doneBefore = hashed;
    const stored = await Promise.all(hashes);
    assert.ok(doneBefore < passwords.length / 2, `${doneBefore} of 20 hashes ended first`);
    // Workers stay alive when idle, so they can still be counted after the last hash; 2 is the
    // pool's size.
    assert.ok(passwordWorkers() >= 1 && passwordWorkers() <= 2, `${passwordWorkers()} workers`);

    // Every answer went back to its own request.
    const checks = await Promise.all(
      stored.map((hash, n) => verifyPassword(passwords[n] as string, hash)),
    );
    assert.deepEqual(checks, Array(20).fill(true));
  });
  assert.equal(passwordWorkers(), 0, 'closing the server ended the workers');
});

test('a login check goes ahead of the new hashes waiting', async () => {
  const stored = await hashPassword('11111111');
  let hashed = 0;
  const hashes = Array.from({ length: 20 }, (_, n) =>
    hashPassword(`password-${n}`).then(() => (hashed += 1)),
  );
  // By now two hashes are running and 18 wait. The check takes the next free worker, so only a few
  // hashes end before it; in plain arrival order at least 19 would have.
  assert.equal(await verifyPassword('11111111', stored), true);
  const doneBefore = hashed;
  await Promise.all(hashes);
  assert.ok(doneBefore < 10, `${doneBefore} of 20 hashes ended first`);
  await closePasswordWorkers();
});

test('a stored hash the worker cannot compute fails that check only', async () => {
  // N must be a power of two.
  await assert.rejects(verifyPassword('11111111', 'scrypt$3$8$1$c2FsdA==$aGFzaA=='));
  // The worker catches the error and posts it as its answer, so it lives on and takes this job.
  const hash = await hashPassword('11111111');
  assert.equal(await verifyPassword('11111111', hash), true);
  await closePasswordWorkers();
  assert.equal(passwordWorkers(), 0);
  // A hash after closing starts the workers again.
  assert.equal(await verifyPassword('11111111', hash), true);
  await closePasswordWorkers();
});

/** Runs a process to its end; its exit code and output, or 'still running' after the bound. */
function finish(
  command: string,
  args: string[],
  bound: number,
  input?: (child: ReturnType<typeof spawn>, output: () => string) => void,
) {
  return new Promise<{ code: number | null; output: string } | 'still running'>((resolve) => {
    const child = spawn(command, args, {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', DB_PATH: ':fresh:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      // Resolves rather than rejects, so callers must compare with this value. The exit that
      // follows the kill calls `resolve` again, which has no effect.
      resolve('still running');
    }, bound);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
    // `output` is handed over as a function because the string keeps growing; passing its value
    // would give the callback an empty one.
    input?.(child, () => output);
  });
}

test('the workers run under tsx and never keep a process from ending', async () => {
  const tsx = `${SERVER_DIR}/node_modules/.bin/tsx`;
  // Idle workers hold nothing: a script that hashed ends by itself.
  const script = `import('./src/passwords.ts').then(async ({ hashPassword, verifyPassword }) => {
    const hash = await hashPassword('11111111');
    console.log('checked', await verifyPassword('11111111', hash));
  });`;
  const hashed = await finish(process.execPath, ['--import', 'tsx', '-e', script], 20_000);
  assert.notEqual(hashed, 'still running');
  // `assert.notEqual` does not narrow the type, so the condition is needed before reading `code`
  // and `output`.
  if (hashed !== 'still running') {
    assert.equal(hashed.code, 0, hashed.output);
    assert.match(hashed.output, /checked true/);
  }

  // The server as `npm start` runs it: a registration hashes in a worker, and SIGTERM ends it all.
  let registered = 0;
  const served = await finish(tsx, ['src/main.ts'], 30_000, (child, output) => {
    const ready = setInterval(() => {
      const url = /VANTOR_SERVER_READY (\S+)/.exec(output())?.[1];
      if (url === undefined) return;
      clearInterval(ready);
      void postJson(url, '/api/register', registrationFields('01500000001')).then(
        (answer) => {
          registered = answer.status;
          // The signal waits for the answer, so a worker has been started by then. A failed
          // request sends it too, leaving `registered` at 0 instead of running into the time
          // bound.
          child.kill('SIGTERM');
        },
        () => child.kill('SIGTERM'),
      );
    }, 50);
    // If the server ends before printing its address, this stops the polling, which would
    // otherwise keep the test process alive.
    child.once('exit', () => clearInterval(ready));
  });
  assert.equal(registered, 200);
  assert.notEqual(served, 'still running');
  // Code 0 means the signal handler closed the server and exited; a process killed by the signal
  // itself would report null.
  if (served !== 'still running') assert.equal(served.code, 0, served.output);
});
