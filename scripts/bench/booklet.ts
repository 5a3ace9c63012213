/**
 * The large demo booklet in the browser viewer: how soon its first page is drawn against
 * fetching the whole file on the same connection, how much of the file has come by then, how
 * soon it is drawn again at the page the student left it when he opens it once more, and the
 * JS heap once every page has been scrolled through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { startDemoServer } from '../../test/demoServer';
import { PHONE } from './firstPaint';

interface Database {
  prepare(sql: string): { run(...params: unknown[]): unknown };
  close(): void;
}
// The server's own SQLite driver, so the row lands as the server would store it.
const serverRequire = createRequire(resolve(__dirname, '..', '..', 'server', 'package.json'));
const SqliteDatabase: new (file: string) => Database = serverRequire('better-sqlite3');

/** Student 1 may open lecture 2 of chapter 1 of course 1, whose booklet 5 is the large one. */
const STUDENT = { phone: '01011111111', password: '11111111' };
const ROAD = ['home.course.1', 'course.chapter.1', 'chapter.lecture.2'];
const ATTACHMENTS_TAB = 'lecture.tab.attachments';
const BOOKLET_TILE = 'lecture.booklet.5';
/** Where the student turns to before leaving the booklet and opening it again. */
export const LEFT_AT_PAGE = 60;
/** How long the student looks at the list of booklets before he taps one. */
export const READING_MS = 2_000;
const WAIT = { timeout: 30_000 };

/** A connection as a student's phone has it; the demo server on this machine has none of it. */
export interface Connection {
  readonly name: string;
  /** Bytes per second, or -1 for no limit. */
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
  readonly latencyMs: number;
}

export const CONNECTIONS: readonly Connection[] = [
  { name: 'local, no limit', downBytesPerSecond: -1, upBytesPerSecond: -1, latencyMs: 0 },
  {
    name: 'mobile, 4 Mbit/s down, 1 Mbit/s up, 60 ms',
    downBytesPerSecond: 500_000,
    upBytesPerSecond: 125_000,
    latencyMs: 60,
  },
];

export interface BookletRun {
  /** From the tap on the booklet's tile to page 1's canvas holding ink. */
  readonly firstPageMs: number;
  /** Script bytes (the viewer's own code) over the wire from the tab's opening to page 1. */
  readonly scriptBytes: number;
  /** A plain fetch of the whole file, uncached, on the same connection. */
  readonly wholeFileMs: number;
  /** Bytes of the file that had come over the wire when page 1 was drawn. */
  readonly bytesByFirstPage: number;
  readonly requestsByFirstPage: number;
  /** The page the booklet showed when opened again, after being left at `LEFT_AT_PAGE`. */
  readonly reopenedPage: number;
  /** From the tap on the tile, the second time, to that page's canvas holding ink. */
  readonly reopenedMs: number;
}

export interface BookletFigures {
  readonly fileBytes: number;
  readonly pages: number;
  readonly runs: Record<string, BookletRun[]>;
  /** After a garbage collection, on the lecture page before the booklet opened. */
  readonly heapBeforeBytes: number;
  /** After a garbage collection, once every page has been drawn while scrolling. */
  readonly heapAfterScrollBytes: number;
  /** Pixels the page canvases hold once scrolled to the end, at 4 bytes a pixel. */
  readonly canvasBytesAfterScroll: number;
  /** The booklet's bytes that came over the wire while scrolling through every page. */
  readonly bytesAfterScroll: number;
  readonly scrollMs: number;
}

/**
 * Without the service worker: these figures are of the viewer's first opening over the emulated
 * link, which slows the page's own requests only, not those a worker would make for it.
 */
const NO_WORKER = { ...PHONE, serviceWorkers: 'block' } as const;

async function openLecturePage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login.page').waitFor({ state: 'visible', ...WAIT });
  await page.getByTestId('login.phone').fill(STUDENT.phone);
  await page.getByTestId('login.password').fill(STUDENT.password);
  await page.getByTestId('login.submit').click();
  for (const testID of ROAD) {
    // The pages slide in; a tile is tapped once it has stopped moving.
    const target = page.getByTestId(testID);
    await target.waitFor({ state: 'visible', ...WAIT });
    await page.waitForTimeout(700);
    await target.click();
  }
  await page.getByTestId(ATTACHMENTS_TAB).waitFor({ state: 'visible', ...WAIT });
  await page.waitForTimeout(700);
  return page;
}

async function openAttachments(page: Page): Promise<void> {
  await page.getByTestId(ATTACHMENTS_TAB).click();
  await page.getByTestId(BOOKLET_TILE).waitFor({ state: 'visible', ...WAIT });
}

async function limit(cdp: CDPSession, connection: Connection): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: connection.latencyMs,
    downloadThroughput: connection.downBytesPerSecond,
    uploadThroughput: connection.upBytesPerSecond,
  });
}

/** Counts what comes over the wire for the booklet's address, and for scripts. */
function countBooklet(cdp: CDPSession) {
  const ids = new Set<string>();
  const scripts = new Set<string>();
  let bytes = 0;
  let scriptBytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname.endsWith('.pdf')) ids.add(event.requestId);
    // The worker's script comes as "Other", not "Script".
    else if (/\.m?js$/.test(new URL(event.request.url).pathname)) scripts.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    if (ids.has(event.requestId)) bytes += event.encodedDataLength;
    else if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
  });
  return {
    get bytes() {
      return bytes;
    },
    get requests() {
      return ids.size;
    },
    get scriptBytes() {
      return scriptBytes;
    },
  };
}

/**
 * Resolves, in the page's clock, when the canvas of `pageNumber` first holds a dark pixel. A
 * text, not a function: the bench's TypeScript runner wraps named functions in a helper the
 * page does not have.
 */
/** Past this a page that was to be drawn counts as never drawn. */
const INK_WAIT_MS = 60_000;

function whenInked(page: Page, pageNumber: number): Promise<number> {
  const selector = JSON.stringify(`[data-testid="pdfView.page.${pageNumber}"] canvas`);
  return page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      const canvas = document.querySelector(${selector});
      if (performance.now() - started > ${INK_WAIT_MS}) {
        const shown = document.querySelector('[data-testid="booklet.pages"]');
        return reject(new Error('page ${pageNumber} was never drawn; the count read "' +
          (shown ? shown.textContent : '') + '", its canvas ' +
          (canvas ? canvas.width + '×' + canvas.height : 'missing')));
      }
      if (canvas && canvas.width > 0 && canvas.height > 0) {
        const context = canvas.getContext('2d', { willReadFrequently: true });
        const data = context ? context.getImageData(0, 0, canvas.width, canvas.height).data : [];
        for (let at = 0; at < data.length; at += 4) {
          if (data[at + 3] > 0 && data[at] < 128) return resolve(performance.now());
        }
      }
      requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
}

/** Resolves, in the page's clock, at the next tap on the booklet's tile. */
async function markTap(page: Page): Promise<void> {
  await page.evaluate((testID) => {
    const tile = document.querySelector(`[data-testid="${testID}"]`);
    tile?.addEventListener(
      'click',
      () => Object.assign(window, { __bookletTapped: performance.now() }),
      { capture: true, once: true },
    );
  }, BOOKLET_TILE);
}

function tappedAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bookletTapped: number }).__bookletTapped);
}

/**
 * Turns the open booklet to `LEFT_AT_PAGE` through the page count's field, leaves it, and opens
 * it again: the page it shows then and how soon that page is drawn.
 */
async function leaveAndReopen(page: Page): Promise<{ page: number; ms: number }> {
  await page.getByTestId('booklet.pages').click();
  await page.getByTestId('booklet.jump.page').fill(String(LEFT_AT_PAGE));
  await page.getByTestId('booklet.jump.go').click();
  await whenInked(page, LEFT_AT_PAGE);
  await page.getByTestId('booklet.back').click();
  await page.getByTestId('booklet.page').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId(BOOKLET_TILE).waitFor({ state: 'visible', ...WAIT });
  await markTap(page);
  await page.getByTestId(BOOKLET_TILE).click();
  await page.getByTestId('booklet.pages').waitFor({ state: 'visible', ...WAIT });
  const shown = Number(
    ((await page.getByTestId('booklet.pages').textContent()) ?? '').split('/')[0],
  );
  if (!Number.isInteger(shown) || shown < 1) throw new Error('no page shown on reopening');
  const inked = await whenInked(page, shown);
  return { page: shown, ms: inked - (await tappedAt(page)) };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function oneRun(browser: Browser, url: string, connection: Connection) {
  const context = await browser.newContext(NO_WORKER);
  try {
    const page = await openLecturePage(context, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const counted = countBooklet(cdp);
    let fileAddress: string | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (new URL(event.request.url).pathname.endsWith('.pdf')) fileAddress ??= event.request.url;
    });
    await limit(cdp, connection);
    await openAttachments(page);
    await page.waitForTimeout(READING_MS);

    await markTap(page);
    await page.getByTestId(BOOKLET_TILE).click();
    const inked = await whenInked(page, 1);
    const bytesByFirstPage = counted.bytes;
    const requestsByFirstPage = counted.requests;
    const scriptBytes = counted.scriptBytes;
    const tapped = await tappedAt(page);
    if (fileAddress === undefined) throw new Error('the booklet was never asked for');

    const wholeFileMs = await page.evaluate(async (address) => {
      const started = performance.now();
      const answer = await fetch(address, { cache: 'no-store' });
      await answer.arrayBuffer();
      return performance.now() - started;
    }, fileAddress);
    const reopened = await leaveAndReopen(page);
    return {
      page,
      cdp,
      counted,
      fileAddress,
      context,
      run: {
        firstPageMs: inked - tapped,
        scriptBytes,
        wholeFileMs,
        bytesByFirstPage,
        requestsByFirstPage,
        reopenedPage: reopened.page,
        reopenedMs: reopened.ms,
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Scrolls the viewer a screen at a time until the last page is drawn. */
async function scrollThrough(page: Page, pages: number): Promise<number> {
  const started = performance.now();
  const scroller = page.getByTestId('pdfView.pages');
  for (let step = 0; step < pages * 4; step += 1) {
    const atEnd = await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    });
    await page.waitForTimeout(60);
    if (atEnd) break;
  }
  await whenInked(page, pages);
  return performance.now() - started;
}

/**
 * Runs against a demo server of its own serving `webDir`, in whose database student 1 has
 * bought lecture 2.
 */
export async function measureBooklet(
  browser: Browser,
  webDir: string,
  runsPerConnection: number,
): Promise<BookletFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'vantor-booklet-'));
  const dbPath = join(folder, 'demo.sqlite');
  const server = await startDemoServer({ env: { WEB_DIR: webDir, FAULTS: '0', DB_PATH: dbPath } });
  try {
    const db = new SqliteDatabase(dbPath);
    try {
      db.prepare(
        `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
         VALUES (1, 'lecture', 2, 'purchase', 25, '2026-01-06T09:00:00.000000Z')`,
      ).run();
    } finally {
      db.close();
    }
    return await measureOn(browser, server.url, runsPerConnection);
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measureOn(
  browser: Browser,
  demoUrl: string,
  runsPerConnection: number,
): Promise<BookletFigures> {
  const runs: Record<string, BookletRun[]> = {};
  let fileBytes = 0;
  for (const connection of CONNECTIONS) {
    runs[connection.name] = [];
    for (let run = 0; run < runsPerConnection; run += 1) {
      const done = await oneRun(browser, demoUrl, connection);
      runs[connection.name]?.push(done.run);
      if (fileBytes === 0) {
        const answer = await done.page.request.get(done.fileAddress);
        fileBytes = (await answer.body()).length;
      }
      await done.context.close();
    }
  }

  // The heap, on an unlimited connection, before and after every page has been drawn.
  const context = await browser.newContext(NO_WORKER);
  try {
    const page = await openLecturePage(context, demoUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    const counted = countBooklet(cdp);
    await openAttachments(page);
    const heapBeforeBytes = await heapUsed(cdp);
    await page.getByTestId(BOOKLET_TILE).click();
    await whenInked(page, 1);
    const shown = await page.getByTestId('booklet.pages').textContent();
    const pages = Number((shown ?? '').split('/')[1]?.trim() ?? 0);
    if (!Number.isInteger(pages) || pages < 1) throw new Error(`no page count in "${shown}"`);
    const scrollMs = await scrollThrough(page, pages);
    const heapAfterScrollBytes = await heapUsed(cdp);
    const canvasBytesAfterScroll = (await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="pdfView.page."] canvas')]
        .reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0)`,
    )) as number;
    return {
      fileBytes,
      pages,
      runs,
      heapBeforeBytes,
      heapAfterScrollBytes,
      canvasBytesAfterScroll,
      bytesAfterScroll: counted.bytes,
      scrollMs,
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printBooklet(figures: BookletFigures): string[] {
  const lines = [
    `the large booklet: ${mb(figures.fileBytes)}, ${figures.pages} pages (medians of ${
      Object.values(figures.runs)[0]?.length ?? 0
    } runs per connection)`,
  ];
  for (const [name, runs] of Object.entries(figures.runs)) {
    const first = median(runs.map((run) => run.firstPageMs));
    const whole = median(runs.map((run) => run.wholeFileMs));
    const bytes = median(runs.map((run) => run.bytesByFirstPage));
    const requests = median(runs.map((run) => run.requestsByFirstPage));
    const scripts = median(runs.map((run) => run.scriptBytes));
    const reopened = median(runs.map((run) => run.reopenedMs));
    const reopenedPages = [...new Set(runs.map((run) => run.reopenedPage))].join(', ');
    lines.push(
      `  ${name}`,
      `    first page drawn ${first.toFixed(0)} ms after the tap; whole file fetched in ${whole.toFixed(0)} ms; ratio ${(first / whole).toFixed(2)}`,
      `    by then ${kb(bytes)} of the file in ${requests} requests: ${((bytes / figures.fileBytes) * 100).toFixed(1)} % of it`,
      `    and ${kb(scripts)} of the viewer's scripts (its worker not seen here) since the booklets were listed, ${READING_MS / 1000} s before the tap`,
      `    left at page ${LEFT_AT_PAGE} and opened again: it showed page ${reopenedPages}, drawn ${reopened.toFixed(0)} ms after the tap`,
    );
  }
  lines.push(
    `  JS heap (after a collection): ${mb(figures.heapBeforeBytes)} on the lecture's booklets, ` +
      `${mb(figures.heapAfterScrollBytes)} after scrolling through all ${figures.pages} pages ` +
      `(${(figures.scrollMs / 1000).toFixed(1)} s; ${mb(figures.bytesAfterScroll)} of the file fetched)`,
    `  page canvases then hold ${mb(figures.canvasBytesAfterScroll)} of pixels`,
  );
  return lines;
}
