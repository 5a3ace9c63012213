import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Download, Page } from '@playwright/test';

import { expect, insertRows, test } from './database';
import {
  expectOnTop,
  logIn,
  openLectureFromHome,
  RICH,
  SIZES,
  SPLASH_WAIT,
  tapWhenShown,
} from './student';

const BOOKS = path.resolve(__dirname, '..', 'server', 'public', 'books');
const DOWNLOAD_FAILED_TITLE = 'تعذر تحميل الملزمة';

/** A booklet of lecture 1 whose file bears an Arabic name; the server keeps no such file. */
const ARABIC_BOOKLET = { id: 40, file: 'ملزمة الحركة.pdf' };

/** Student 1 bought lecture 2, which holds the 120-page booklet, and lecture 1 has a booklet named in Arabic. */
const withLectureTwoAndArabicBooklet = test.extend({
  server: async ({ server, dbPath }, use) => {
    insertRows(
      dbPath,
      `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
       VALUES (?, 'lecture', ?, 'purchase', ?, '2026-01-06T09:00:00.000000Z')`,
      [[1, 2, 25]],
    );
    insertRows(
      dbPath,
      `INSERT INTO booklets (id, lecture_id, title, file, can_download, created_at)
       VALUES (?, ?, ?, ?, ?, '2026-01-06T09:00:00.000000Z')`,
      [[ARABIC_BOOKLET.id, 1, 'ملزمة باسم عربي', ARABIC_BOOKLET.file, 1]],
    );
    await use(server);
  },
});

/** Student 1 logs in and opens lecture `lectureId` of chapter `chapterId` of course `courseId`. */
async function openLecture(app: Page, courseId: number, chapterId: number, lectureId: number) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openLectureFromHome(app, { course: courseId, chapter: chapterId, lecture: lectureId });
}

async function backTo(app: Page, backID: string, leaving: string, returningTo: string) {
  await app.getByTestId(backID).tap();
  await expect(app.getByTestId(leaving)).toHaveCount(0);
  await expectOnTop(app, returningTo);
}

const TABS = ['videos', 'exams', 'attachments'] as const;

/** The body holds only the shown tab's content, under the tab's name. */
async function selected(app: Page, tab: (typeof TABS)[number]) {
  for (const other of TABS) {
    const content = app.getByTestId(`lecture.scroll.${other}`);
    if (other === tab) await expect(content).toBeVisible();
    else await expect(content).toHaveCount(0);
  }
}

/**
 * Drags across the lecture's body with the mouse, `dx` to the right: in the margin above the
 * first tile, or over the tile itself, which must not keep the drag for its own press.
 */
async function drag(app: Page, dx: number, over: 'margin' | 'tile' = 'margin') {
  const body = await app.getByTestId('lecture.body').boundingBox();
  if (!body) throw new Error('no lecture body');
  const x = body.x + body.width / 2;
  const y = over === 'margin' ? body.y + 6 : body.y + 80;
  await app.mouse.move(x - dx / 2, y);
  await app.mouse.down();
  await app.mouse.move(x + dx / 2, y, { steps: 20 });
  await app.mouse.up();
}

/** How many pixels of a booklet page's canvas are not white: zero for a blank frame. */
function inkOn(app: Page, pageNumber: number): Promise<number> {
  return app
    .getByTestId(`pdfView.page.${pageNumber}`)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      if (canvas.width === 0 || canvas.height === 0) return 0;
      const context = canvas.getContext('2d');
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (
          (data[at + 3] ?? 0) > 0 &&
          (data[at] ?? 255) + (data[at + 1] ?? 255) + (data[at + 2] ?? 255) < 600
        )
          ink += 1;
      }
      return ink;
    });
}

async function openAttachment(app: Page, bookletId: number) {
  await app.getByTestId('lecture.tab.attachments').tap();
  await selected(app, 'attachments');
  await tapWhenShown(app, 'lecture.scroll.attachments', `lecture.booklet.${bookletId}`);
  await expectOnTop(app, 'booklet.page');
}

/** Taps the download button and hands back the file the browser saved. */
async function downloadShown(app: Page): Promise<Download> {
  const saved = app.waitForEvent('download');
  await app.getByTestId('booklet.download').tap();
  const download = await saved;
  await expect(app.getByTestId('dialog.download')).toHaveCount(0);
  return download;
}

async function savedBytes(download: Download): Promise<Buffer> {
  const file = await download.path();
  return readFileSync(file);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    withLectureTwoAndArabicBooklet(
      'a student moves between a lecture’s tabs, reads its long booklet page by page and downloads booklets under their own names',
      async ({ app, server }) => {
        await openLecture(app, 1, 1, 2);
        await selected(app, 'videos');

        await app.getByTestId('lecture.tab.exams').tap();
        await selected(app, 'exams');
        await expect(app.getByTestId('lecture.exam.3')).toBeVisible();
        await app.getByTestId('lecture.tab.videos').tap();
        await selected(app, 'videos');

        // Right to left, the next tab lies to the left: a drag to the right reaches it.
        await drag(app, 160);
        await selected(app, 'exams');
        await drag(app, 160, 'tile');
        await selected(app, 'attachments');
        await drag(app, -160, 'tile');
        await selected(app, 'exams');
        await drag(app, -160, 'tile');
        await selected(app, 'videos');
        // The drag over the video was not a tap on it.
        await expectOnTop(app, 'lecture.page');

        // Lecture 2's read-only booklet opens without the download button.
        await openAttachment(app, 2);
        await expect(app.getByTestId('pdfView.page.1').locator('canvas')).toBeVisible();
        await expect(app.getByTestId('booklet.download')).toHaveCount(0);
        await backTo(app, 'booklet.back', 'booklet.page', 'lecture.page');

        await tapWhenShown(app, 'lecture.scroll.attachments', 'lecture.booklet.5');
        await expectOnTop(app, 'booklet.page');
        await expect(app.getByTestId('booklet.pages')).toHaveText('1 / 120');
        await expect.poll(() => inkOn(app, 1)).toBeGreaterThan(1000);

        const viewer = await app.getByTestId('pdfView.pages').boundingBox();
        if (!viewer) throw new Error('no viewer');
        await app.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2);
        for (let step = 0; step < 30; step += 1) {
          if ((await app.getByTestId('booklet.pages').textContent()) === '2 / 120') break;
          await app.mouse.wheel(0, 120);
        }
        await expect(app.getByTestId('booklet.pages')).toHaveText('2 / 120');
        await expect.poll(() => inkOn(app, 2)).toBeGreaterThan(1000);

        // Far from the view a page lets its pixels go, and draws them again on the way back.
        const pages = app.getByTestId('pdfView.pages');
        await pages.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
        await expect(app.getByTestId('booklet.pages')).toHaveText(/^(59|60|61) \/ 120$/);
        await expect.poll(() => inkOn(app, 1)).toBe(0);
        await pages.evaluate((element) => element.scrollTo(0, 0));
        await expect(app.getByTestId('booklet.pages')).toHaveText('1 / 120');
        await expect.poll(() => inkOn(app, 1)).toBeGreaterThan(1000);

        const large = await downloadShown(app);
        expect(large.suggestedFilename()).toBe('physics-review.pdf');
        expect(
          (await savedBytes(large)).equals(readFileSync(path.join(BOOKS, 'physics-review.pdf'))),
        ).toBe(true);
        await backTo(app, 'booklet.back', 'booklet.page', 'lecture.page');
        await backTo(app, 'lecture.back', 'lecture.page', 'chapter.page');

        // The server keeps no file of that name: the browser is handed lecture 1's booklet for it.
        await app.route(
          (url) => decodeURIComponent(url.pathname) === `/books/${ARABIC_BOOKLET.file}`,
          async (route) =>
            route.fulfill({
              response: await route.fetch({ url: `${server.url}/books/motion-intro.pdf` }),
            }),
        );
        await tapWhenShown(app, 'chapter.page', 'chapter.lecture.1');
        await expectOnTop(app, 'lecture.page');
        await openAttachment(app, ARABIC_BOOKLET.id);
        await expect.poll(() => inkOn(app, 1)).toBeGreaterThan(1000);
        const arabic = await downloadShown(app);
        expect(arabic.suggestedFilename()).toBe(ARABIC_BOOKLET.file);
        expect(
          (await savedBytes(arabic)).equals(readFileSync(path.join(BOOKS, 'motion-intro.pdf'))),
        ).toBe(true);
      },
    );

    test('the booklet whose address redirects is not downloaded: the student is told to try again', async ({
      app,
    }) => {
      const downloads: Download[] = [];
      app.on('download', (download) => downloads.push(download));
      await openLecture(app, 2, 3, 6);
      await openAttachment(app, 7);
      await app.getByTestId('booklet.download').tap();
      await expect(app.getByTestId('snackbar.title')).toHaveText(DOWNLOAD_FAILED_TITLE);
      await expect(app.getByTestId('dialog.download')).toHaveCount(0);
      await expect(app.getByTestId('booklet.page')).toBeVisible();
      expect(downloads).toHaveLength(0);
    });
  });
}
