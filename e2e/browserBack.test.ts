import type { Page } from '@playwright/test';

import { expect, test, withOptionalExam } from './database';
import {
  expectOnTop,
  logIn,
  openLectureFromHome,
  pageOnTop,
  RICH,
  SIZES,
  SPLASH_WAIT,
  tabBarTop,
  tapWhenShown,
} from './student';

async function logInRich(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expectOnTop(app, 'main.page');
}

/** Whether the tab is on its newest entry, with nowhere to go forward to. */
function onNewestEntry(app: Page): Promise<boolean> {
  return app.evaluate(() => {
    const tab = (window as { navigation?: { canGoForward: boolean } }).navigation;
    return tab !== undefined && !tab.canGoForward;
  });
}

/**
 * The browser's back: its button (a history traversal from the browser) or the page's own
 * `history.back()`. Each waits for the browser to have settled after the last one, as a
 * student's presses are far apart next to the browser's steps.
 */
async function browserBack(app: Page, how: 'button' | 'history' = 'button') {
  await expect.poll(() => onNewestEntry(app)).toBe(true);
  if (how === 'button') await app.goBack();
  else await app.evaluate(() => history.back());
}

/**
 * The tab still shows the app where it was opened, with the page `testID` on top (none while a
 * dialog covers the page).
 */
async function expectStillInApp(app: Page, address: string, testID?: string) {
  await expect.poll(() => onNewestEntry(app)).toBe(true);
  expect(app.url()).toBe(address);
  if (testID !== undefined) await expectOnTop(app, testID);
}

let fingers = 0;

/** A finger across the whole lecture body, `direction` 1 to the right, -1 to the left. */
async function swipeAcross(app: Page, direction: 1 | -1) {
  const body = await app.getByTestId('lecture.body').boundingBox();
  const width = app.viewportSize()?.width ?? 0;
  if (!body) throw new Error('no lecture body');
  const y = body.y + Math.min(body.height / 2, 120);
  const [from, to] = direction === 1 ? [4, width - 4] : [width - 4, 4];
  // A new touch each time: Chromium's emulated touches otherwise carry the last one's end over.
  fingers += 1;
  const at = (x: number) => [{ x, y, id: fingers }];
  const touch = await app.context().newCDPSession(app);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 24; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 24),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const TABS = ['videos', 'exams', 'attachments'] as const;

async function selected(app: Page, tab: (typeof TABS)[number]) {
  for (const other of TABS) {
    const content = app.getByTestId(`lecture.scroll.${other}`);
    if (other === tab) await expect(content).toBeVisible();
    else await expect(content).toHaveCount(0);
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the browser’s back closes a dialog, then goes back page by page, and from the main tabs never leaves the app', async ({
      app,
    }) => {
      const address = app.url();
      await logInRich(app);
      const entries = await app.evaluate(() => history.length);
      await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 1 });

      // Lecture 1's mandatory exam is not taken: its video opens the dialog that says so.
      await app.getByTestId('lecture.video.explanation').tap();
      await expect(app.getByTestId('lecture.gateDialog')).toBeVisible();
      await browserBack(app);
      await expect(app.getByTestId('lecture.gateDialog')).toHaveCount(0);
      await expectStillInApp(app, address, 'lecture.page');

      await browserBack(app);
      await expectStillInApp(app, address, 'chapter.page');
      await browserBack(app, 'history');
      await expectStillInApp(app, address, 'course.page');
      await browserBack(app);
      await expectStillInApp(app, address, 'main.page');

      // The first page stays, and so does the browser, however often the student insists.
      for (let press = 0; press < 8; press += 1)
        await browserBack(app, press % 2 ? 'history' : 'button');
      await expectStillInApp(app, address, 'main.page');
      await expect(app.getByTestId('home.course.1')).toBeVisible();
      expect(await app.evaluate(() => history.length)).toBe(entries);

      // And the pages still open as before.
      await tapWhenShown(app, 'home.list', 'home.course.1', await tabBarTop(app));
      await expectOnTop(app, 'course.page');
      await browserBack(app);
      await expectStillInApp(app, address, 'main.page');
    });

    test('the browser’s back in an exam asks first, and on the result page too', async ({
      app,
    }) => {
      const address = app.url();
      await logInRich(app);
      await openLectureFromHome(app, { course: 2, chapter: 3, lecture: 6 });
      await app.getByTestId('lecture.tab.exams').tap();
      await tapWhenShown(app, 'lecture.scroll.exams', 'lecture.exam.6');
      await expectOnTop(app, 'examInstructions.page');
      await tapWhenShown(app, 'examInstructions.page', 'examInstructions.start');
      await expectOnTop(app, 'exam.page');
      // A back would first close the snack bar that says the exam has started.
      await expect(app.getByTestId('snackbar')).toHaveCount(0);

      await browserBack(app);
      await expect(app.getByTestId('exam.leaveDialog')).toBeVisible();
      // A back over the dialog closes it, as on the device; the exam goes on.
      await browserBack(app);
      await expect(app.getByTestId('exam.leaveDialog')).toHaveCount(0);
      await expectStillInApp(app, address, 'exam.page');
      await browserBack(app, 'history');
      await app.getByTestId('exam.leaveDialog.stay').tap();
      await expect(app.getByTestId('exam.leaveDialog')).toHaveCount(0);
      await expectStillInApp(app, address, 'exam.page');

      await tapWhenShown(app, 'exam.page', 'exam.finish');
      // With questions left blank the exam may ask first: the student finishes all the same.
      const finishBlank = app.getByTestId('exam.unansweredDialog.finish');
      await expect
        .poll(
          async () => (await finishBlank.count()) > 0 || (await pageOnTop(app)) === 'result.page',
        )
        .toBe(true);
      if ((await finishBlank.count()) > 0) await finishBlank.tap();
      await expectOnTop(app, 'result.page');
      await expect(app.getByTestId('snackbar')).toHaveCount(0);
      await browserBack(app);
      await expect(app.getByTestId('result.leaveDialog')).toBeVisible();
      await expectStillInApp(app, address);
      await app.getByTestId('result.leaveDialog.leave').tap();
      await expectStillInApp(app, address, 'main.page');
      await browserBack(app);
      await expectStillInApp(app, address, 'main.page');
    });

    test('long swipes across the lecture tabs turn the tabs and never take the browser back', async ({
      app,
    }) => {
      const address = app.url();
      await logInRich(app);
      await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 1 });
      // What keeps Chrome's swipe navigation away (headless Chromium has none to show it).
      for (const element of ['html', 'body']) {
        await expect(app.locator(element)).toHaveCSS('overscroll-behavior-x', 'none');
      }

      // Right to left, the next tab lies to the left: a swipe to the right reaches it.
      await swipeAcross(app, 1);
      await selected(app, 'exams');
      await swipeAcross(app, 1);
      await selected(app, 'attachments');
      // Past the last tab, where the page would overscroll.
      await swipeAcross(app, 1);
      await selected(app, 'attachments');
      await expectStillInApp(app, address, 'lecture.page');
      for (const tab of ['exams', 'videos', 'videos'] as const) {
        await swipeAcross(app, -1);
        await selected(app, tab);
      }
      await expectStillInApp(app, address, 'lecture.page');
    });

    test('a reload starts again at the splash, and the browser’s back still stays in the app', async ({
      app,
    }) => {
      const address = app.url();
      await logInRich(app);
      const entries = await app.evaluate(() => history.length);
      await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 1 });

      await app.reload();
      await expect(app.getByTestId('splash.page')).toBeVisible();
      await expectOnTop(app, 'main.page');
      expect(app.url()).toBe(address);
      expect(await app.evaluate(() => history.length)).toBe(entries);
      for (let press = 0; press < 4; press += 1) await browserBack(app);
      await expectStillInApp(app, address, 'main.page');
      await tapWhenShown(app, 'home.list', 'home.course.2', await tabBarTop(app));
      await expectOnTop(app, 'course.page');
      await browserBack(app);
      await expectStillInApp(app, address, 'main.page');
    });

    withOptionalExam(
      'the browser’s back leaves the video’s full screen first, then the video',
      async ({ app }) => {
        const address = app.url();
        await logInRich(app);
        await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 1 });
        await app.getByTestId('lecture.video.explanation').tap();
        await expectOnTop(app, 'video.page');
        if ((await app.getByTestId('video.controls').count()) === 0) {
          await app.getByTestId('video.surface').tap();
        }
        await app.getByTestId('video.fullScreen').click();
        await expect.poll(() => app.evaluate(() => document.fullscreenElement !== null)).toBe(true);

        await browserBack(app);
        await expect
          .poll(() => app.evaluate(() => document.fullscreenElement !== null))
          .toBe(false);
        await expect(app.getByTestId('video.back')).toBeVisible();
        await expectStillInApp(app, address, 'video.page');
        await browserBack(app);
        await expectStillInApp(app, address, 'lecture.page');
      },
    );
  });
}
