import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, insertRows, test as withDatabase } from './database';
import { test as plain } from './fixtures';
import {
  expectOnTop,
  logIn,
  pageOnTop,
  RICH,
  scrollUntilShown,
  shown,
  SIZES,
  SPLASH_WAIT,
  tabBarTop,
} from './student';

// Lecture 1's mandatory exam would keep its video back: here it is optional, so the player's page
// is reached too.
const test = withDatabase.extend({
  server: async ({ server, dbPath }, use) => {
    insertRows(dbPath, 'UPDATE exams SET must = ? WHERE id = ?', [[0, 1]]);
    await use(server);
  },
});

const PALETTES = ['dark', 'light'] as const;
type PaletteName = (typeof PALETTES)[number];

/**
 * The findings of axe, one readable line per finding and element. Every impact fails a page: the
 * moderate ones include each page being one main landmark named by a level-one heading.
 */
async function violations(app: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page: app })
    .options({ resultTypes: ['violations'] })
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}: ` +
        (node.failureSummary ?? '').replace(/\s+/g, ' '),
    ),
  );
}

/** A finger's width, in CSS pixels: the browser has no hit slop, so the box itself must be this big. */
const MIN_TARGET = 48;

/** Controls on screen smaller than a finger, as `testID or role: width×height`. */
function smallTargets(app: Page): Promise<string[]> {
  return app.evaluate((min) => {
    const controls = document.querySelectorAll(
      'input, textarea, button, a, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"]',
    );
    return [...controls].flatMap((control) => {
      const { width, height } = control.getBoundingClientRect();
      // Pages beneath the top one, and hidden parts, take no room.
      if (width === 0 || height === 0) return [];
      // A drawing of a control inside a bigger one that takes the taps is no target of its own.
      if (control.closest('[aria-hidden="true"]') || control.matches(':disabled')) return [];
      if (Math.round(width) >= min && Math.round(height) >= min) return [];
      const name =
        control.getAttribute('data-testid') ??
        control.closest('[data-testid]')?.getAttribute('data-testid') ??
        control.getAttribute('role') ??
        control.tagName.toLowerCase();
      return [`${name}: ${Math.round(width)}×${Math.round(height)}`];
    });
  }, MIN_TARGET);
}

async function expectNoViolations(app: Page, where: string) {
  // A page still sliding in leaves the one beneath on screen, hidden from readers but focusable,
  // until the stack has put it away.
  await expect(
    app
      .locator('[aria-hidden="true"]')
      .filter({ has: app.locator('[data-testid$=".page"]'), visible: true }),
  ).toHaveCount(0);
  const found = await violations(app);
  expect(found, `${where}:\n${found.join('\n')}`).toEqual([]);
  // Axe asks for at least one of each; a reader that lands on the page meets exactly one.
  await expect(app.getByRole('main'), `${where}: main landmarks`).toHaveCount(1);
  await expect(app.getByRole('heading', { level: 1 }), `${where}: level-one headings`).toHaveCount(
    1,
  );
  const small = await smallTargets(app);
  expect(small, `${where}: controls smaller than ${MIN_TARGET}×${MIN_TARGET}`).toEqual([]);
}

async function tapWhenShown(app: Page, scroller: Locator, targetID: string, bottom?: number) {
  const target = app.getByTestId(targetID);
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, scroller, target, bottom);
  await target.tap();
}

const tap = (testID: string, onTop: string) => async (app: Page) => {
  await tapWhenShown(app, app.getByTestId(await topPage(app)), testID);
  await expectOnTop(app, onTop);
};

async function topPage(app: Page): Promise<string> {
  await expect.poll(() => pageOnTop(app)).not.toBeNull();
  return (await pageOnTop(app)) ?? '';
}

const TAB_PAGES = ['main.page', 'mycontent.page', 'support.page', 'profile.page'];

async function openTab(app: Page, index: number, onTop: string) {
  await app.getByTestId(`tabs.item.${index}`).tap();
  await expectOnTop(app, onTop);
}

async function openCourseOne(app: Page) {
  await tapWhenShown(app, app.getByTestId('home.list'), 'home.course.1', await tabBarTop(app));
  await expectOnTop(app, 'course.page');
  await expect(app.getByTestId('course.chapter.1')).toBeVisible();
}

async function openChapterOne(app: Page) {
  await openCourseOne(app);
  await tap('course.chapter.1', 'chapter.page')(app);
  await expect(app.getByTestId('chapter.lecture.1.status')).toBeVisible();
}

async function openLectureOne(app: Page) {
  await openChapterOne(app);
  await tap('chapter.lecture.1', 'lecture.page')(app);
}

async function openLectureTab(app: Page, tab: 'exams' | 'attachments') {
  await openLectureOne(app);
  await app.getByTestId(`lecture.tab.${tab}`).tap();
  await expect(app.getByTestId(`lecture.scroll.${tab}`)).toBeVisible();
  // The tab's own list has come, whichever way it went.
  const list = tab === 'exams' ? 'lecture.exams' : 'lecture.booklets';
  await expect(app.getByTestId(`${list}.loading`)).toHaveCount(0);
}

async function scan(app: Page) {
  await tap('purchase.scan', 'qr.page')(app);
  // The camera is refused or missing in this browser: the page settles on its line.
  await expect(app.getByTestId('qr.permission')).toBeVisible();
}

/**
 * A page the logged-in student reaches from the main tab page with the home tab shown. Add one
 * line per new page; the test comes back to the main tab page before each road.
 */
interface Road {
  readonly name: string;
  /** The page on top at the road's end. */
  readonly page: string;
  readonly go: (app: Page) => Promise<void>;
}

const ROADS: readonly Road[] = [
  {
    name: 'home',
    page: 'main.page',
    go: (app) => expect(app.getByTestId('home.course.1')).toBeVisible(),
  },
  { name: 'my content', page: 'mycontent.page', go: (app) => openTab(app, 1, 'mycontent.page') },
  { name: 'support', page: 'support.page', go: (app) => openTab(app, 2, 'support.page') },
  { name: 'profile', page: 'profile.page', go: (app) => openTab(app, 3, 'profile.page') },
  {
    name: 'password change',
    page: 'password.page',
    go: async (app) => {
      await openTab(app, 3, 'profile.page');
      await tap('profile.changePassword', 'password.page')(app);
    },
  },
  {
    name: 'grades',
    page: 'grades.page',
    go: async (app) => {
      await openTab(app, 3, 'profile.page');
      await tap('profile.grades', 'grades.page')(app);
    },
  },
  { name: 'course', page: 'course.page', go: openCourseOne },
  { name: 'chapter', page: 'chapter.page', go: openChapterOne },
  { name: 'lecture videos', page: 'lecture.page', go: openLectureOne },
  { name: 'lecture exams', page: 'lecture.page', go: (app) => openLectureTab(app, 'exams') },
  {
    name: 'lecture attachments',
    page: 'lecture.page',
    go: (app) => openLectureTab(app, 'attachments'),
  },
  {
    name: 'video player',
    page: 'video.page',
    go: async (app) => {
      await openLectureOne(app);
      await app.getByTestId('lecture.video.explanation').tap();
      await expectOnTop(app, 'video.page');
      await expect(app.getByTestId('video.playPause')).toBeVisible();
    },
  },
  {
    name: 'exam instructions',
    page: 'examInstructions.page',
    go: async (app) => {
      await openLectureTab(app, 'exams');
      await tapWhenShown(app, app.getByTestId('lecture.scroll.exams'), 'lecture.exam.1');
      await expectOnTop(app, 'examInstructions.page');
    },
  },
  {
    name: 'booklet viewer',
    page: 'booklet.page',
    go: async (app) => {
      await openLectureTab(app, 'attachments');
      await tapWhenShown(app, app.getByTestId('lecture.scroll.attachments'), 'lecture.booklet.1');
      await expectOnTop(app, 'booklet.page');
      await expect(app.getByTestId('booklet.pages')).toBeVisible();
    },
  },
  {
    name: 'lecture purchase',
    page: 'purchase.page',
    go: async (app) => {
      await openChapterOne(app);
      await tap('chapter.lecture.2', 'purchase.page')(app);
    },
  },
  {
    name: 'lecture QR',
    page: 'qr.page',
    go: async (app) => {
      await openChapterOne(app);
      await tap('chapter.lecture.2', 'purchase.page')(app);
      await scan(app);
    },
  },
  {
    name: 'chapter purchase',
    page: 'purchase.page',
    go: async (app) => {
      await openChapterOne(app);
      await tap('chapter.purchase', 'purchase.page')(app);
    },
  },
  {
    name: 'course purchase',
    page: 'purchase.page',
    go: async (app) => {
      await openCourseOne(app);
      await tap('course.subscribe', 'purchase.page')(app);
    },
  },
  {
    name: 'course QR',
    page: 'qr.page',
    go: async (app) => {
      await openCourseOne(app);
      await tap('course.subscribe', 'purchase.page')(app);
      await scan(app);
    },
  },
];

/** Leaves every page above the main tab page by its own back button, then shows the home tab. */
async function backToMain(app: Page) {
  for (let step = 0; step < 10; step += 1) {
    const top = await topPage(app);
    if (TAB_PAGES.includes(top)) {
      await openTab(app, 0, 'main.page');
      return;
    }
    const scroller =
      top === 'lecture.page'
        ? app.locator('[data-testid^="lecture.scroll."]')
        : app.getByTestId(top).last();
    const back = app.getByTestId(`${top.replace(/\.page$/, '')}.back`).last();
    await scrollUntilShown(app, scroller, back);
    await back.tap();
    await expect.poll(() => pageOnTop(app)).not.toBe(top);
  }
  throw new Error('the main tab page did not come back');
}

async function usePalette(app: Page, palette: PaletteName) {
  if (palette === 'dark') return;
  await openTab(app, 3, 'profile.page');
  await app.getByTestId('profile.darkMode').click();
  await expect
    .poll(() =>
      app.getByTestId('profile.page').evaluate((node) => getComputedStyle(node).backgroundColor),
    )
    .toBe('rgb(255, 255, 255)');
  await openTab(app, 0, 'main.page');
}

async function logOut(app: Page) {
  await openTab(app, 3, 'profile.page');
  await tapWhenShown(app, app.getByTestId('profile.page'), 'profile.logout', await tabBarTop(app));
  await expect(shown(app, 'login.page')).toBeVisible();
  await expect(app.getByTestId('snackbar')).toHaveCount(0, { timeout: 5_000 });
}

async function checkLoggedOutPages(app: Page, palette: PaletteName) {
  await expect(shown(app, 'login.page')).toBeVisible(SPLASH_WAIT);
  await expectNoViolations(app, `login (${palette})`);
  await shown(app, 'login.register').click();
  await expectOnTop(app, 'registration.page');
  await expectNoViolations(app, `registration (${palette})`);
  await tapWhenShown(app, app.getByTestId('registration.page'), 'registration.class');
  await expect(app.getByTestId('registration.class.dialog')).toBeVisible();
  await expectNoViolations(app, `registration class list (${palette})`);
  await app.getByTestId('registration.class.dialog.outside').click({ position: { x: 10, y: 10 } });
  await expect(app.getByTestId('registration.class.dialog')).toHaveCount(0);
  await shown(app, 'registration.login').click();
  await expect(shown(app, 'login.page')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    // The palettes differ in colour only: the light one is checked at one size, which is enough
    // for its contrast, and keeps the suite short.
    for (const palette of size.width === 360 ? PALETTES : (['dark'] as const)) {
      test(`in the ${palette} palette every page a student reaches passes the accessibility checks`, async ({
        app,
      }) => {
        test.setTimeout(240_000);
        // Every start is dark: the splash and the pages before the login show only that way.
        await expect(app.getByTestId('splash.page')).toBeVisible();
        if (palette === 'dark') {
          await expectNoViolations(app, 'splash (dark)');
          await checkLoggedOutPages(app, palette);
        } else {
          await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
        }
        await logIn(app, RICH.phone, RICH.password);
        await expect(app.getByTestId('main.page')).toBeVisible();
        await expect(app.getByTestId('snackbar')).toHaveCount(0, { timeout: 5_000 });
        await usePalette(app, palette);

        for (const road of ROADS) {
          await road.go(app);
          await expectOnTop(app, road.page);
          await expectNoViolations(app, `${road.name} (${palette})`);
          await backToMain(app);
        }

        if (palette === 'light') {
          // Logging out keeps the palette: the login and registration pages show it.
          await logOut(app);
          await checkLoggedOutPages(app, palette);
        }
      });
    }
  });
}

plain.describe('when the server publishes version 124', () => {
  // Its own server settings, without the database of the other tests.
  plain.use({ serverEnv: { ANDROID_VERSION: '124' } });
  plain('the update page passes the accessibility checks at both sizes', async ({ app }) => {
    await expect(app.getByTestId('update.page')).toBeVisible(SPLASH_WAIT);
    for (const size of SIZES) {
      await app.setViewportSize(size);
      await expectNoViolations(app, `update at ${size.width}×${size.height}`);
    }
  });
});

interface Focused {
  readonly testID: string;
  readonly box: { x: number; y: number; width: number; height: number };
}

/** Presses Tab once and tells what took the focus (an element without a testID tells its tag). */
async function tabOnce(app: Page): Promise<Focused | null> {
  await app.keyboard.press('Tab');
  return app.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    const testID = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
    return { testID, box: { x, y, width, height } };
  });
}

/** Tabs until `testID` has the focus, and hands back every stop on the way, that one included. */
async function tabTo(app: Page, testID: string): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let press = 0; press < 30; press += 1) {
    const focused = await tabOnce(app);
    if (focused) stops.push(focused);
    if (focused?.testID === testID) return stops;
  }
  throw new Error(`Tab never reached ${testID}; it stopped at ${stops.map((s) => s.testID)}`);
}

/**
 * Right-to-left reading order: each stop lies below the one before, or on the same line
 * further to the left.
 */
function readingOrderBreaks(stops: readonly Focused[]): string[] {
  const breaks: string[] = [];
  stops.slice(1).forEach((stop, index) => {
    const before = stops[index];
    if (!before) return;
    const below = stop.box.y >= before.box.y + before.box.height - 4;
    const sameLine =
      stop.box.y < before.box.y + before.box.height && before.box.y < stop.box.y + stop.box.height;
    const leftward = stop.box.x + stop.box.width <= before.box.x + before.box.width;
    if (!below && !(sameLine && leftward)) breaks.push(`${before.testID} → ${stop.testID}`);
  });
  return breaks;
}

test('with the keyboard alone a student logs in and opens a course, the focus reading right to left', async ({
  app,
}) => {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  const stops = await tabTo(app, 'login.register');
  expect(stops.map((stop) => stop.testID)).toEqual([
    'login.phone',
    'login.password',
    'login.password.visibility',
    'login.submit',
    'login.call',
    'login.register',
  ]);
  expect(readingOrderBreaks(stops)).toEqual([]);

  // Round again from the top of the page.
  await tabTo(app, 'login.phone');
  await app.keyboard.type(RICH.phone);
  await tabTo(app, 'login.password');
  await app.keyboard.type(RICH.password);
  await tabTo(app, 'login.submit');
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('main.page')).toBeVisible();
  await expect(app.getByTestId('home.course.1')).toBeVisible();

  await tabTo(app, 'home.course.1');
  await app.keyboard.press('Enter');
  await expectOnTop(app, 'course.page');
  await expect(app.getByTestId('course.name')).toHaveText('الفيزياء للصف الأول الثانوي');
});
