import http from 'node:http';

import { ApiClient } from '../../../src/api/ApiClient';
import type { ApiResponse } from '../../../src/api/ApiResponse';
import type { Fields } from '../../../src/api/HttpApi';
import { nodeFetch } from '../../../src/testing/nodeFetch';

/** How the client reaches the server during the faulted request. */
export type Reach = 'normal' | 'shortBound' | 'closedPort';

/** The client's bound while a time-out is tried; the server holds the answer much longer. */
export const SHORT_BOUND_MS = 300;
const NORMAL_BOUND_MS = 10_000;

/** A port nothing listens on: connecting to it is refused. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * The app's own client, built three ways: as the app builds it, with a short time bound, and
 * pointed at a closed port. `reach` picks the one the next requests go through, so a cell can
 * load its earlier state normally and then meet the fault. It counts the requests on their way,
 * so a test can wait until the page's own start-up loads are done.
 */
export class ReachableClient extends ApiClient {
  reach: Reach = 'normal';
  private readonly clients: Record<Reach, ApiClient>;
  private pending = 0;
  /** Requests sent so far. */
  started = 0;
  /** Every request as it went out, each redirect hop included: its path and raw body text. */
  readonly sent: { readonly path: string; readonly body: string | undefined }[] = [];
  private readonly idleWaiters: (() => void)[] = [];

  constructor(baseUrl: string, closed: number) {
    super({ baseUrl });
    const node = nodeFetch();
    const fetch: typeof node = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const body = init?.body;
      this.sent.push({
        path: new URL(url).pathname,
        body: typeof body === 'string' ? body : body == null ? undefined : '(not text)',
      });
      return node(input, init);
    };
    // The app on a phone follows redirects itself; the browser build leaves them to the browser.
    const options = { fetch, redirects: 'manual' as const };
    this.clients = {
      normal: new ApiClient({ ...options, baseUrl, timeoutMs: NORMAL_BOUND_MS }),
      shortBound: new ApiClient({ ...options, baseUrl, timeoutMs: SHORT_BOUND_MS }),
      closedPort: new ApiClient({
        ...options,
        baseUrl: `http://127.0.0.1:${closed}`,
        timeoutMs: NORMAL_BOUND_MS,
      }),
    };
  }

  override post(path: string, fields: Fields): Promise<ApiResponse> {
    return this.track(this.clients[this.reach].post(path, fields));
  }

  override get(path: string): Promise<ApiResponse> {
    return this.track(this.clients[this.reach].get(path));
  }

  get isIdle(): boolean {
    return this.pending === 0;
  }

  /** Resolves once no request is on its way. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async track(request: Promise<ApiResponse>): Promise<ApiResponse> {
    this.pending += 1;
    this.started += 1;
    try {
      return await request;
    } finally {
      this.pending -= 1;
      if (this.pending === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }
}

/** The demo server's fault mode, as `server/src/faults.ts` takes it. */
export interface ServerFault {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  readonly redirects?: number | 'loop';
  readonly drop?: boolean;
}

export async function setFault(base: string, path: string, fault: ServerFault): Promise<void> {
  const answer = await nodeFetch()(`${base}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (answer.status !== 200) throw new Error(`fault refused: ${await answer.text()}`);
}

export async function clearFaults(base: string): Promise<void> {
  await nodeFetch()(`${base}/__faults`, { method: 'DELETE' });
}
