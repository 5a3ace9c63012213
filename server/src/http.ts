import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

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

export interface Context {
  db: Database.Database;
  options: ServerOptions;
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
