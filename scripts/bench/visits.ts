import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { CONNECTIONS, type Connection } from './booklet';
import { PHONE } from './firstPaint';

/** Requests still under way when the end is reached are waited for this long at most. */
const FINISH_MS = 5_000;
const SHOWN_WITHIN_MS = 60_000;

/** Something on screen: a page of the app, or a text of the blank app. */
export type Mark = { readonly testId: string } | { readonly text: string };

/** Where a visit ends, and the first thing the app itself paints on the way. */
export interface VisitEnd {
  readonly end: Mark;
  readonly firstPaint: Mark;
  /** The target registers a service worker once its start is over: the visit waits for it. */
  readonly worker?: boolean;
}

export interface VisitFigures {
  /** False when the end never showed (the blank app offline). */
  readonly shown: boolean;
  /** From the navigation to the end on screen, in ms. */
  readonly endMs: number | null;
  /** From the navigation to the first paint of the app's own page (its React splash). */
  readonly firstPaintMs: number | null;
  readonly requests: number;
  /**
   * Bytes that came over the connection, headers included: the page's own requests (Chromium's
   * encodedDataLength; nothing for what the worker or the memory cache handed over) and the
   * service worker's.
   */
  readonly transferBytes: number;
  /** Of them, what the service worker fetched itself (precache, a chunk it had not kept). */
  readonly workerBytes: number;
  /** Requests the worker answered. */
  readonly fromWorker: number;
  /** By Chromium's resource type: document, script, font, image, fetch, … */
  readonly byType: Record<string, { count: number; bytes: number }>;
}

export interface VisitRuns {
  readonly first: VisitFigures[];
  readonly repeat: VisitFigures[];
  readonly offline: VisitFigures[];
}

export interface VisitsFigures {
  readonly method: string;
  readonly runs: number;
  /** By target ("app", "blank"), then by link name. */
  readonly targets: Record<string, Record<string, VisitRuns>>;
}

interface Seen {
  type: string;
  bytes: number;
  done: boolean;
  fromWorker: boolean;
}

async function limit(cdp: CDPSession, link: Connection): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downBytesPerSecond,
    uploadThroughput: link.upBytesPerSecond,
  });
}

async function shownAt(page: Page, mark: Mark, started: number): Promise<number> {
  const target = 'testId' in mark ? page.getByTestId(mark.testId) : page.getByText(mark.text);
  await target.first().waitFor({ state: 'visible', timeout: SHOWN_WITHIN_MS });
  return Math.round(performance.now() - started);
}

/**
 * One visit in a new tab of `context`, on `link`: every request from the navigation until the
 * end shows, each counted with the bytes it moved once it has finished.
 */
async function visit(
  context: BrowserContext,
  url: string,
  marks: VisitEnd,
  link: Connection,
  offline = false,
): Promise<{ page: Page; figures: VisitFigures }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await limit(cdp, link);
  const seen = new Map<string, Seen>();
  const worker: { request: Request; done: boolean; bytes: number }[] = [];
  let counting = true;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!counting || seen.has(event.requestId) || event.request.url.startsWith('data:')) return;
    seen.set(event.requestId, {
      type: (event.type ?? 'Other').toLowerCase(),
      bytes: 0,
      done: false,
      fromWorker: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = seen.get(event.requestId);
    if (entry && event.response.fromServiceWorker) entry.fromWorker = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = seen.get(event.requestId);
    if (entry) Object.assign(entry, { bytes: entry.fromWorker ? 0 : event.encodedDataLength });
    if (entry) entry.done = true;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const entry = seen.get(event.requestId);
    if (entry) entry.done = true;
  });
  // The worker's own requests are not the page's: Playwright reports them on the context.
  const onWorkerRequest = (request: Request) => {
    if (counting && request.serviceWorker()) worker.push({ request, done: false, bytes: 0 });
  };
  const onWorkerDone = async (request: Request) => {
    const entry = worker.find((candidate) => candidate.request === request);
    if (!entry) return;
    const sizes = await request.sizes().catch(() => null);
    entry.bytes = sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0;
    entry.done = true;
  };
  const onWorkerFailed = (request: Request) => {
    const entry = worker.find((candidate) => candidate.request === request);
    if (entry) entry.done = true;
  };
  context.on('request', onWorkerRequest);
  context.on('requestfinished', onWorkerDone);
  context.on('requestfailed', onWorkerFailed);

  const started = performance.now();
  let endMs: number | null = null;
  let firstPaintMs: number | null = null;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const painted = shownAt(page, marks.firstPaint, started).then((at) => (firstPaintMs = at));
    endMs = await shownAt(page, marks.end, started);
    await painted;
  } catch {
    // Not shown: the blank app has nothing to show offline.
  }
  const shown = endMs !== null;
  counting = false;
  const deadline = performance.now() + FINISH_MS;
  const pending = () =>
    [...seen.values()].some((entry) => !entry.done) || worker.some((entry) => !entry.done);
  while (pending() && performance.now() < deadline) await page.waitForTimeout(50);
  context.off('request', onWorkerRequest);
  context.off('requestfinished', onWorkerDone);
  context.off('requestfailed', onWorkerFailed);
  await cdp.detach();

  const byType: Record<string, { count: number; bytes: number }> = {};
  for (const entry of seen.values()) {
    const type = (byType[entry.type] ??= { count: 0, bytes: 0 });
    type.count += 1;
    type.bytes += offline ? 0 : entry.bytes;
  }
  const workerBytes = worker.reduce((sum, entry) => sum + entry.bytes, 0);
  if (worker.length > 0) byType['(service worker)'] = { count: worker.length, bytes: workerBytes };
  const pageBytes = [...seen.values()].reduce((sum, entry) => sum + entry.bytes, 0);
  return {
    page,
    figures: {
      shown,
      endMs,
      firstPaintMs,
      requests: seen.size + worker.length,
      // Offline nothing crosses the wire (Chromium counts its own error page as a document).
      transferBytes: offline ? 0 : pageBytes + workerBytes,
      workerBytes,
      fromWorker: [...seen.values()].filter((entry) => entry.fromWorker).length,
      byType,
    },
  };
}

/**
 * After the first visit: the page's load, its service worker (when it registers one) active, and
 * the network quiet, as when a student leaves the app open a moment before closing it.
 */
async function settle(page: Page, worker: boolean): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // \`ready\` also waits for a registration still to come: the app asks for its worker a moment
  // after its first page shows.
  await page.evaluate(`(async () => {
    if (!('serviceWorker' in navigator)) return;
    if (!${worker} && !(await navigator.serviceWorker.getRegistration())) return;
    await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))]);
  })()`);
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/** A first visit (fresh browser), a repeat visit (its cache and worker kept), one offline. */
async function visitsOf(
  browser: Browser,
  url: string,
  marks: VisitEnd,
  link: Connection,
): Promise<{ first: VisitFigures; repeat: VisitFigures; offline: VisitFigures }> {
  const context = await browser.newContext(PHONE);
  try {
    const first = await visit(context, url, marks, link);
    await settle(first.page, marks.worker ?? false);
    await first.page.close();
    const repeat = await visit(context, url, marks, link);
    await settle(repeat.page, marks.worker ?? false);
    await repeat.page.close();
    await context.setOffline(true);
    const offline = await visit(context, url, marks, link, true);
    return { first: first.figures, repeat: repeat.figures, offline: offline.figures };
  } finally {
    await context.close();
  }
}

/** The app to its login page against the blank app to its text, both served the same way. */
export async function measureVisits(
  browser: Browser,
  targets: Record<string, { url: string; marks: VisitEnd }>,
  runs: number,
): Promise<VisitsFigures> {
  const figures: Record<string, Record<string, VisitRuns>> = {};
  for (const link of CONNECTIONS) {
    for (let run = 0; run < runs; run += 1) {
      // Alternate the order, so drift hits both alike.
      const names = Object.keys(targets);
      for (const name of run % 2 === 0 ? names : [...names].reverse()) {
        const target = targets[name] as { url: string; marks: VisitEnd };
        const done = await visitsOf(browser, target.url, target.marks, link);
        const byLink = (figures[name] ??= {});
        const runsOf = (byLink[link.name] ??= { first: [], repeat: [], offline: [] });
        runsOf.first.push(done.first);
        runsOf.repeat.push(done.repeat);
        runsOf.offline.push(done.offline);
      }
    }
  }
  return {
    method:
      'per run a fresh browser context at a phone viewport: a first visit, then (page closed, ' +
      'its worker active) a repeat visit in a new tab, then one with the context offline; ' +
      'the link emulated by Chromium for the page (the service worker’s own requests are not ' +
      'slowed); bytes = encodedDataLength of the page’s requests that went to the network plus ' +
      'the service worker’s requests (headers and body); times from the navigation to the end on ' +
      'screen and to the first paint of the app’s own page',
    runs,
    targets: figures,
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface VisitSummary {
  readonly shown: string;
  readonly endMs: number | null;
  readonly firstPaintMs: number | null;
  readonly transferBytes: number;
  readonly workerBytes: number;
  readonly requests: number;
  readonly fromWorker: number;
  readonly byType: Record<string, { count: number; bytes: number }>;
}

/** Medians of the runs; the types are those of the median run by bytes. */
export function summariseVisits(runs: readonly VisitFigures[]): VisitSummary {
  const shown = runs.filter((run) => run.shown);
  const byBytes = [...runs].sort((a, b) => a.transferBytes - b.transferBytes);
  return {
    shown: `${shown.length}/${runs.length}`,
    endMs: shown.length === runs.length ? median(shown.map((run) => run.endMs ?? 0)) : null,
    firstPaintMs:
      shown.length === runs.length ? median(shown.map((run) => run.firstPaintMs ?? 0)) : null,
    transferBytes: median(runs.map((run) => run.transferBytes)),
    workerBytes: median(runs.map((run) => run.workerBytes)),
    requests: median(runs.map((run) => run.requests)),
    fromWorker: median(runs.map((run) => run.fromWorker)),
    byType: byBytes[Math.floor(byBytes.length / 2)]?.byType ?? {},
  };
}

function line(label: string, visit: VisitSummary): string {
  const types = Object.entries(visit.byType)
    .filter(([, entry]) => entry.count > 0)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([type, entry]) => `${type} ${entry.count} × ${kb(entry.bytes)}`)
    .join(', ');
  const time =
    visit.endMs === null
      ? `not shown (${visit.shown})`
      : `${(visit.firstPaintMs ?? 0).toFixed(0)} / ${visit.endMs.toFixed(0)} ms`;
  const worker = visit.fromWorker > 0 ? `; ${visit.fromWorker} answered by the worker` : '';
  return (
    `     ${label.padEnd(9)} ${time.padStart(16)}  ${kb(visit.transferBytes).padStart(10)} in ` +
    `${visit.requests} requests${worker}${types ? ` (${types})` : ''}`
  );
}

const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

export function printVisits(figures: VisitsFigures): string[] {
  const lines = [
    `Visits: bytes over the wire and time until the page shows (medians of ${figures.runs} runs)`,
    '   times: first paint of the app’s own page (the app: its React splash) / the end (the app: its login page,',
    '   after the gate has held the splash 5 s; the blank app: its text, the same moment); both served by the',
    '   demo server (precompressed copies, hashed names immutable, index.html no-cache)',
  ];
  const app = figures.targets.app ?? {};
  const blank = figures.targets.blank ?? {};
  for (const link of CONNECTIONS) {
    const appRuns = app[link.name];
    const blankRuns = blank[link.name];
    if (!appRuns || !blankRuns) continue;
    const a = {
      first: summariseVisits(appRuns.first),
      repeat: summariseVisits(appRuns.repeat),
      offline: summariseVisits(appRuns.offline),
    };
    const b = {
      first: summariseVisits(blankRuns.first),
      repeat: summariseVisits(blankRuns.repeat),
      offline: summariseVisits(blankRuns.offline),
    };
    lines.push(`   ${link.name}`);
    lines.push('     app');
    lines.push(line('first', a.first), line('repeat', a.repeat), line('offline', a.offline));
    lines.push('     blank app');
    lines.push(line('first', b.first), line('repeat', b.repeat), line('offline', b.offline));
    const time = (app: number | null, blankApp: number | null) =>
      app !== null && blankApp !== null ? `${ratio(app, blankApp)}` : 'n/a';
    lines.push(
      `     first visit app/blank: bytes ${ratio(a.first.transferBytes, b.first.transferBytes)} ` +
        `(goal at most 2.5; without the worker's own ${ratio(a.first.transferBytes - a.first.workerBytes, b.first.transferBytes)}), ` +
        `splash ${time(a.first.firstPaintMs, b.first.firstPaintMs)}, login page ${time(a.first.endMs, b.first.endMs)}` +
        `${link.latencyMs > 0 ? ' (goal at most 2)' : ''}; ` +
        `repeat visit ${kb(a.repeat.transferBytes)} before the login page (goal at most 5 KB); ` +
        `offline the login page ${a.offline.endMs === null ? 'did not show' : 'showed'}`,
    );
  }
  return lines;
}
