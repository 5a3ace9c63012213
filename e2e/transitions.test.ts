import { expect, test } from './fixtures';
import { readMotion, watchMotion } from './motion';
import { logIn, RICH, SPLASH_WAIT } from './student';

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
