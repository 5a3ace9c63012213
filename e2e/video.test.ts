import type { Page } from '@playwright/test';

import { expect, insertRows, test } from './database';
import { expectOnTop, logIn, RICH, scrollUntilShown, SPLASH_WAIT, tabBarTop } from './student';
import { pairState, serveTimingVideo } from './videoPair';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/** Lecture 1's mandatory exam would bar its video until taken: here it is optional. */
const withOptionalExam = test.extend({
  server: async ({ server, dbPath }, use) => {
    insertRows(dbPath, 'UPDATE exams SET must = ? WHERE id = ?', [[0, 1]]);
    await use(server);
  },
});

async function tapWhenShown(app: Page, scrollerID: string, targetID: string, bottom?: number) {
  const target = app.getByTestId(targetID);
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, app.getByTestId(scrollerID), target, bottom);
  await target.tap();
}

async function openLectureVideo(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await tapWhenShown(app, 'home.list', 'home.course.1', await tabBarTop(app));
  await expectOnTop(app, 'course.page');
  await tapWhenShown(app, 'course.page', 'course.chapter.1');
  await expectOnTop(app, 'chapter.page');
  await tapWhenShown(app, 'chapter.page', 'chapter.lecture.1');
  await expectOnTop(app, 'lecture.page');
  await app.getByTestId('lecture.video.explanation').tap();
  await expectOnTop(app, 'video.page');
}

const gap = async (app: Page) => {
  const { picture, sound } = await pairState(app);
  return Math.abs((sound?.time ?? NaN) - (picture?.time ?? NaN));
};

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    withOptionalExam(
      'a student plays a lecture video: picture and sound start together, stay together through a seek, a speed change and a quality switch, and stop on back',
      async ({ app, server }) => {
        await serveTimingVideo(app, server.url);
        await openLectureVideo(app);

        // Nothing plays by itself, even once both streams could.
        await expect
          .poll(async () => (await pairState(app)).picture?.src ?? '')
          .toMatch(/vantorSync1\/\w+\.mp4$/);
        await app.waitForTimeout(1_000);
        const opened = await pairState(app);
        expect(opened.playing).toBe(0);
        expect(opened.sound?.src).toMatch(/vantorSync1\/audio-64k\.m4a$/);

        // The app's own play button: a click the browser counts as the student's.
        await app.getByTestId('video.playPause').click();
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);
        await expect.poll(async () => (await pairState(app)).sound?.time ?? 0).toBeGreaterThan(1);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);

        // Two jumps forward: the sound lands on the picture's time.
        await app.getByTestId('video.forward').click();
        await app.getByTestId('video.forward').click();
        await expect
          .poll(async () => (await pairState(app)).picture?.time ?? 0)
          .toBeGreaterThan(20);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);
        expect((await pairState(app)).playing).toBe(2);

        // Speed 1.5 from its menu: the picture takes it, the sound too (give or take its nudge).
        await app.getByTestId('video.speed').click();
        await app.getByTestId('video.speed.1.5').click();
        await expect.poll(async () => (await pairState(app)).picture?.rate).toBe(1.5);
        const sped = await pairState(app);
        expect(Math.abs((sped.sound?.rate ?? 0) - 1.5)).toBeLessThan(0.15);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);

        // It opened on 480p, the middle of the menu. Another quality: the new stream starts where the old one was, and both wait for play.
        await app.getByTestId('video.quality').click();
        const before = (await pairState(app)).picture?.time ?? 0;
        await app.getByTestId('video.quality.720p').click();
        await expect
          .poll(async () => (await pairState(app)).picture?.src ?? '')
          .toMatch(/vantorSync1\/720p\.mp4$/);
        await expect
          .poll(async () => (await pairState(app)).picture?.time ?? 0)
          .toBeGreaterThan(before - 0.5);
        const switched = await pairState(app);
        expect(switched.picture?.time ?? 0).toBeLessThan(before + 1);
        expect(switched.playing).toBe(0);
        await app.getByTestId('video.playPause').click();
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);

        // Back: no media element of the page plays on, the sound included.
        await app.getByTestId('video.back').click();
        expect((await pairState(app)).playing).toBe(0);
        await expectOnTop(app, 'lecture.page');
        await app.waitForTimeout(500);
        expect((await pairState(app)).playing).toBe(0);
      },
    );
  });
}
