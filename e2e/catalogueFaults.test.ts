import type { Page } from '@playwright/test';

import { clearFaults, setFault } from './faults';
import { expect, test } from './fixtures';
import { logIn, RICH, SIZES, SPLASH_WAIT, tabBarTop } from './student';

const COURSES = '/api/courses';

/** A tap where the student's finger lands: the middle of the control, above the tab bar. */
async function tapInPlace(app: Page, testID: string) {
  const box = await app.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  expect(box.y + box.height).toBeLessThanOrEqual(await tabBarTop(app));
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('while the catalogue cannot come the home page says so under its header, and the retry brings the tiles', async ({
      app,
      server,
    }) => {
      await setFault(app.request, server.url, { path: COURSES, status: 500 });
      let refused = 0;
      app.on('response', (answer) => {
        if (new URL(answer.url()).pathname === COURSES && answer.status() === 500) refused += 1;
      });
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      // Only the loads after the login count; the start's own may have come before the fault.
      refused = 0;
      await logIn(app, RICH.phone, RICH.password);
      await expect(app.getByTestId('main.page')).toBeVisible();

      // The home page asks a second after it appears and the login a second later: both refused.
      await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      const failed = app.getByTestId('home.courses.failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText('تعذر تحميل الكورسات');
      await expect(app.getByTestId('home.header')).toBeVisible();
      await expect(app.getByTestId(/^home\.course\.\d+$/)).toHaveCount(0);

      // The server is back, slow enough for the waiting to be seen.
      await clearFaults(app.request, server.url);
      await setFault(app.request, server.url, { path: COURSES, delayMs: 800 });
      const asked = app.waitForRequest(
        (request) => new URL(request.url()).pathname === COURSES && request.method() === 'POST',
        { timeout: 5_000 },
      );
      await tapInPlace(app, 'home.courses.retry');
      await asked;
      await expect(app.getByTestId('home.courses.loading')).toBeVisible();
      await expect(failed).toHaveCount(0);

      await expect(app.getByTestId('home.course.1')).toBeVisible();
      await expect(app.getByTestId('home.course.2')).toBeVisible();
      await expect(app.getByTestId('home.courses.loading')).toHaveCount(0);
      await expect(failed).toHaveCount(0);
    });
  });
}
