import { writeFileSync } from 'node:fs';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import config from '../playwright.config';
import { cameraFilm } from './cameraFilm';
import { chromiumPath } from './chromium';
import { expect, selectRows, test } from './database';
import { expectOnTop, logIn, scrollUntilShown, SIZES, SPLASH_WAIT, tabBarTop } from './student';

/** Balance 0; coupons of her own for lecture 2, chapter 2 and course 2. */
const POOR = { phone: '01022222222', password: '22222222', id: 2 };

const CAMERA_NEEDED = 'الكاميرا مطلوبة لقراءة الكود';

const FAKE_CAMERA = '--use-fake-device-for-media-stream';
// Grants every permission; left out, nothing is granted.
const GRANT_ALL = '--use-fake-ui-for-media-stream';

/**
 * A browser of the test's own: the fake camera's film is fixed when Chromium starts, so the
 * shared browser cannot show it.
 */
async function openApp(
  url: string,
  viewport: { width: number; height: number },
  cameraArgs: readonly string[],
): Promise<{ browser: Browser; app: Page }> {
  const { use } = config;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(use?.launchOptions?.args ?? []), ...cameraArgs],
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: use?.deviceScaleFactor,
    isMobile: use?.isMobile,
    hasTouch: use?.hasTouch,
    locale: use?.locale,
  });
  // Every camera stream the page gets, to tell whether one is left running.
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    Object.assign(window, { __cameraStreams: streams });
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const app = await context.newPage();
  await app.goto(url);
  return { browser, app };
}

/** The state of every camera track the page has had. */
function cameraTracks(app: Page): Promise<string[]> {
  return app.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}

async function tapWhenShown(app: Page, scroller: Locator, target: Locator, bottom?: number) {
  // Lists come from the server: wheeling before they are there would only spend the tries.
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, scroller, target, bottom);
  await target.tap();
}

/** She logs in, opens course 2 (not hers) and its purchase page, and taps the scan field. */
async function openCourseScanner(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, POOR.phone, POOR.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  const home = app.getByTestId('home.list');
  await tapWhenShown(app, home, app.getByTestId('home.course.2'), await tabBarTop(app));
  await expectOnTop(app, 'course.page');
  const course = app.getByTestId('course.page');
  await expect(course.getByTestId('course.name')).toHaveText('الكيمياء للصف الأول الثانوي');
  await tapWhenShown(app, course, course.getByTestId('course.subscribe'));
  await expectOnTop(app, 'purchase.page');
  const purchase = app.getByTestId('purchase.page');
  await tapWhenShown(app, purchase, purchase.getByTestId('purchase.scan'));
}

function courseCoupon(dbPath: string): string {
  const rows = selectRows<{ code: string }>(
    dbPath,
    "SELECT code FROM coupons WHERE item_kind = 'course' AND item_id = 2 AND used_at IS NULL",
  );
  expect(rows).toHaveLength(1);
  return rows[0]!.code;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test('a student scans her printed course coupon with the camera, the course opens as hers, and back leads home', async ({
      server,
      dbPath,
    }, testInfo) => {
      const code = courseCoupon(dbPath);
      const film = testInfo.outputPath('coupon.y4m');
      writeFileSync(film, cameraFilm(code));
      const { browser, app } = await openApp(server.url, size, [
        FAKE_CAMERA,
        GRANT_ALL,
        `--use-file-for-fake-video-capture=${film}`,
      ]);
      try {
        await openCourseScanner(app);
        await expect(app.getByTestId('qr.page')).toBeVisible();

        // The camera reads the code and the scanner gives way to the course, now hers.
        await expect(app.getByTestId('qr.page')).toHaveCount(0);
        await expect(app.getByTestId('purchase.page')).toHaveCount(0);
        await expectOnTop(app, 'course.page');
        // He is told over the course page, not only for an instant.
        await expect(app.getByTestId('snackbar.title')).toHaveText('تم بنجاح');
        const course = app.getByTestId('course.page');
        await expect(course.getByTestId('course.name')).toHaveText('الكيمياء للصف الأول الثانوي');
        await expect(course.getByTestId('course.subscribe')).toHaveCount(0);
        await expect(app.getByTestId('qr.permission')).toHaveCount(0);
        expect(selectRows(dbPath, 'SELECT used_by FROM coupons WHERE code = ?', [code])).toEqual([
          { used_by: POOR.id },
        ]);
        // The camera went with the scanner: no light left on.
        expect(await cameraTracks(app)).not.toEqual([]);
        await expect.poll(() => cameraTracks(app)).not.toContain('live');

        // Once the message has had its while, back leads to the main tabs.
        await expect(app.getByTestId('snackbar')).toHaveCount(0);
        await course.getByTestId('course.back').tap();
        await expect(app.getByTestId('course.page')).toHaveCount(0);
        await expectOnTop(app, 'main.page');
        await expect(app.getByTestId('home.course.2')).toBeVisible();
      } finally {
        await browser.close();
      }
    });

    test('with the camera refused, the scanner says it needs the camera instead of staying black, and back leaves', async ({
      server,
    }) => {
      const { browser, app } = await openApp(server.url, size, [FAKE_CAMERA]);
      try {
        await openCourseScanner(app);
        await expectOnTop(app, 'qr.page');
        await expect(app.getByTestId('qr.permission')).toHaveText(CAMERA_NEEDED);
        await expect(app.getByTestId('qr.permission.retry')).toBeVisible();
        // Asking again in the browser is answered the same; the line stays.
        await app.getByTestId('qr.permission.retry').tap();
        await expect(app.getByTestId('qr.permission')).toHaveText(CAMERA_NEEDED);

        await app.getByTestId('qr.back').tap();
        await expect(app.getByTestId('qr.page')).toHaveCount(0);
        await expectOnTop(app, 'main.page');
      } finally {
        await browser.close();
      }
    });
  });
}
