import rateLimit, { normalizeIP } from '@fastify/rate-limit';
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
}

type KeyOf = (request: FastifyRequest) => string;

const clientKey: KeyOf = (request) => normalizeIP(request.ip);
const phoneKey: KeyOf = (request) => text(fieldsOf(request.body), 'phone').trim();
const studentKey: KeyOf = (request) => String(idOf(fieldsOf(request.body), 'student_id') ?? '');

/**
 * Login and coupon codes can be guessed; these bound the guesses. Every attempt counts, answered
 * or refused. The guards run in the handler, after the body is read, since the phone and the
 * student are body fields.
 */
export async function registerGuards(app: FastifyInstance, limits: RateLimits): Promise<Guards> {
  await app.register(rateLimit, { global: false });

  const limit = (max: number, keyOf: KeyOf): Guard => {
    if (max === 0) return async () => undefined;
    const count = app.createRateLimit({
      max,
      timeWindow: limits.windowMs,
      keyGenerator: keyOf,
      // Without a phone or a student the request is refused anyway, by the route.
      allowList: (_request, key) => key === '',
    });
    return async (request) => {
      const outcome = await count(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        throw new Failure(
          429,
          TOO_MANY_ATTEMPTS,
          {},
          { 'retry-after': String(outcome.ttlInSeconds) },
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
  };
}
