import { expect, test } from './fixtures';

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
  const loaded = await app.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replace(/"/g, '').startsWith('ElMessiri') && face.status === 'loaded',
    );
  });
  expect(loaded).toBe(true);
});
