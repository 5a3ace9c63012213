import { expect, test } from './fixtures';

test('the app starts right to left on its first page, in El Messiri', async ({ app }) => {
  await expect(app.getByTestId('start.page')).toBeVisible();
  await expect(app.getByTestId('start.logo')).toBeVisible();
  expect(await app.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'ar',
  ]);
  await expect(app).toHaveTitle('Vantor Platform');
  const fonts = await app.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '').startsWith('ElMessiri'))
      .map((face) => face.status);
  });
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((status) => status === 'loaded')).toBe(true);
});
