/*
 * Drives the booklet reader as a student at each viewport size: pinch and double-tap zoom, jumping
 * to a typed page, and reopening at the page last left. Each test starts from a database where
 * student 1 already owns lecture 2, logs in, reaches the attachments tab and opens a booklet from
 * there. Multi-touch gestures go through a Chromium DevTools session, while results are read from
 * element boxes, canvas pixels and the page count text. Zoom and drawing take time to settle, so
 * measurements are polled or taken after a poll has passed; a box read earlier describes the old
 * layout.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, insertRows, test as withDatabase } from './database';
import {
  expectOnTop,
  logIn,
  openLectureFromHome,
  RICH,
  SIZES,
  SPLASH_WAIT,
  tapWhenShown,
} from './student';

/** Lecture 2 holds booklet 5, of 120 pages, and booklet 2; student 1 has bought it. */
const test = withDatabase.extend({
  // The unlock row goes in before `use` hands the server on, so the test body never sees lecture 2
  // closed. The values fill the placeholders in order: student 1, lecture 2, amount 25.
  server: async ({ server, dbPath }, use) => {
    insertRows(
      dbPath,
      `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
       VALUES (?, 'lecture', ?, 'purchase', ?, '2026-01-06T09:00:00.000000Z')`,
      [[1, 2, 25]],
    );
    await use(server);
  },
});

const LONG_BOOKLET = 'lecture.booklet.5';
const OTHER_BOOKLET = 'lecture.booklet.2';

/** Student 1 logs in and opens lecture 2's booklets. */
async function openBooklets(app: Page) {
  // Each step waits for the page it needs before acting on it. The booklet tiles are looked for
  // inside the attachments scroller, so this must end with that scroller visible.
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 2 });
  await app.getByTestId('lecture.tab.attachments').tap();
  await expect(app.getByTestId('lecture.scroll.attachments')).toBeVisible();
}

async function openBooklet(app: Page, tileID: string) {
  await tapWhenShown(app, 'lecture.scroll.attachments', tileID);
  await expectOnTop(app, 'booklet.page');
}

/**
 * Waits until the reader is gone, not merely covered. Otherwise the next booklet's checks could
 * match the test IDs of the one being closed.
 */
async function leaveBooklet(app: Page) {
  await app.getByTestId('booklet.back').tap();
  await expect(app.getByTestId('booklet.page')).toHaveCount(0);
  await expectOnTop(app, 'lecture.page');
}

/** Whether page `number`'s canvas holds ink: it is drawn, not blank. */
function inked(app: Page, number: number): Promise<boolean> {
  return app
    .getByTestId(`pdfView.page.${number}`)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // `getImageData` throws on a zero-sized area, so a canvas not yet sized answers false and
      // the polling callers try again.
      if (canvas.width === 0 || canvas.height === 0) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      // Pixels are four bytes each: red, green, blue, alpha. White sums to 765 and does not count;
      // a grey of 199 sums to 597 and does, while 200 gives exactly 600 and does not.
      for (let at = 0; at < data.length; at += 4) {
        if ((data[at] ?? 255) + (data[at + 1] ?? 255) + (data[at + 2] ?? 255) < 600) ink += 1;
        // Stops at the 1001st dark pixel, so a few specks are not enough and a full page need not
        // be scanned to its end.
        if (ink > 1000) return true;
      }
      return false;
    });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(app: Page, testID: string): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the test ID
  // instead of failing later on a missing field.
  const box = await app.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  return box;
}

/** Two fingers come down `from` apart around `centre`, spread to `to` apart, and lift. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, from: number, to: number) {
  // Both fingers sit half the gap from the centre, so the midpoint stays still while the gap
  // changes. The ids must stay the same from event to event for each finger to be followed as one
  // touch.
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  // From 60 to 150 the gap grows by 7.5 a step: 67.5, 75, and so on up to exactly 150 at step 12.
  // The spread asks for a zoom of 150 / 60 = 2.5.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    });
  }
  // The protocol wants an empty list on `touchEnd`; both fingers lift together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger drags from `start` by `dy`. */
async function swipe(cdp: CDPSession, start: { x: number; y: number }, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y, id: 1 }],
  });
  // A negative `dy` moves the finger up, which scrolls the pages down. With -200 each of the ten
  // moves is 20 pixels.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x, y: start.y + (dy * step) / 10, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page's right edge is inside the viewer, no further in than the gap around pages. */
async function expectRightEdgeKept(app: Page, number: number) {
  const viewer = await boxOf(app, 'pdfView.pages');
  const page = await boxOf(app, `pdfView.page.${number}`);
  const edge = page.x + page.width;
  // One pixel is allowed for rounding. For a viewer reaching from 0 to 400, the page's edge may
  // lie from 388 to 401.
  expect(edge).toBeLessThanOrEqual(viewer.x + viewer.width + 1);
  expect(edge).toBeGreaterThanOrEqual(viewer.x + viewer.width - 12);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a student pinches a booklet page larger and back with a double tap, the line starts kept in view', async ({
      app,
    }) => {
      await openBooklets(app);
      await openBooklet(app, LONG_BOOKLET);
      // The page must be drawn before its box and canvas width are taken, as the later comparisons
      // are all made against these fitted sizes.
      await expect.poll(() => inked(app, 1)).toBe(true);
      const cdp = await app.context().newCDPSession(app);
      const viewer = await boxOf(app, 'pdfView.pages');
      const fitted = await boxOf(app, 'pdfView.page.1');
      // This is the canvas's own pixel count, not its size on screen. Stretching the old drawing
      // with CSS would leave it unchanged.
      const canvasWidth = () =>
        app
          .getByTestId('pdfView.page.1')
          .locator('canvas')
          .evaluate((canvas: HTMLCanvasElement) => canvas.width);
      const fittedPixels = await canvasWidth();

      // Fingers on the upper part of page 1, left of its middle.
      const centre = { x: viewer.x + viewer.width * 0.4, y: fitted.y + fitted.height * 0.3 };
      // How far down the page the fingers are, as a share of its height: 0.3 here. It does not
      // depend on zoom, so it can be compared after the pinch.
      const across = (centre.y - fitted.y) / fitted.height;
      await pinch(cdp, centre, 60, 150);

      await expect
        .poll(async () => (await boxOf(app, 'pdfView.page.1')).width / fitted.width)
        .toBeCloseTo(2.5, 1);
      const zoomed = await boxOf(app, 'pdfView.page.1');
      // The line under the fingers stayed under them, and the right edge stayed in view.
      expect((centre.y - zoomed.y) / zoomed.height).toBeCloseTo(across, 2);
      await expectRightEdgeKept(app, 1);
      // Drawn again for its new size, not the old pixels stretched.
      await expect.poll(canvasWidth).toBeGreaterThan(fittedPixels * 2);
      await expect.poll(() => inked(app, 1)).toBe(true);

      // One finger still scrolls the pages.
      const scrollTop = () =>
        app.getByTestId('pdfView.pages').evaluate((element) => element.scrollTop);
      // Read after the pinch, since zooming around the fingers may itself move the scroll
      // position.
      const before = await scrollTop();
      await swipe(cdp, { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height * 0.7 }, -200);
      // Half of the 200 pixel drag is enough to pass, so the check does not hang on the exact
      // distance scrolled.
      await expect.poll(scrollTop).toBeGreaterThan(before + 100);

      // A double tap goes back to the fitted width, and another zooms in again at the right edge.
      const tapAt = { x: viewer.x + viewer.width * 0.3, y: viewer.y + viewer.height * 0.4 };
      await app.touchscreen.tap(tapAt.x, tapAt.y);
      await app.touchscreen.tap(tapAt.x, tapAt.y);
      await expect
        .poll(async () => (await boxOf(app, 'pdfView.page.1')).width / fitted.width)
        .toBeCloseTo(1, 2);
      // At the fitted width nothing is left to scroll sideways.
      await expect
        .poll(() =>
          app
            .getByTestId('pdfView.pages')
            .evaluate((element) => element.scrollWidth - element.clientWidth),
        )
        .toBe(0);

      // Keeps the next two taps apart from the double tap just made, so they form a pair of their
      // own.
      await app.waitForTimeout(500);
      await app.touchscreen.tap(tapAt.x, tapAt.y);
      await app.touchscreen.tap(tapAt.x, tapAt.y);
      // The swipe may have moved on to another page, so the page to measure is read from the
      // count: "2 / 120" gives 2.
      const shownPage = Number(
        ((await app.getByTestId('booklet.pages').textContent()) ?? '').split('/')[0],
      );
      await expect
        .poll(async () => (await boxOf(app, `pdfView.page.${shownPage}`)).width / fitted.width)
        .toBeCloseTo(2, 2);
      await expectRightEdgeKept(app, shownPage);
    });

    test('a student taps the page count and turns to the page he types', async ({ app }) => {
      await openBooklets(app);
      await openBooklet(app, LONG_BOOKLET);
      await expect(app.getByTestId('booklet.pages')).toHaveText('1 / 120');

      await app.getByTestId('booklet.pages').tap();
      await expect(app.getByTestId('booklet.jump.title')).toHaveText('الانتقال إلى صفحة');
      await app.getByTestId('booklet.jump.page').fill('87');
      await app.getByTestId('booklet.jump.go').tap();
      await expect(app.getByTestId('booklet.jump')).toHaveCount(0);
      await expect(app.getByTestId('booklet.pages')).toHaveText('87 / 120');
      await expect.poll(() => inked(app, 87)).toBe(true);
      const viewer = await boxOf(app, 'pdfView.pages');
      const page = await boxOf(app, 'pdfView.page.87');
      // The chosen page starts at the top of the viewer, give or take 12 pixels; being merely
      // somewhere on screen would not do.
      expect(Math.abs(page.y - viewer.y)).toBeLessThanOrEqual(12);

      // Past the end is the last page; the keyboard's enter turns too.
      await app.getByTestId('booklet.pages').tap();
      await app.getByTestId('booklet.jump.page').fill('500');
      await app.getByTestId('booklet.jump.page').press('Enter');
      await expect(app.getByTestId('booklet.pages')).toHaveText('120 / 120');
      await expect.poll(() => inked(app, 120)).toBe(true);
      await expect(app.getByTestId('pdfView.page.120')).toBeInViewport();
    });

    test('a booklet opens again at the page the student left it, another at its start', async ({
      app,
    }) => {
      await openBooklets(app);
      await openBooklet(app, LONG_BOOKLET);
      await expect(app.getByTestId('booklet.pages')).toHaveText('1 / 120');
      const pages = app.getByTestId('pdfView.pages');
      // Four tenths of the way through 120 pages of like height is around page 48, so the check
      // for more than 40 below leaves some room.
      await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight * 0.4));
      await expect(app.getByTestId('booklet.pages')).not.toHaveText('1 / 120');
      // Lets the count settle where the scroll stopped.
      await app.waitForTimeout(300);
      // The whole text is kept to compare on return, and the number in it picks the canvas to
      // check.
      const left = (await app.getByTestId('booklet.pages').textContent()) ?? '';
      const number = Number(left.split('/')[0]);
      expect(number).toBeGreaterThan(40);
      await leaveBooklet(app);

      // Opening another booklet in between shows that the place is kept for each booklet: this one
      // must not start at the page left in the first.
      await openBooklet(app, OTHER_BOOKLET);
      await expect(app.getByTestId('booklet.pages')).toHaveText(/^1 \//);
      await leaveBooklet(app);

      await openBooklet(app, LONG_BOOKLET);
      await expect(app.getByTestId('booklet.pages')).toHaveText(left);
      await expect.poll(() => inked(app, number)).toBe(true);
      await expect(app.getByTestId(`pdfView.page.${number}`)).toBeInViewport();
    });
  });
}
