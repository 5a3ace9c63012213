/*
 * Breaks the class and city requests of the registration page on purpose, then checks how the
 * pickers recover. Faults are set over HTTP on the test server before the page opens, so its first
 * requests already fail. The class picker is then followed through failure, retry, loading and
 * choice, while the city picker must stay failed until its own retry. The steps build on one
 * another and cannot be reordered.
 */
import type { Page } from '@playwright/test';

import { clearFaults, setFault } from './faults';
import { expect, test } from './fixtures';
import { scrollUntilShown, shown, SIZES, SPLASH_WAIT } from './student';

const CLASSES = '/api/classes';
const CITIES = '/api/cities';

/** Brings a control of the registration page fully on screen, then taps its middle. */
async function tapInPlace(app: Page, testID: string) {
  const target = app.getByTestId(testID);
  await scrollUntilShown(app, app.getByTestId('registration.page'), target);
  // The box is in viewport coordinates, so it is measured only after scrolling; an earlier one
  // would point at the old place. The raw touchscreen tap skips the enabled check of a locator's
  // tap, so it also works on a picker marked aria-disabled.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('when the class and city lists cannot come each picker says so, and its retry brings the items into it', async ({
      app,
      server,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      // One list gets an error status and the other a dropped connection, so both kinds of failure
      // must end in a message.
      await setFault(app.request, server.url, { path: CLASSES, status: 500 });
      await setFault(app.request, server.url, { path: CITIES, drop: true });
      await shown(app, 'login.register').click();
      await expect(app.getByTestId('registration.page')).toBeVisible();

      const classFailed = app.getByTestId('registration.class.failed');
      const cityFailed = app.getByTestId('registration.city.failed');
      await expect(classFailed).toContainText('تعذر تحميل الصفوف الدراسية');
      await expect(cityFailed).toContainText('تعذر تحميل المحافظات');
      const classPicker = app.getByTestId('registration.class');
      await expect(classPicker).toHaveAttribute('aria-disabled', 'true');
      await expect(classPicker).toHaveAttribute('aria-label', /تعذر تحميل الصفوف الدراسية/);
      // A tap on the picker that failed opens nothing.
      await tapInPlace(app, 'registration.class');
      await expect(app.getByTestId('registration.class.dialog')).toHaveCount(0);

      // The server is back, slow enough for the waiting to be seen.
      await clearFaults(app.request, server.url);
      await setFault(app.request, server.url, { path: CLASSES, delayMs: 800 });
      // Listening starts before the tap, because a request sent sooner would be missed. Only the
      // path is compared, so host and query do not matter.
      const asked = app.waitForRequest((request) => new URL(request.url()).pathname === CLASSES);
      await tapInPlace(app, 'registration.class.retry');
      await asked;
      await expect(app.getByTestId('registration.class.loading')).toBeVisible();
      await expect(classFailed).toHaveCount(0);
      await expect(app.getByTestId('registration.class.loading')).toHaveCount(0);
      // The other list still says it failed until its own retry.
      await expect(cityFailed).toBeVisible();

      await expect(classPicker).not.toHaveAttribute('aria-disabled', 'true');
      await tapInPlace(app, 'registration.class');
      await expect(app.getByTestId('registration.class.dialog')).toBeVisible();
      // Checked while the dialog is open, since a closed dialog could make the option's absence
      // meaningless.
      await expect(app.getByTestId('registration.class.option.1')).toHaveCount(0);
      await app.getByTestId('registration.class.option.3').tap();
      await expect(app.getByTestId('registration.class.dialog')).toHaveCount(0);
      await expect(classPicker).toContainText('الصف الأول الثانوي');

      await tapInPlace(app, 'registration.city.retry');
      await expect(cityFailed).toHaveCount(0);
      await tapInPlace(app, 'registration.city');
      await app.getByTestId('registration.city.option.2').tap();
      await expect(app.getByTestId('registration.city')).toContainText('الجيزة');
    });
  });
}
