import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };
/** A burst of logins or registrations waits here rather than in libuv's pool. */
const WORKERS = 2;
const WORKER_FILE = new URL('./passwordWorker.mjs', import.meta.url);

/** What passwordWorker.mjs takes and answers. */
interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}
type ScryptAnswer = { key: Uint8Array } | { error: string };

interface Job {
  work: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * One job per worker at a time; the rest wait in order, checks of a login before new hashes, so
 * a burst of registrations does not keep students from logging in.
 */
class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly checks: Job[] = [];
  private readonly hashes: Job[] = [];

  constructor(private readonly size: number) {}

  /** Workers alive now, for tests. */
  get workers(): number {
    return this.idle.length + this.busy.size;
  }

  run(work: ScryptJob, check: boolean): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      (check ? this.checks : this.hashes).push({ work, resolve, reject });
      this.next();
    });
  }

  /** Ends every worker; what was asked meanwhile fails. A later job starts new workers. */
  async close(): Promise<void> {
    const stopped = new Error('password hashing stopped');
    const waiting = [...this.checks.splice(0), ...this.hashes.splice(0)];
    for (const job of [...waiting, ...this.busy.values()]) job.reject(stopped);
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    this.busy.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.checks.length + this.hashes.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined);
      if (worker === undefined) return;
      const job = (this.checks.shift() ?? this.hashes.shift()) as Job;
      this.busy.set(worker, job);
      // Only a worker with a job keeps the process alive.
      worker.ref();
      worker.postMessage(job.work);
    }
  }

  private spawn(): Worker {
    // Nothing of the parent's loaders: the worker is plain JavaScript.
    const worker = new Worker(WORKER_FILE, { execArgv: [] });
    worker.on('message', (answer: ScryptAnswer) => {
      const job = this.busy.get(worker);
      // A worker being closed has no job any more.
      if (job === undefined) return;
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if ('key' in answer) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error));
      this.next();
    });
    const gone = (error: Error) => {
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(error);
      this.next();
    };
    worker.on('error', gone);
    worker.on('exit', () => gone(new Error('password hashing stopped')));
    return worker;
  }
}

const pool = new ScryptPool(WORKERS);

/** Password hashing workers alive now (they start with the first hash). */
export const passwordWorkers = (): number => pool.workers;

/** Ends the hashing workers; the server does so when it closes. */
export const closePasswordWorkers = (): Promise<void> => pool.close();

function derive(
  password: string,
  salt: Buffer,
  cost: typeof COST,
  check: boolean,
): Promise<Buffer> {
  return pool.run({ password, salt, keyLength: KEY_LENGTH, ...cost }, check);
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking old rows. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, false);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64'),
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    true,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}
