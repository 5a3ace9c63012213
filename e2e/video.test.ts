import type { Page } from '@playwright/test';

import { expect, test, withOptionalExam } from './database';
import { expectOnTop, SIZES } from './student';
import { openLectureVideo, pairState, serveTimingVideo, useControl } from './videoPair';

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
        await useControl(app, 'video.forward');
        await useControl(app, 'video.forward');
        await expect
          .poll(async () => (await pairState(app)).picture?.time ?? 0)
          .toBeGreaterThan(20);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);
        expect((await pairState(app)).playing).toBe(2);

        // Speed 1.5 from its menu: the picture takes it, the sound too (give or take its nudge).
        await useControl(app, 'video.speed');
        await useControl(app, 'video.speed.1.5');
        await expect.poll(async () => (await pairState(app)).picture?.rate).toBe(1.5);
        const sped = await pairState(app);
        expect(Math.abs((sped.sound?.rate ?? 0) - 1.5)).toBeLessThan(0.15);
        await expect.poll(() => gap(app)).toBeLessThan(0.1);

        // It opened on 480p, the middle of the menu. Another quality: the new stream starts where the old one was, and both wait for play.
        await useControl(app, 'video.quality');
        const before = (await pairState(app)).picture?.time ?? 0;
        await useControl(app, 'video.quality.720p');
        await expect
          .poll(async () => (await pairState(app)).picture?.src ?? '')
          .toMatch(/vantorSync1\/720p\.mp4$/);
        await expect
          .poll(async () => (await pairState(app)).picture?.time ?? 0)
          .toBeGreaterThan(before - 0.5);
        const switched = await pairState(app);
        expect(switched.picture?.time ?? 0).toBeLessThan(before + 1);
        expect(switched.playing).toBe(0);
        await useControl(app, 'video.playPause');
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
