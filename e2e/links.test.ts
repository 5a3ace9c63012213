/*
 * Checks that links leading out of the app open in their own tab and leave the app's page as it
 * was. The shared helper taps a button, catches the new tab and hands it back, and the tests
 * compare its address with one on the demo server. The app's address is taken before the tap and
 * compared afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { scrollUntilShown, SPLASH_WAIT } from './student';

// Tall enough for the registration page's support button to show without scrolling.
test.use({ viewport: { width: 412, height: 915 } });

/** Taps `testID` and answers the tab it opened, checking that the tab has no way back to the app. */
async function tabOpenedBy(app: Page, testID: string): Promise<Page> {
  // The wait is set up before the tap and awaited after it; begun later, it could miss a tab that
  // opens at once.
  const opened = app.context().waitForEvent('page', { timeout: 10_000 });
  await app.getByTestId(testID).tap();
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  return tab;
}

test("the registration page's support link opens in a new tab and the form keeps what was typed", async ({
  app,
  server,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await app.getByTestId('login.register').click();
  const page = app.getByTestId('registration.page');
  await expect(page).toBeVisible();
  await app.getByTestId('registration.name').fill('كريم عادل');
  const appUrl = app.url();

  await scrollUntilShown(app, page, app.getByTestId('registration.call'));
  const tab = await tabOpenedBy(app, 'registration.call');
  expect(tab.url()).toBe(`${server.url}/support`);

  expect(app.url()).toBe(appUrl);
  await expect(page).toBeVisible();
  // The unchanged address alone would not reveal a reload, which would empty the field; the typed
  // name still being there does.
  await expect(app.getByTestId('registration.name')).toHaveValue('كريم عادل');
});

test.describe('when the server publishes version 124', () => {
  test.use({ serverEnv: { ANDROID_VERSION: '124' } });

  test('the update button opens the update link in a new tab and the update page stays', async ({
    app,
    server,
  }) => {
    await expect(app.getByTestId('update.page')).toBeVisible(SPLASH_WAIT);
    const appUrl = app.url();
    const tab = await tabOpenedBy(app, 'update.button');
    expect(tab.url()).toBe(`${server.url}/update`);
    expect(app.url()).toBe(appUrl);
    await expect(app.getByTestId('update.page')).toBeVisible();
  });
});
