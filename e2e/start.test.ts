/*
 * Checks the app's first seconds in a browser: text direction, title and bundled font in one test,
 * then the splash logo's growth at each viewport in SIZES. The growth test plants a recorder
 * before navigating, lets the page fill window.__logo frame by frame, and judges the samples once
 * they span more than 3.5 s, so its timings come from the page's clock rather than from polling.
 */
import { expect, test } from './fixtures';
import { SIZES } from './student';

test('the app starts right to left on its splash page, in El Messiri', async ({ app }) => {
  await expect(app.getByTestId('splash.page')).toBeVisible();
  await expect(app.getByTestId('splash.logo')).toBeVisible();
  expect(
    await app.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['rtl', 'ar']);
  await expect(app).toHaveTitle('Vantor Platform');
  // The login page's texts are drawn in the bundled El Messiri.
  const submit = app.getByTestId('login.submit');
  await expect(submit).toBeVisible({ timeout: 15_000 });
  const family = await submit
    .getByText('تسجيل الدخول')
    .evaluate((node) => getComputedStyle(node).fontFamily);
  expect(family).toContain('ElMessiri');
  // The computed family is only the name asked for and reads the same when the browser falls back,
  // so a loaded face is looked for too.
  const loaded = await app.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replace(/"/g, '').startsWith('ElMessiri') && face.status === 'loaded',
    );
  });
  expect(loaded).toBe(true);
});

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the splash logo grows from nothing to its full size over three seconds, most of it early', async ({
      page,
      server,
    }) => {
      // Its width on every frame from the first one it is in the document, with its own width.
      await page.addInitScript(() => {
        const record: { firstAt?: number; full: number; frames: [number, number][] } = {
          full: 0,
          frames: [],
        };
        Object.assign(window, { __logo: record });
        const tick = () => {
          const logo = document.querySelector('[data-testid="splash.logo"]');
          if (logo instanceof HTMLElement) {
            record.firstAt ??= performance.now();
            // offsetWidth ignores transforms while getBoundingClientRect includes them, so their
            // ratio is the scale currently drawn.
            record.full = logo.offsetWidth;
            record.frames.push([
              performance.now() - record.firstAt,
              logo.getBoundingClientRect().width,
            ]);
          }
          // Frames without the logo add no sample and use up none of the 300, about 5 s at 60 Hz.
          if (record.frames.length < 300) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto(server.url);
      const read = () =>
        page.evaluate(
          () =>
            (window as unknown as { __logo: { full: number; frames: [number, number][] } }).__logo,
        );
      await expect.poll(async () => (await read()).frames.at(-1)?.[0] ?? 0).toBeGreaterThan(3_500);
      const { full, frames } = await read();
      // With full at 200, reached(0.5) is the time of the first frame at least 100 wide, or
      // undefined if none is.
      const reached = (share: number) => frames.find(([, width]) => width >= full * share)?.[0];
      expect(full).toBeGreaterThan(100);
      expect(frames[0]?.[1]).toBeLessThan(full * 0.1);
      // Out-cubic: half its size within 0.6 s, from a tenth to nine tenths in 1.5 s of the three,
      // then slowly to the end.
      expect(reached(0.5)).toBeLessThan(1_000);
      const tenth = reached(0.1) ?? 0;
      const most = reached(0.9) ?? 0;
      expect(most - tenth).toBeGreaterThan(1_100);
      expect(most - tenth).toBeLessThan(2_000);
      // On that curve 99.5 % falls at 3 × (1 − ∛0.005) ≈ 2.49 s.
      expect(reached(0.995)).toBeGreaterThan(1_800);
      expect(reached(0.995)).toBeLessThan(3_300);
      expect(frames.at(-1)?.[1]).toBeCloseTo(full, 0);
    });
  });
}
