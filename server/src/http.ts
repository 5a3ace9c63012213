import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

import type { Guards } from './limits.js';
import type { ServerOptions } from './settings.js';

/**
 * A refusal the app shows to the student. The app renders the body as text, so a
 * plain JSON string reads best; extra members (registration's `errors`) make it an object.
 */
export class Failure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }

  body(): unknown {
    return Object.keys(this.extra).length === 0
      ? this.message
      : { message: this.message, ...this.extra };
  }
}

export const fail = (status: number, message: string, extra?: Record<string, unknown>): never => {
  throw new Failure(status, message, extra);
};

export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return body as Fields;
}

/** The app sends every value as a JSON string; numbers are accepted too, null means absent. */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** An id field: decimal digits, surrounding spaces ignored (the app may send "30 "). */
export function idOf(fields: Fields, name: string): number | undefined {
  const value = text(fields, name).trim();
  if (!/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The longest texts taken, in characters, with the refusal a longer one gets. They bound what a
 * stranger can store; the app's own fields stay well inside (its support title stops at 255).
 */
export const TEXT_CAPS = {
  first_name: { max: 100, refusal: 'الاسم طويل جدا، الحد الأقصى 100 حرف' },
  university: { max: 100, refusal: 'اسم الجامعة طويل جدا، الحد الأقصى 100 حرف' },
  faculty: { max: 100, refusal: 'اسم الكلية طويل جدا، الحد الأقصى 100 حرف' },
  password: { max: 128, refusal: 'كلمة السر طويلة جدا، الحد الأقصى 128 حرفا' },
  device_id: { max: 255, refusal: 'معرف الجهاز طويل جدا، الحد الأقصى 255 حرفا' },
  title: { max: 255, refusal: 'عنوان الرسالة طويل جدا، الحد الأقصى 255 حرفا' },
  desc: { max: 5000, refusal: 'محتوى الرسالة طويل جدا، الحد الأقصى 5000 حرف' },
  code: { max: 64, refusal: 'الكود طويل جدا، الحد الأقصى 64 حرفا' },
} as const;

export type CappedField = keyof typeof TEXT_CAPS;

/** The refusal for the first of `names` over its cap, if any. */
export function overCap(fields: Fields, names: readonly CappedField[]): string | undefined {
  for (const name of names) {
    const { max, refusal } = TEXT_CAPS[name];
    const value = text(fields, name);
    // Counted in code points, so a letter outside the basic plane counts once.
    if (value.length > max && [...value].length > max) return refusal;
  }
  return undefined;
}

/** Refuses (422, a plain text) the first of `names` over its cap. */
export function requireCaps(fields: Fields, names: readonly CappedField[]): void {
  const refusal = overCap(fields, names);
  if (refusal !== undefined) fail(422, refusal);
}

export interface Context {
  db: Database.Database;
  options: ServerOptions;
  guards: Guards;
}

export type Handler = (fields: Fields, request: FastifyRequest) => unknown;

export const KEY_REFUSED = 'مفتاح التطبيق غير صحيح';

/** Registers a JSON endpoint; `key` marks the endpoints that must carry `api_developer`. */
export function endpoint(
  app: FastifyInstance,
  context: Context,
  method: 'GET' | 'POST',
  path: string,
  key: boolean,
  handler: Handler,
): void {
  app.route({
    method,
    url: path,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const fields = fieldsOf(request.body);
      if (key && text(fields, 'api_developer') !== context.options.apiDeveloperKey) {
        fail(403, KEY_REFUSED);
      }
      const answer = await handler(fields, request);
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
    },
  });
}

export const nowText = (): string => new Date().toISOString();
