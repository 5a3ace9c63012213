import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readMotion, watchMotion } from './motion';
import { expectOnTop, logIn, RICH, SIZES, SPLASH_WAIT } from './student';

test('a pushed page slides in over 300 ms, and the main tab page over a second after the login', async ({
  app,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);

  await watchMotion(app, 'registration.page');
  await app.getByTestId('login.register').tap();
  await expect.poll(async () => (await readMotion(app)).lastAt).toBeGreaterThan(700);
  const push = await readMotion(app);
  expect(push.finalX).toBe(0);
  // Right to left: the new page comes in from the left edge.
  expect(push.xAt(50) ?? 0).toBeLessThan(0);
  expect(push.xAt(600)).toBe(0);
  // The card on its way in must not widen the page: the mobile browser would zoom out, and the
  // stack would keep the zoomed-out height as the page's for good.
  expect(await app.evaluate(() => document.body.clientHeight)).toBe(app.viewportSize()?.height);

  await watchMotion(app, 'login.page');
  await app.getByTestId('registration.login').tap();
  await expect.poll(async () => (await readMotion(app)).lastAt).toBeGreaterThan(700);
  expect((await readMotion(app)).xAt(600)).toBe(0);

  await watchMotion(app, 'main.page');
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await expect.poll(async () => (await readMotion(app)).lastAt).toBeGreaterThan(2_500);
  const login = await readMotion(app);
  expect(login.finalX).toBe(0);
  // Still on its way long after a 300 ms transition would have ended.
  expect(login.xAt(login.appearedAt + 600)).not.toBe(0);

  for (const [kind, motion] of [
    ['push', push],
    ['after login', login],
  ] as const) {
    test.info().annotations.push({
      type: `transition ${kind}`,
      description: `appeared ${Math.round(motion.appearedAt)} ms after the tap, in place at ${Math.round(motion.settledAt)} ms`,
    });
  }
});

type Frame = [ms: number, ...values: (number | null)[]];

/**
 * Records, on every frame from the next tap (or the next browser back) on, one measure of each
 * element named: its left edge or its width, null while it is not in the document.
 */
async function watchFrames(
  app: Page,
  testIDs: readonly string[],
  measure: 'x' | 'width',
  from: 'tap' | 'back',
): Promise<void> {
  await app.evaluate(
    ({ testIDs, measure, from }) => {
      const record: { startAt?: number; frames: Frame[] } = { frames: [] };
      Object.assign(window, { __frames: record });
      const started = () => {
        record.startAt ??= performance.now();
      };
      const events = from === 'tap' ? ['touchstart', 'mousedown'] : ['popstate'];
      for (const event of events)
        window.addEventListener(event, started, { capture: true, once: true });
      const tick = () => {
        if (record.startAt !== undefined) {
          const values = testIDs.map((id) => {
            const element = document.querySelector(`[data-testid="${id}"]`);
            return element ? element.getBoundingClientRect()[measure] : null;
          });
          record.frames.push([performance.now() - record.startAt, ...values]);
        }
        // Five seconds of frames at most.
        if (record.frames.length < 300) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { testIDs, measure, from },
  );
}

async function readFrames(app: Page) {
  const frames = await app.evaluate(
    () => (window as unknown as { __frames: { frames: Frame[] } }).__frames.frames,
  );
  return {
    lastAt: frames.at(-1)?.[0] ?? 0,
    /** The measures at the first frame at or after `ms`. */
    at: (ms: number) => frames.find(([at]) => at >= ms)?.slice(1) ?? [],
    /** When the element at `index` first measured as `holds` says. */
    firstAt: (index: number, holds: (value: number) => boolean) =>
      frames.find((frame) => {
        const value = frame[index + 1];
        return typeof value === 'number' && holds(value);
      })?.[0],
  };
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the browser’s back slides the registration page out to the left over 300 ms, and the login page back from the right', async ({
      app,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await app.getByTestId('login.register').tap();
      await expectOnTop(app, 'registration.page');

      await watchFrames(app, ['registration.page', 'login.page'], 'x', 'back');
      await app.goBack();
      await expect.poll(async () => (await readFrames(app)).lastAt).toBeGreaterThan(700);
      const frames = await readFrames(app);
      const [leavingAt, beneathAt] = frames.at(150);
      // Half way: the registration page towards the left edge, the login page from the right.
      expect(leavingAt).toBeLessThan(0);
      expect(leavingAt).toBeGreaterThan(-size.width);
      expect(beneathAt).toBeGreaterThan(0);
      expect(beneathAt).toBeLessThan(size.width * 0.3);
      // Over: the registration page is gone, the login page in its place.
      expect(frames.at(600)).toEqual([null, 0]);
      await expectOnTop(app, 'login.page');
    });

    test('the tab she taps grows its icon by a quarter over half a second, and the one she left shrinks back', async ({
      app,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, RICH.phone, RICH.password);
      await expectOnTop(app, 'main.page');
      const [home, mine] = ['tabs.item.0.icon', 'tabs.item.1.icon'];
      const width = async (testID: string) =>
        (await app.getByTestId(testID).boundingBox())?.width ?? 0;
      const plain = await width(mine);
      expect(await width(home)).toBeCloseTo(plain * 1.25, 0);

      await watchFrames(app, [home, mine], 'width', 'tap');
      await app.getByTestId('tabs.item.1').tap();
      await expect.poll(async () => (await readFrames(app)).lastAt).toBeGreaterThan(1_500);
      const frames = await readFrames(app);
      // From 4 % to 96 % of the way takes 360 ms of an eased half second, whenever it starts.
      const grows = [
        frames.firstAt(1, (value) => value > plain * 1.01),
        frames.firstAt(1, (value) => value > plain * 1.24),
      ];
      const shrinks = [
        frames.firstAt(0, (value) => value < plain * 1.24),
        frames.firstAt(0, (value) => value < plain * 1.01),
      ];
      for (const [start, end] of [grows, shrinks]) {
        expect(start).toBeDefined();
        expect(end).toBeDefined();
        expect((end ?? 0) - (start ?? 0)).toBeGreaterThan(250);
        expect((end ?? 0) - (start ?? 0)).toBeLessThan(650);
      }
      const [leftEnd, tappedEnd] = frames.at(frames.lastAt);
      expect(tappedEnd).toBeCloseTo(plain * 1.25, 0);
      expect(leftEnd).toBeCloseTo(plain, 0);
    });
  });
}
