/*
 * Follows a cold start through the splash to the page it leads to: login without a stored token,
 * the main page with one, or the update page when the server publishes a higher version. Login
 * itself is tried with a right and a wrong password.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const RICH = { phone: '01011111111', password: '11111111' };

async function logIn(app: Page, phone: string, password: string) {
  await app.getByTestId('login.phone').fill(phone);
  await app.getByTestId('login.password').fill(password);
  await app.getByTestId('login.submit').click();
}

test('a cold start shows the splash, then the login page after five seconds', async ({ app }) => {
  await expect(app.getByTestId('splash.page')).toBeVisible();
  // The clock starts when the test notices the splash, not when it appears, so the measured time
  // falls short of five seconds. Noticed 600 ms late, a five-second splash measures about 4,400
  // ms, which still passes the 4,000 bound.
  const shownAt = Date.now();
  await expect(app.getByTestId('login.page')).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4_000);
});

test('a demo student logs in and sees the courses of his class', async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible({ timeout: 15_000 });
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByText('تم التسجيل')).toBeVisible();
  await expect(app.getByTestId('main.page')).toBeVisible();
  await expect(app.getByText('الفيزياء للصف الأول الثانوي')).toBeVisible();
  await expect(app.getByText('الكيمياء للصف الأول الثانوي')).toBeVisible();
  // Courses of the other class are not offered to him.
  await expect(app.getByText('الفيزياء للصف الثالث الثانوي')).toHaveCount(0);
});

test("a wrong password shows the server's message and keeps what was typed", async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible({ timeout: 15_000 });
  await logIn(app, RICH.phone, 'not-his-password');
  await expect(app.getByTestId('snackbar.title')).toHaveText('فشل تسجيل الدخول');
  await expect(app.getByTestId('snackbar.message')).toHaveText('كلمة السر غير صحيحة');
  await expect(app.getByTestId('login.phone')).toHaveValue(RICH.phone);
});

test('a restart with a token the server still holds goes straight to the main tab page', async ({
  app,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible({ timeout: 15_000 });
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  // Reloading keeps the browser's storage, so the app starts afresh but can still find what login
  // saved.
  await app.reload();
  await expect(app.getByTestId('splash.page')).toBeVisible();
  await expect(app.getByTestId('main.page')).toBeVisible({ timeout: 15_000 });
  // Asked only after the main page shows: during the splash a count of zero would prove nothing.
  await expect(app.getByTestId('login.page')).toHaveCount(0);
});

test.describe('when the server publishes version 124', () => {
  test.use({ serverEnv: { ANDROID_VERSION: '124' } });
  test('the splash sends the student to the update page', async ({ app }) => {
    // The timeout has to cover the splash as well, because the update page comes after it.
    await expect(app.getByTestId('update.page')).toBeVisible({ timeout: 15_000 });
    await expect(app.getByText('برجاء تحديث التطبيق لأحدث إصدار لتجربة أفضل')).toBeVisible();
  });
});
