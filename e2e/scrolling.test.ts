/*
 * Drives the app at two phone sizes to check that long pages scroll to their last control inside
 * their own scroll view. The registration tests fill the form or follow its login link, and both
 * end with a second login page mounted over the first. The tab tests add courses to the database
 * before the app opens, then scroll each tab with the top of the tab bar as the lower limit. The
 * helpers here measure the bar and the scroll offsets that those tests assert on.
 */
import type { Page } from '@playwright/test';

import { expect, insertRows, test } from './database';
import { readMotion, watchMotion } from './motion';
import { logIn, RICH, scrollUntilShown, shown, SPLASH_WAIT } from './student';

const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

/** The demo seed gives class 3 two courses; these make twenty. */
const EXTRA_COURSES = Array.from({ length: 18 }, (_, index) => 101 + index);
/**
 * The ids run from 101 to 118, so this is 118, the tile expected at the end of the list.
 */
const LAST_COURSE = EXTRA_COURSES[EXTRA_COURSES.length - 1];

/**
 * Callers pass this as the lower limit for scrolling, so that an item hidden behind the bar does
 * not count as reached. It throws when the bar has no box, since no limit could be given.
 */
async function tabBarTop(app: Page): Promise<number> {
  const bar = await app.getByTestId('tabs.bar').boundingBox();
  if (!bar) throw new Error('no tab bar');
  return bar.y;
}

async function expectTabBarOnScreen(app: Page) {
  const bar = await app.getByTestId('tabs.bar').boundingBox();
  const viewport = app.viewportSize();
  expect(bar).not.toBeNull();
  expect(viewport).not.toBeNull();
  // The expectations above have already failed the test if either is null; this line only narrows
  // the types for the arithmetic below.
  if (!bar || !viewport) return;
  expect(bar.y).toBeGreaterThan(0);
  // The bar's lower edge may touch the viewport's but not pass it: on a 640 high screen, a bar at
  // 580 that is 60 high ends at 640 and passes.
  expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
}

/** The page scrolled inside its own scroll view, as on the device, and not the document. */
async function expectScrolledWithin(app: Page, testID: string) {
  // Hidden copies of a page can stay mounted, and evaluate needs exactly one match, so only the
  // visible one is kept. Both offsets are read in one call and so describe the same moment.
  const scrolled = await app
    .getByTestId(testID)
    .filter({ visible: true })
    .evaluate((element) => [element.scrollTop, document.scrollingElement?.scrollTop ?? 0]);
  // Call this only after scrolling: a page still at its top gives 0 here and fails.
  expect(scrolled[0]).toBeGreaterThan(0);
  expect(scrolled[1]).toBe(0);
}

test.describe('at 360×640', () => {
  test.use({ viewport: SMALL });

  test('a new student fills the whole registration form, creates the account and lands logged in', async ({
    app,
  }) => {
    await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
    await app.getByTestId('login.register').click();
    const page = app.getByTestId('registration.page');
    await expect(page).toBeVisible();
    const reach = (testID: string) => scrollUntilShown(app, page, app.getByTestId(testID));

    await app.getByTestId('registration.name').fill('ليلى حسن');
    await app.getByTestId('registration.phone').fill('01077777777');
    await reach('registration.password');
    await app.getByTestId('registration.password').fill('77776666');
    await reach('registration.confirmation');
    await app.getByTestId('registration.confirmation').fill('77776666');
    await reach('registration.parentPhone');
    await app.getByTestId('registration.parentPhone').fill('01066666666');
    await reach('registration.class');
    await app.getByTestId('registration.class').click();
    await app.getByTestId('registration.class.option.3').click();
    await reach('registration.city');
    await app.getByTestId('registration.city').click();
    await app.getByTestId('registration.city.option.2').click();
    await expect(app.getByTestId('registration.city')).toContainText('الجيزة');
    // Down to the very end, where the login link sits; the button stays in reach above it.
    await reach('registration.login');
    await reach('registration.submit');
    await expectScrolledWithin(app, 'registration.page');

    // Must start before the tap on submit, because the page it watches for is pushed as a result
    // of that tap.
    await watchMotion(app, 'login.page');
    await app.getByTestId('registration.submit').click();
    await expect(app.getByTestId('snackbar.title')).toHaveText('تم انشاء الحساب بنجاح');
    // The first login page stays mounted beneath the one pushed now, hence two.
    await expect(app.getByTestId('login.page')).toHaveCount(2);
    // The login page pushed after a registration takes a second to slide in.
    await expect.poll(async () => (await readMotion(app)).lastAt).toBeGreaterThan(1_500);
    const motion = await readMotion(app);
    expect(motion.finalX).toBe(0);
    // Still away from 0 at 600 ms after appearing means the slide is the slow one; a page that
    // jumped into place or slid quickly would fail.
    expect(motion.xAt(motion.appearedAt + 600)).not.toBe(0);
    test.info().annotations.push({
      type: 'transition after registration',
      description: `moved from ${Math.round(motion.appearedAt)} to ${Math.round(motion.settledAt)} ms after the tap`,
    });

    await logIn(app, '01077777777', '77776666');
    await expect(app.getByTestId('main.page')).toBeVisible();
    await expect(app.getByText('الفيزياء للصف الأول الثانوي')).toBeVisible();
    await expectTabBarOnScreen(app);
  });
});

test.describe('at 412×915', () => {
  test.use({ viewport: LARGE });

  test('the registration page scrolls down to its login link', async ({ app }) => {
    await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
    await app.getByTestId('login.register').click();
    const page = app.getByTestId('registration.page');
    await expect(page).toBeVisible();
    await scrollUntilShown(app, page, app.getByTestId('registration.login'));
    await app.getByTestId('registration.login').click();
    await expect(app.getByTestId('login.page')).toHaveCount(2);
    // Two login pages are mounted, so a plain locator for the id would match both and fail in
    // strict mode.
    await expect(shown(app, 'login.page')).toBeVisible();
  });
});

const twentyCourses = test.extend({
  // Added once the server has seeded its file, before the app opens.
  server: async ({ server, dbPath }, use) => {
    // Each inner array fills the two placeholders, id and name. The other columns are fixed, and
    // class 3 puts the rows beside the seeded courses.
    insertRows(
      dbPath,
      `INSERT INTO courses (id, name, student_class_id, subject_id, teacher_id, image, cost, note,
         created_at, updated_at) VALUES (?, ?, 3, 1, 1, 'physics-1.jpg', 100, NULL,
         '2024-01-01 00:00:00', '2024-01-01 00:00:00')`,
      EXTRA_COURSES.map((id) => [id, `كورس رقم ${id}`]),
    );
    // The rows must be in before this hands the server on, as the test body runs only after it.
    await use(server);
  },
});

for (const size of [SMALL, LARGE]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    twentyCourses(
      'with twenty courses, the tab pages scroll to their last item above the tab bar, which stays on screen',
      async ({ app }) => {
        await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
        await logIn(app, RICH.phone, RICH.password);
        await expect(app.getByTestId('main.page')).toBeVisible();
        await expect(app.getByTestId('home.course.1')).toBeVisible();

        const lastTile = app.getByTestId(`home.course.${LAST_COURSE}`);
        // The bar is measured afresh for each scroll, so the limit fits the current viewport.
        await scrollUntilShown(app, app.getByTestId('home.list'), lastTile, await tabBarTop(app));
        await expect(lastTile).toContainText(`كورس رقم ${LAST_COURSE}`);
        await expectTabBarOnScreen(app);
        await expectScrolledWithin(app, 'home.list');

        // Each entry gives the tab to tap, the page that scrolls and the last control on it.
        for (const [tab, scroller, last] of [
          ['tabs.item.2', 'support.page', 'support.call'],
          ['tabs.item.3', 'profile.page', 'profile.logout'],
        ] as const) {
          await app.getByTestId(tab).click();
          await expect(app.getByTestId(scroller)).toBeVisible();
          await scrollUntilShown(
            app,
            app.getByTestId(scroller),
            app.getByTestId(last),
            await tabBarTop(app),
          );
          await expectTabBarOnScreen(app);
        }
      },
    );
  });
}
