import type { Page } from '@playwright/test';

/** Left edges of one page, in ms after the tap that started the road there. */
export interface Motion {
  /** When the page first showed up, after the tap. */
  readonly appearedAt: number;
  /** From when on the page stood still in its last place. */
  readonly settledAt: number;
  readonly finalX: number;
  /** Where the page stood at the first frame at or after `ms` after the tap. */
  xAt(ms: number): number | undefined;
  readonly lastAt: number;
}

type Sample = [ms: number, x: number];

/**
 * Records, on every frame from the next tap on, where the next page with `testID` to show up
 * stands.
 * Sampling in the page itself keeps the timings free of the test runner's round trips.
 */
export async function watchMotion(app: Page, testID: string): Promise<void> {
  await app.evaluate((id) => {
    const record: { tapAt?: number; samples: Sample[] } = { samples: [] };
    Object.assign(window, { __motion: record });
    const started = () => {
      record.tapAt ??= performance.now();
    };
    document.addEventListener('touchstart', started, { capture: true, once: true });
    document.addEventListener('mousedown', started, { capture: true, once: true });
    const selector = `[data-testid="${id}"]`;
    // Only a page that was not there yet counts: the stack keeps the earlier ones in the document.
    const earlier = document.querySelectorAll(selector).length;
    const tick = () => {
      const newest = document.querySelectorAll(selector)[earlier];
      if (newest && record.tapAt !== undefined) {
        record.samples.push([performance.now() - record.tapAt, newest.getBoundingClientRect().x]);
      }
      // Ten seconds of frames at most.
      if (record.samples.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, testID);
}

export async function readMotion(app: Page): Promise<Motion> {
  const samples = await app.evaluate(
    () => (window as unknown as { __motion: { samples: Sample[] } }).__motion.samples,
  );
  const last = samples[samples.length - 1];
  if (!last) throw new Error('the page never showed up');
  const finalX = last[1];
  let settledAt = last[0];
  for (let index = samples.length - 1; index >= 0 && samples[index]?.[1] === finalX; index -= 1) {
    settledAt = samples[index]?.[0] ?? settledAt;
  }
  return {
    appearedAt: samples[0]?.[0] ?? 0,
    settledAt,
    finalX,
    lastAt: last[0],
    xAt: (ms) => samples.find(([at]) => at >= ms)?.[1],
  };
}
