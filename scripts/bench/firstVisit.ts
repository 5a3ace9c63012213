import type { Browser } from 'playwright-core';

import { PHONE } from './firstPaint';

/** Requests still under way when the end is reached are waited for this long at most. */
const FINISH_MS = 5_000;

/** Where a first visit ends: a page of the app on screen, or (blank app) the page fully loaded. */
export type VisitEnd = { readonly testId: string } | 'network idle';

export interface VisitFigures {
  readonly url: string;
  readonly end: string;
  readonly endMs: number;
  readonly requests: number;
  /** Bytes that came over the connection, headers included (Chromium's encodedDataLength). */
  readonly transferBytes: number;
  /** By Chromium's resource type: document, script, font, image, fetch, … */
  readonly byType: Record<string, { count: number; bytes: number }>;
}

export interface FirstVisitFigures {
  readonly app: VisitFigures;
  readonly blank: VisitFigures;
  readonly ratio: number;
}

interface Seen {
  type: string;
  bytes: number;
  done: boolean;
}

/**
 * One first visit in a fresh context (no cache, no storage): every request from the navigation
 * until `end`, each counted with the bytes it moved once it has finished.
 */
export async function measureVisit(
  browser: Browser,
  url: string,
  end: VisitEnd,
): Promise<VisitFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const seen = new Map<string, Seen>();
    let counting = true;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!counting || seen.has(event.requestId) || event.request.url.startsWith('data:')) return;
      seen.set(event.requestId, {
        type: (event.type ?? 'Other').toLowerCase(),
        bytes: 0,
        done: false,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = seen.get(event.requestId);
      if (entry) Object.assign(entry, { bytes: event.encodedDataLength, done: true });
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = seen.get(event.requestId);
      if (entry) entry.done = true;
    });
    const started = performance.now();
    if (end === 'network idle') {
      await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 });
    } else {
      await page.goto(url, { waitUntil: 'commit' });
      await page.getByTestId(end.testId).waitFor({ state: 'visible', timeout: 30_000 });
    }
    const endMs = performance.now() - started;
    counting = false;
    const deadline = performance.now() + FINISH_MS;
    while ([...seen.values()].some((entry) => !entry.done) && performance.now() < deadline) {
      await page.waitForTimeout(50);
    }
    await cdp.detach();
    const byType: Record<string, { count: number; bytes: number }> = {};
    for (const entry of seen.values()) {
      const type = (byType[entry.type] ??= { count: 0, bytes: 0 });
      type.count += 1;
      type.bytes += entry.bytes;
    }
    return {
      url,
      end: end === 'network idle' ? 'network idle' : `${end.testId} visible`,
      endMs: Math.round(endMs),
      requests: seen.size,
      transferBytes: [...seen.values()].reduce((sum, entry) => sum + entry.bytes, 0),
      byType,
    };
  } finally {
    await context.close();
  }
}

/** The app up to its login page against the blank app's first page fully loaded. */
export async function measureFirstVisit(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<FirstVisitFigures> {
  const app = await measureVisit(browser, appUrl, { testId: 'login.page' });
  const blank = await measureVisit(browser, blankUrl, 'network idle');
  return { app, blank, ratio: Math.round((app.transferBytes / blank.transferBytes) * 100) / 100 };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function visitLine(label: string, visit: VisitFigures): string {
  const types = Object.entries(visit.byType)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([type, entry]) => `${type} ${entry.count} × ${kb(entry.bytes)}`)
    .join(', ');
  return (
    `   ${label.padEnd(36)} ${kb(visit.transferBytes).padStart(10)} in ${visit.requests} requests ` +
    `(${types})`
  );
}

export function printFirstVisit(figures: FirstVisitFigures): string[] {
  return [
    "First visit's bytes over the wire (fresh browser, empty cache)",
    visitLine('app, until its login page shows', figures.app),
    visitLine('blank Expo app, page fully loaded', figures.blank),
    `   ratio app/blank                    ${figures.ratio}   (goal at most 2.5)`,
  ];
}
