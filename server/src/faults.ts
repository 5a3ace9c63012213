import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fromThisMachine } from './hosts.js';

/**
 * Test-only misbehaviour, switched on with FAULTS=1. A fault makes one path answer badly until
 * the faults are cleared:
 *
 *   POST   /__faults  {path, method?, status?, body?, contentType?, delayMs?, redirects?, drop?,
 *                       lose?}
 *   GET    /__faults  the faults in force
 *   DELETE /__faults  clears all (or only ?path=/api/x)
 */
export interface Fault {
  /** Exact path, without the query string. */
  path: string;
  /** Only this method; all methods when absent. */
  method?: string;
  /** Answer with this status (default 200 when only `body` is given). */
  status?: number;
  /** Raw body text, sent as it is; a non-text value is sent as its JSON. */
  body?: string;
  /** Content type of `body`; "application/json; charset=utf-8" by default. */
  contentType?: string;
  /** Wait this long first; with nothing else given, the real answer follows the wait. */
  delayMs?: number;
  /** Answer with N redirects (307, method and body kept) before the real answer, or loop forever. */
  redirects?: number | 'loop';
  /** Destroy the connection without answering. */
  drop?: boolean;
  /**
   * Do the work (the route runs, the database changes) and never send its answer: the client's
   * own time bound ends the wait. Unlike `drop`, a browser has no reset to re-send the request on.
   */
  lose?: boolean;
}

const HOP = '__fault_hop';
const MAX_DELAY_MS = 120_000;

function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object';
  const input = value as Record<string, unknown>;
  const { path, method, status, body, contentType, delayMs, redirects, drop, lose } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (path === '/__faults') return 'the fault endpoint cannot be faulted';
  const fault: Fault = { path };
  if (method !== undefined) {
    if (typeof method !== 'string') return 'method must be text';
    fault.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      return 'status must be an HTTP status';
    }
    fault.status = status;
  }
  if (body !== undefined && body !== null) {
    fault.body = typeof body === 'string' ? body : JSON.stringify(body);
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') return 'contentType must be text';
    fault.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return `delayMs must be 0..${MAX_DELAY_MS}`;
    }
    fault.delayMs = delayMs;
  }
  if (redirects !== undefined) {
    if (redirects !== 'loop' && !(Number.isInteger(redirects) && (redirects as number) >= 0)) {
      return 'redirects must be a count or "loop"';
    }
    fault.redirects = redirects as number | 'loop';
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return 'drop must be true or false';
    fault.drop = drop;
  }
  if (lose !== undefined) {
    if (typeof lose !== 'boolean') return 'lose must be true or false';
    fault.lose = lose;
  }
  return fault;
}

function splitUrl(url: string): { path: string; query: URLSearchParams } {
  const at = url.indexOf('?');
  return at < 0
    ? { path: url, query: new URLSearchParams() }
    : { path: url.slice(0, at), query: new URLSearchParams(url.slice(at + 1)) };
}

export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];
  const losing = new WeakSet<FastifyRequest>();
  const key = (fault: Fault) => `${fault.method ?? '*'} ${fault.path}`;

  // The faults switch any answer for everyone, so only this machine may set or read them, even
  // when the server listens on the network or sits behind a proxy here.
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromThisMachine(request)) {
      return reply.code(403).send({ message: 'the fault endpoint answers on loopback only' });
    }
    return undefined;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const { path, query } = splitUrl(request.url);
    if (path === '/__faults') return undefined;
    const fault =
      faults.find((f) => f.path === path && f.method === request.method) ??
      faults.find((f) => f.path === path && f.method === undefined);
    if (!fault) return undefined;

    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.lose) {
      losing.add(request);
      return undefined;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.redirects !== undefined) {
      const hop = Number(query.get(HOP) ?? '0');
      if (fault.redirects !== 'loop' && hop >= fault.redirects) return undefined;
      query.set(HOP, String(hop + 1));
      return reply.code(307).header('location', `${path}?${query.toString()}`).send();
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    return reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(fault.body ?? '');
  });

  // The answer is ready (and whatever it changed, changed): it is held until the client goes.
  // The server's close ends such connections with the rest.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (losing.has(request)) await new Promise<never>(() => undefined);
    return payload;
  });

  app.post('/__faults', { onRequest: loopbackOnly }, async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ message: parsed });
    const at = faults.findIndex((fault) => key(fault) === key(parsed));
    if (at >= 0) faults.splice(at, 1);
    faults.push(parsed);
    return { faults };
  });
  app.get('/__faults', { onRequest: loopbackOnly }, async () => ({ faults }));
  app.delete<{ Querystring: { path?: string } }>(
    '/__faults',
    { onRequest: loopbackOnly },
    async (request) => {
      const only = request.query.path;
      for (let i = faults.length - 1; i >= 0; i -= 1) {
        if (only === undefined || faults[i]?.path === only) faults.splice(i, 1);
      }
      return { faults };
    },
  );
}
