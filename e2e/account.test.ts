/*
 * Plays a student's account flows in the browser against a running server: registration, password
 * change, a support message, the palette switch and logging out. Each test has its own database
 * file: the serverEnv fixture puts the path in the server's settings, and dbPath hands the same
 * path to the test, which can then look past the screen at the stored rows. The small helpers act
 * on the page on top and expect the app to be in the right place already.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test as base } from './fixtures';

/**
 * Just the parts of the driver that readRows calls. Rows come back as unknown, so a test compares
 * them whole instead of trusting a shape.
 */
interface Database {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
  close(): void;
}
type OpenDatabase = new (file: string, options: { readonly: boolean }) => Database;

// The server's own SQLite driver, so the test reads what the server stored.
const serverRequire = createRequire(path.resolve(__dirname, '..', 'server', 'package.json'));
/**
 * A required module is typed any, so this annotation is what gives the constructor its type; the
 * compiler doesn't check it against the driver.
 */
const SqliteDatabase: OpenDatabase = serverRequire('better-sqlite3');

const test = base.extend<{ dbPath: string }>({
  // A database file of this test's own, created and seeded by the server, that the test can read.
  serverEnv: async ({ serverEnv }, use, testInfo) => {
    // The settings passed in are kept and only DB_PATH is replaced. The output path belongs to
    // this one test run, so parallel tests and retries don't meet in one file.
    await use({ ...serverEnv, DB_PATH: testInfo.outputPath('demo.sqlite') });
  },
  // Depending on serverEnv makes Playwright set that fixture up first, so this is the path after
  // the override.
  dbPath: async ({ serverEnv }, use) => {
    await use(serverEnv.DB_PATH ?? '');
  },
});

/**
 * Opens a new read-only connection for each call, so a check can't alter the server's data, and
 * closes it even when the query throws. The params fill the question marks of the SQL in order.
 */
function readRows(dbPath: string, sql: string, ...params: unknown[]): unknown[] {
  const db = new SqliteDatabase(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

const MONA = { phone: '01022222222', password: '22222222' };
const SPLASH_WAIT = { timeout: 15_000 };

/** After registration a second login page sits above the first: act on the one shown. */
const shown = (app: Page, testID: string) => app.getByTestId(testID).filter({ visible: true });

/**
 * Stops at the tap without waiting for a result, because callers expect different ones: the main
 * page, or the failure message for an old password. Filling replaces what a field held, so it can
 * be called again after a refused login.
 */
async function logIn(app: Page, phone: string, password: string) {
  await shown(app, 'login.phone').fill(phone);
  await shown(app, 'login.password').fill(password);
  await shown(app, 'login.submit').click();
}

async function openProfile(app: Page) {
  await app.getByTestId('tabs.item.3').click();
  await expect(app.getByTestId('profile.page')).toBeVisible();
}

/**
 * Must start where the tab bar can be tapped. The login page is looked up without the visible
 * filter, and Playwright refuses an assertion like this on several matches, so exactly one login
 * page may be in the document.
 */
async function logOut(app: Page) {
  await openProfile(app);
  await app.getByTestId('profile.logout').click();
  await expect(app.getByTestId('login.page')).toBeVisible();
  await expect(app.getByTestId('snackbar.title')).toHaveText('تم تسجيل الخروج');
}

test('a new student registers with a class and a city, then logs in and sees his class’s courses', async ({
  app,
  dbPath,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await app.getByTestId('login.register').click();
  await expect(app.getByTestId('registration.page')).toBeVisible();

  await app.getByTestId('registration.name').fill('سارة إبراهيم');
  await app.getByTestId('registration.phone').fill('01099999999');
  await app.getByTestId('registration.password').fill('99998888');
  await app.getByTestId('registration.confirmation').fill('99998888');
  await app.getByTestId('registration.parentPhone').fill('01088888888');
  await app.getByTestId('registration.class').click();
  // The preparatory classes are not offered.
  await expect(app.getByTestId('registration.class.option.1')).toHaveCount(0);
  await app.getByTestId('registration.class.option.3').click();
  await expect(app.getByTestId('registration.class')).toContainText('الصف الأول الثانوي');
  await app.getByTestId('registration.city').click();
  await app.getByTestId('registration.city.option.2').click();
  await expect(app.getByTestId('registration.city')).toContainText('الجيزة');
  await app.getByTestId('registration.submit').click();

  await expect(app.getByTestId('snackbar.title')).toHaveText('تم انشاء الحساب بنجاح');
  // The first login page stays in the document beneath the new one, which is why the next steps go
  // through shown.
  await expect(app.getByTestId('login.page')).toHaveCount(2);
  await expect(shown(app, 'login.page')).toBeVisible();
  // Read only after the success message, since readRows looks once and doesn't retry.
  expect(
    readRows(
      dbPath,
      'SELECT first_name, parent_phone, student_class_id, city_id FROM students WHERE phone = ?',
      '01099999999',
    ),
  ).toEqual([
    { first_name: 'سارة إبراهيم', parent_phone: '01088888888', student_class_id: 3, city_id: 2 },
  ]);

  await logIn(app, '01099999999', '99998888');
  await expect(app.getByTestId('main.page')).toBeVisible();
  await expect(app.getByText('الفيزياء للصف الأول الثانوي')).toBeVisible();
  await openProfile(app);
  await expect(app.getByTestId('profile.firstName')).toHaveText('سارة إبراهيم');
  await expect(app.getByTestId('profile.balance')).toContainText('0');
});

test('a student changes her password, logs out, and logs in with the new one', async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, MONA.phone, MONA.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openProfile(app);
  await app.getByTestId('profile.changePassword').click();
  await expect(app.getByTestId('password.page')).toBeVisible();

  await app.getByTestId('password.new').fill('13572468');
  // Differs from the new password in the last digit alone, 0 against 8, so the form must compare
  // the whole text.
  await app.getByTestId('password.repeat').fill('13572460');
  await app.getByTestId('password.submit').click();
  await expect(app.getByTestId('snackbar.message')).toHaveText('كلمتا السر غير متطابقتين');

  // Only the repeat is filled again: the refused attempt has to leave the new password in its
  // field.
  await app.getByTestId('password.repeat').fill('13572468');
  await app.getByTestId('password.submit').click();
  await expect(app.getByTestId('snackbar.title')).toHaveText('تم التغيير');
  // The arrow goes back, which would first close the snack bar: let its one second pass.
  await expect(app.getByTestId('snackbar')).toHaveCount(0);
  await app.getByTestId('password.back').click();

  await logOut(app);
  // The old password must fail before the new one is tried, which shows the change reached the
  // server and not just the form.
  await logIn(app, MONA.phone, MONA.password);
  await expect(app.getByTestId('snackbar.title')).toHaveText('فشل تسجيل الدخول');
  await logIn(app, MONA.phone, '13572468');
  await expect(app.getByTestId('main.page')).toBeVisible();
});

test('a student sends a message to support and the server keeps it', async ({ app, dbPath }) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, MONA.phone, MONA.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await app.getByTestId('tabs.item.2').click();

  await app.getByTestId('support.title').fill('مشكلة في الفيديو');
  await app
    .getByTestId('support.content')
    .fill('الفيديو يتوقف بعد دقيقة من التشغيل في المحاضرة الخامسة');
  await app.getByTestId('support.send').click();
  await expect(app.getByTestId('snackbar.title')).toHaveText('تم الارسال');
  // The texts stay for another message.
  await expect(app.getByTestId('support.title')).toHaveValue('مشكلة في الفيديو');

  // The join finds the student by phone, so the test needs no id. Comparing the whole array also
  // demands a single message: a duplicate send would fail here.
  expect(
    readRows(
      dbPath,
      `SELECT m.title, m."desc" FROM support_messages m JOIN students s ON s.id = m.student_id
       WHERE s.phone = ?`,
      MONA.phone,
    ),
  ).toEqual([
    { title: 'مشكلة في الفيديو', desc: 'الفيديو يتوقف بعد دقيقة من التشغيل في المحاضرة الخامسة' },
  ]);
});

test('a student switches Dark Mode off and the pages turn light', async ({ app }) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, MONA.phone, MONA.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openProfile(app);
  // A function, not a value, so that the poll below can read the colour afresh on each try.
  const background = () =>
    app.getByTestId('profile.page').evaluate((node) => getComputedStyle(node).backgroundColor);
  // The computed form of #222222, as hexadecimal 22 is 34.
  expect(await background()).toBe('rgb(34, 34, 34)');

  await app.getByTestId('profile.darkMode').click();
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  // The page under the tab redraws too.
  expect(
    await app.getByTestId('main.page').evaluate((node) => getComputedStyle(node).backgroundColor),
  ).toBe('rgb(255, 255, 255)');
});

test('after logging out, a restart lands on the login page because the server dropped the token', async ({
  app,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, MONA.phone, MONA.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await logOut(app);

  await app.reload();
  await expect(app.getByTestId('splash.page')).toBeVisible();
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  // Comes after the login page is visible: during the splash a count of zero could hold before the
  // app had decided where to go.
  await expect(app.getByTestId('main.page')).toHaveCount(0);
});
