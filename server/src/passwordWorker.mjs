// The hashing worker of passwords.ts. Plain JavaScript, so a worker starts in a few
// milliseconds without a TypeScript loader, under tsx, the test runner or plain node alike.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

// The synchronous form on purpose: it runs on this thread, not on libuv's pool, whose few
// threads the server's file reads need.
parentPort?.on('message', (job) => {
  let answer;
  try {
    const key = scryptSync(job.password.normalize('NFC'), job.salt, job.keyLength, {
      N: job.N,
      r: job.r,
      p: job.p,
    });
    answer = { key: new Uint8Array(key) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
