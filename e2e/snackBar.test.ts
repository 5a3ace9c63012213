/*
 * Checks which element receives taps while a snack bar floats over a page. One test needs the back
 * arrow to stay reachable beside it, the other needs the bar to keep a tap from the field
 * underneath. Both first ask the browser what lies at a point, then tap there and look at the
 * result.
 */
import { expect, test } from './fixtures';
import { logIn, RICH, SPLASH_WAIT } from './student';

test.use({ viewport: { width: 360, height: 640 } });

/** The element a tap at the centre of `testID`'s box would land on lies inside `expected`. */
function landsIn(testID: string, expected: string) {
  // Built as a string because the ids are written into it before it runs in the page. The hit is
  // the topmost element at that point, or null outside the viewport, and closest also accepts the
  // hit itself.
  return `(() => {
    const box = document.querySelector('[data-testid="${testID}"]').getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && hit.closest('[data-testid="${expected}"]') !== null;
  })()`;
}

test('while the snack bar shows, the back arrow beside it still takes taps', async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await app.getByTestId('tabs.item.3').click();
  await app.getByTestId('profile.changePassword').click();
  await expect(app.getByTestId('password.page')).toBeVisible();
  // Waits for the page to finish sliding in; until then its controls are still moving.
  await expect.poll(async () => (await app.getByTestId('password.page').boundingBox())?.x).toBe(0);

  await app.getByTestId('password.new').fill('123');
  await app.getByTestId('password.submit').tap();
  await expect(app.getByTestId('snackbar')).toBeVisible();
  expect(await app.evaluate(landsIn('password.back', 'password.back'))).toBe(true);
  await app.getByTestId('password.back').tap();
  // The arrow goes back, and back closes the snack bar before anything else.
  await expect(app.getByTestId('snackbar')).toHaveCount(0);
  await expect(app.getByTestId('password.page')).toBeVisible();
  // With the snack bar gone, the same arrow now leaves the page.
  await app.getByTestId('password.back').tap();
  await expect(app.getByTestId('password.page')).toHaveCount(0);
  await expect(app.getByTestId('profile.page')).toBeVisible();
});

test('a tap on the snack bar closes it and does not reach the page beneath', async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await app.getByTestId('login.register').click();
  const page = app.getByTestId('registration.page');
  await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
  // The name field goes to the top, under where the snack bar will float.
  await page.evaluate((element) => {
    // A field 300 px down scrolls the page by 280 and ends 20 px from the top, if there is enough
    // left to scroll.
    const field = element.querySelector('[data-testid="registration.name"]');
    if (field) element.scrollTop += field.getBoundingClientRect().top - 20;
  });

  // Nothing typed: the server refuses the account.
  await app.getByTestId('registration.submit').tap();
  await expect(app.getByTestId('snackbar.title')).toHaveText('فشل التسجيل');
  // Proves the bar really covers the field's centre; otherwise the tap below would test nothing.
  expect(await app.evaluate(landsIn('registration.name', 'snackbar'))).toBe(true);
  const field = await app.getByTestId('registration.name').boundingBox();
  if (!field) throw new Error('no name field');
  // Tapped by coordinates, because a locator's tap would wait for the covered field to receive it.
  await app.touchscreen.tap(field.x + field.width / 2, field.y + field.height / 2);

  await expect(app.getByTestId('snackbar')).toHaveCount(0);
  // Focus here would mean the tap had gone through to the field.
  await expect(app.getByTestId('registration.name')).not.toBeFocused();
  await expect(page).toBeVisible();
});
