import type { Browser } from 'playwright-core';

import type { Connection } from './booklet';
import { PHONE } from './firstPaint';

const STUDENT = { phone: '01011111111', password: '11111111' };
const TILE = '[data-testid^="home.course."]';
/** The home page's delayed loads start a second after it appears. */
const AFTER_TILE_MS = 2_500;
/** After the login, the login's and the home page's delayed loads (at 1 and 2 s) settle first. */
const SETTLE_AFTER_LOGIN_MS = 3_000;

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  /** Chromium's resource type in lower case: document, script, font, image, fetch, … */
  readonly type: string;
  readonly api: boolean;
  /** The request's body, to tell identical reads apart from reads of something else. */
  readonly body: string;
  /** Milliseconds after the reload was asked for. */
  readonly atMs: number;
  /** When its answer had fully come (or it failed); null while pending. */
  endMs: number | null;
  status: number | 'failed' | 'pending';
  /** Answered by the browser's cache rather than the server. */
  fromCache: boolean;
  /** Answered by the service worker (from its cache, or by its own fetch). */
  fromWorker: boolean;
  /** Bytes that came over the connection (0 from the cache). */
  transferBytes: number;
}

export interface RequestGroup {
  /** "POST /api/login" for API calls, the resource type ("script", "font", …) for the rest. */
  readonly name: string;
  readonly api: boolean;
  readonly count: number;
  readonly paths: Record<string, number>;
  /** "200", "200 from cache", "failed", … */
  readonly statuses: Record<string, number>;
  readonly transferBytes: number;
}

/** An API call sent while an identical one (same method, path and body) was still waiting. */
export interface Overlap {
  readonly name: string;
  readonly atMs: number;
  /** When the identical call in flight had been sent. */
  readonly firstAtMs: number;
}

export interface RequestCount {
  readonly link: string;
  readonly tileVisibleMs: number;
  readonly windowMs: number;
  readonly total: number;
  readonly api: number;
  readonly transferBytes: number;
  readonly groups: RequestGroup[];
  readonly requests: SeenRequest[];
  readonly overlaps: Overlap[];
}

function overlapsOf(requests: readonly SeenRequest[]): Overlap[] {
  const found: Overlap[] = [];
  requests.forEach((request, index) => {
    if (!request.api) return;
    const inFlight = requests
      .slice(0, index)
      .find(
        (earlier) =>
          earlier.api &&
          earlier.method === request.method &&
          earlier.path === request.path &&
          earlier.body === request.body &&
          (earlier.endMs === null || earlier.endMs > request.atMs),
      );
    if (inFlight) {
      found.push({
        name: `${request.method} ${request.path}`,
        atMs: request.atMs,
        firstAtMs: inFlight.atMs,
      });
    }
  });
  return found;
}

function group(requests: readonly SeenRequest[]): RequestGroup[] {
  const groups = new Map<string, RequestGroup>();
  const bump = (counts: Record<string, number>, key: string) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  for (const request of requests) {
    const name = request.api ? `${request.method} ${request.path}` : request.type;
    const entry = groups.get(name) ?? {
      name,
      api: request.api,
      count: 0,
      paths: {},
      statuses: {},
      transferBytes: 0,
    };
    bump(entry.paths, request.api ? request.path : `${request.method} ${request.path}`);
    const from = request.fromWorker ? ' from worker' : request.fromCache ? ' from cache' : '';
    bump(entry.statuses, `${request.status}${from}`);
    groups.set(name, {
      ...entry,
      count: entry.count + 1,
      transferBytes: entry.transferBytes + request.transferBytes,
    });
  }
  return [...groups.values()].sort(
    (a, b) => Number(b.api) - Number(a.api) || b.count - a.count || a.name.localeCompare(b.name),
  );
}

/**
 * Logs the demo student in, then reloads on `link`: a cold start with his stored id and a token
 * the server still holds. Counts every request the page makes from the reload until the first
 * course tile is visible, and for AFTER_TILE_MS more.
 */
export async function countRestartRequests(
  browser: Browser,
  url: string,
  link: Connection,
): Promise<RequestCount> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('login.phone').fill(STUDENT.phone);
    await page.getByTestId('login.password').fill(STUDENT.password);
    await page.getByTestId('login.submit').click();
    await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForTimeout(SETTLE_AFTER_LOGIN_MS);

    // Chromium's own network events say what came from its cache and how many bytes moved.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: link.downBytesPerSecond,
      uploadThroughput: link.upBytesPerSecond,
    });
    const seen = new Map<string, SeenRequest>();
    let counting = false;
    let started = 0;
    // Chromium's own clock (seconds) for the moments, so a late event does not move them.
    let startedAt: number | null = null;
    const at = (timestamp: number) => (timestamp - (startedAt ?? timestamp)) * 1000;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!counting || seen.has(event.requestId)) return;
      startedAt ??= event.timestamp - (performance.now() - started) / 1000;
      const address = new URL(event.request.url);
      const path = address.protocol.startsWith('http') ? address.pathname : address.protocol;
      seen.set(event.requestId, {
        method: event.request.method,
        path,
        type: (event.type ?? 'Other').toLowerCase(),
        api: path.startsWith('/api/'),
        body: event.request.postData ?? '',
        atMs: at(event.timestamp),
        endMs: null,
        status: 'pending',
        fromCache: false,
        fromWorker: false,
        transferBytes: 0,
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const entry = seen.get(event.requestId);
      if (entry) entry.fromCache = true;
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = seen.get(event.requestId);
      if (!entry) return;
      entry.status = event.response.status;
      if (event.response.fromDiskCache || event.response.fromPrefetchCache) entry.fromCache = true;
      if (event.response.fromServiceWorker) entry.fromWorker = true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = seen.get(event.requestId);
      if (!entry) return;
      entry.endMs = at(event.timestamp);
      // What the worker handed over did not come over the wire to the page.
      entry.transferBytes = entry.fromWorker ? 0 : event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = seen.get(event.requestId);
      if (!entry) return;
      entry.status = 'failed';
      entry.endMs = at(event.timestamp);
    });
    counting = true;
    started = performance.now();
    await page.reload({ waitUntil: 'commit' });
    await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 20_000 });
    const tileVisibleMs = performance.now() - started;
    await page.waitForTimeout(AFTER_TILE_MS);
    counting = false;
    // Let the answers to the last requests arrive; requests started now are not counted.
    await page.waitForTimeout(300);
    await cdp.detach();

    const requests = [...seen.values()]
      .filter((request) => request.atMs <= tileVisibleMs + AFTER_TILE_MS)
      .sort((a, b) => a.atMs - b.atMs);
    return {
      link: link.name,
      tileVisibleMs,
      windowMs: AFTER_TILE_MS,
      total: requests.length,
      api: requests.filter((request) => request.api).length,
      transferBytes: requests.reduce((sum, request) => sum + request.transferBytes, 0),
      groups: group(requests),
      requests,
      overlaps: overlapsOf(requests),
    };
  } finally {
    await context.close();
  }
}
