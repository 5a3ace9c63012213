import type { Browser, BrowserContextOptions } from 'playwright-core';

/** The phone the browser tests use too. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar-EG',
};

export interface PaintTarget {
  readonly url: string;
  /** An XPath that finds the element whose first paint is measured. */
  readonly xpath: string;
  /** Also wait for a picture inside the element to be shown (React Native Web adds its <img> once loaded). */
  readonly hasImage: boolean;
}

/** Milliseconds from navigation start (performance.timeOrigin), read inside the page. */
export interface PaintSample {
  /** The main thread has painted the first frame in which the element is visible: the figure. */
  readonly paintedMs: number;
  /** The element's first visible frame was being prepared (its requestAnimationFrame check). */
  readonly visibleMs: number;
  /** The element was first in the DOM, visible or not. */
  readonly attachedMs: number;
  /** The first frame in which an <img> inside the element had loaded (the logo's pixels). */
  readonly imagePaintedMs: number | null;
  readonly firstContentfulPaintMs: number | null;
  /** The bundle's last byte arrived. */
  readonly scriptLoadedMs: number | null;
  /** The deferred bundle has run (DOMContentLoaded ended). */
  readonly domContentLoadedMs: number | null;
  /** The last font file requested so far arrived (null: none). */
  readonly fontsLoadedMs: number | null;
}

/**
 * Runs at document start, before any script of the page. Every animation frame it looks for
 * the element; "visible" is what Playwright calls visible: a non-empty bounding box and no
 * `visibility: hidden`. A check in requestAnimationFrame sees the DOM that frame will paint, and a
 * message posted from there is handled once the frame's rendering task, paint included, is done:
 * its performance.now() is the paint time. Precision is one frame (about 17 ms).
 */
function probeSource(xpath: string, withImage: boolean): string {
  return `(() => {
  const xpath = ${JSON.stringify(xpath)};
  const withImage = ${withImage};
  const record = { attachedAt: null, visibleAt: null, paintedAt: null, imagePaintedAt: null };
  window.__benchFirstPaint = record;
  const find = () => document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const isVisible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const afterPaint = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { record[key] = performance.now(); };
    channel.port2.postMessage(null);
  };
  const frames = performance.now() + 30000;
  const tick = () => {
    const element = find();
    if (element) {
      if (record.attachedAt === null) record.attachedAt = performance.now();
      if (record.visibleAt === null && isVisible(element)) {
        record.visibleAt = performance.now();
        afterPaint('paintedAt');
      }
      if (record.visibleAt !== null) {
        if (!withImage) return;
        const image = element.querySelector('img');
        if (image && image.complete && image.naturalWidth > 0) { afterPaint('imagePaintedAt'); return; }
      }
    }
    if (performance.now() < frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

const READ = `(() => {
  const record = window.__benchFirstPaint;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const navigation = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const lastEnd = (pattern) => {
    const ends = resources.filter((entry) => pattern.test(new URL(entry.name).pathname)).map((entry) => entry.responseEnd);
    return ends.length > 0 ? Math.max(...ends) : null;
  };
  return {
    paintedMs: record.paintedAt,
    visibleMs: record.visibleAt,
    attachedMs: record.attachedAt,
    imagePaintedMs: record.imagePaintedAt,
    firstContentfulPaintMs: fcp ? fcp.startTime : null,
    scriptLoadedMs: lastEnd(new RegExp('^/_expo/static/js/.+[.]js$')),
    domContentLoadedMs: navigation && navigation.domContentLoadedEventEnd > 0 ? navigation.domContentLoadedEventEnd : null,
    fontsLoadedMs: lastEnd(new RegExp('[.](ttf|otf|woff2?)$')),
  };
})()`;

/** One cold load in a fresh context (empty cache and storage); resolves once the element painted. */
export async function measureFirstPaint(
  browser: Browser,
  target: PaintTarget,
): Promise<PaintSample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: probeSource(target.xpath, target.hasImage) });
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      'window.__benchFirstPaint && window.__benchFirstPaint.paintedAt !== null',
      undefined,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    // The paint entry is queued when the frame is presented, a little after the main thread's
    // paint; give it (and the logo image, where there is one) a moment.
    await page
      .waitForFunction(
        `performance.getEntriesByName('first-contentful-paint').length > 0 &&
         (${!target.hasImage} || window.__benchFirstPaint.imagePaintedAt !== null)`,
        undefined,
        { timeout: 5_000, polling: 50 },
      )
      .catch(() => undefined);
    return (await page.evaluate(READ)) as PaintSample;
  } finally {
    await context.close();
  }
}
