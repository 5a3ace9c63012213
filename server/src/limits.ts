import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Failure, fieldsOf, idOf, text } from './http.js';
import type { RateLimits } from './settings.js';

/** The app shows a refusal's text as it is; a plain JSON string like every other refusal. */
export const TOO_MANY_ATTEMPTS = 'محاولات كثيرة، برجاء الانتظار قليلا ثم المحاولة مرة أخرى';

/** Counts one attempt; throws a 429 refusal when the window's allowance is spent. */
export type Guard = (request: FastifyRequest) => Promise<void>;

export interface Guards {
  /** `/api/login`: per client address and per phone. */
  login: Guard;
  /** The three coupon activations together: per client address and per student. */
  coupon: Guard;
  /** `/api/register`: per client address. */
  register: Guard;
  /** `/api/send-massage`: per client address and per student. */
  support: Guard;
}

interface Count {
  attempts: number;
  endsAt: number;
}

/**
 * Attempts per key in fixed windows, in a table of bounded size. A key that has spent its
 * allowance stays until its window ends, however many other keys come: room for a new key is
 * made only by dropping a key still under its limit, or an ended one. When every entry is a
 * spent allowance, a new key is refused until the first of them ends, so flooding the table
 * never unlocks anybody.
 */
export class AttemptTable {
  /** Under the limit, oldest window first: these may be dropped to make room. */
  private readonly open = new Map<string, Count>();
  /** At the limit: kept until their window ends. */
  private readonly spent = new Map<string, Count>();
  /** No spent entry ends before this, so a full table is not searched again until then. */
  private nextEnd = Infinity;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.open.size + this.spent.size;
  }

  /** Counts an attempt: 0 when it may go ahead, else the milliseconds until the key may try again. */
  attempt(key: string): number {
    const now = this.now();
    const spent = this.spent.get(key);
    if (spent !== undefined) {
      if (spent.endsAt > now) return spent.endsAt - now;
      this.spent.delete(key);
    }
    let count = this.open.get(key);
    if (count !== undefined && count.endsAt <= now) {
      this.open.delete(key);
      count = undefined;
    }
    if (count === undefined) {
      const wait = this.makeRoom(now);
      if (wait > 0) return wait;
      count = { attempts: 0, endsAt: now + this.windowMs };
      this.open.set(key, count);
    }
    count.attempts += 1;
    if (count.attempts >= this.max) {
      this.open.delete(key);
      this.spent.set(key, count);
      this.nextEnd = Math.min(this.nextEnd, count.endsAt);
    }
    return 0;
  }

  /** 0 once there is room for one more key, else the wait until there will be. */
  private makeRoom(now: number): number {
    // Open entries are in the order their windows began: ended ones are at the front.
    for (const [key, count] of this.open) {
      if (count.endsAt > now) break;
      this.open.delete(key);
    }
    if (this.size < this.capacity) return 0;
    if (now >= this.nextEnd) {
      let nextEnd = Infinity;
      for (const [key, count] of this.spent) {
        if (count.endsAt <= now) this.spent.delete(key);
        else nextEnd = Math.min(nextEnd, count.endsAt);
      }
      this.nextEnd = nextEnd;
      if (this.size < this.capacity) return 0;
    }
    const oldest = this.open.keys().next();
    if (oldest.done === true) return this.nextEnd - now;
    this.open.delete(oldest.value);
    return 0;
  }
}

type KeyOf = (request: FastifyRequest) => string;

const clientKey: KeyOf = (request) => normalizeIP(request.ip);
const phoneKey: KeyOf = (request) => text(fieldsOf(request.body), 'phone').trim();
const studentKey: KeyOf = (request) => String(idOf(fieldsOf(request.body), 'student_id') ?? '');

/**
 * Login and coupon codes can be guessed, and registrations and support messages cost a password
 * hash or a stored row; these bound them. Every attempt counts, answered or refused. The guards
 * run in the handler, after the body is read, since the phone and the student are body fields.
 * Each limit keeps a table of its own, so one kind of attempt never spends another's allowance.
 */
export async function registerGuards(_app: FastifyInstance, limits: RateLimits): Promise<Guards> {
  const limit = (max: number, keyOf: KeyOf): Guard => {
    if (max === 0) return async () => undefined;
    const table = new AttemptTable(max, limits.windowMs, limits.tableSize);
    return async (request) => {
      const key = keyOf(request);
      // Without a phone or a student the request is refused anyway, by the route.
      if (key === '') return;
      const wait = table.attempt(key);
      if (wait > 0) {
        throw new Failure(
          429,
          TOO_MANY_ATTEMPTS,
          {},
          { 'retry-after': String(Math.max(1, Math.ceil(wait / 1000))) },
        );
      }
    };
  };
  const both = (first: Guard, second: Guard): Guard => {
    return async (request) => {
      await first(request);
      await second(request);
    };
  };

  return {
    login: both(limit(limits.loginPerClient, clientKey), limit(limits.loginPerPhone, phoneKey)),
    coupon: both(
      limit(limits.couponPerClient, clientKey),
      limit(limits.couponPerStudent, studentKey),
    ),
    register: limit(limits.registerPerClient, clientKey),
    support: both(
      limit(limits.supportPerClient, clientKey),
      limit(limits.supportPerStudent, studentKey),
    ),
  };
}
