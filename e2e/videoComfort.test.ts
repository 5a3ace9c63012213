/*
 * Drives the lecture video player by touch, at each viewport in SIZES, and checks how its controls
 * hide and return and how its seek bar moves picture and sound together. Each test first reroutes
 * the lecture's manifest to the timing video and only then opens the lecture, because the route
 * must stand before the app asks for the manifest. State is read back through pairState and
 * polled, since the player reacts to a tap some time after it.
 */
import type { Page } from '@playwright/test';

import { expect, withOptionalExam } from './database';
import { expectOnTop, SIZES } from './student';
import { openLectureVideo, pairState, serveTimingVideo, tapPicture } from './videoPair';

/** The timing video's length, in seconds. */
const LENGTH = 120;

/**
 * Picture time first, sound time second. A missing element gives NaN, which fails any comparison,
 * so a check on it cannot pass by accident as it could with 0.
 */
const times = async (app: Page) => {
  const { picture, sound } = await pairState(app);
  return [picture?.time ?? NaN, sound?.time ?? NaN];
};

/** A finger on the seek bar at `fraction` of its width from its left end. */
async function tapBar(app: Page, fraction: number) {
  // The box is measured on each call, so the bar must be on screen. At 0.25, a bar 300 px wide
  // starting at x = 20 is touched at x = 95, halfway down its height.
  const bar = app.getByTestId('video.seekBar');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('the seek bar is not on screen');
  await app.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
}

/**
 * Both players must be within 1.5 s of the target in the same reading; the margin leaves room for
 * playback running on between the tap and the poll.
 */
async function expectBothNear(app: Page, seconds: number) {
  await expect
    .poll(async () => (await times(app)).map((time) => Math.abs(time - seconds) < 1.5))
    .toEqual([true, true]);
}

for (const size of SIZES) {
  test(size);
}

function test(size: (typeof SIZES)[number]) {
  withOptionalExam.describe(`at ${size.width}×${size.height}`, () => {
    withOptionalExam.use({ viewport: size });

    withOptionalExam(
      'the controls hide during playback and come back on a tap of the picture',
      async ({ app, server }) => {
        await serveTimingVideo(app, server.url);
        await openLectureVideo(app);
        const controls = app.getByTestId('video.controls');
        await expect(controls).toBeVisible();
        await app.getByTestId('video.playPause').tap();
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);

        // Three seconds after the last touch they go, and the whole picture is to be seen.
        await expect(controls).toHaveCount(0, { timeout: 6_000 });
        await tapPicture(app);
        await expect(controls).toBeVisible();
        // A tap where the controls' layer lies, above the bar, reaches the picture: they go.
        const bar = await app.getByTestId('video.seekBar').boundingBox();
        if (bar === null) throw new Error('no seek bar');
        await app.touchscreen.tap(bar.x + bar.width / 2, bar.y - 30);
        await expect(controls).toHaveCount(0);
        await tapPicture(app);
        await expect(controls).toBeVisible();

        // Paused, they stay.
        await app.getByTestId('video.playPause').tap();
        // Longer than the three seconds after which playing controls go, so controls still visible
        // here were held by the pause.
        await app.waitForTimeout(4_000);
        await expect(controls).toBeVisible();
        expect((await pairState(app)).playing).toBe(0);
      },
    );

    withOptionalExam(
      'a tap at three points of the seek bar moves both players there; left at 40 s, the video reopens near 40 s',
      async ({ app, server }) => {
        await serveTimingVideo(app, server.url);
        await openLectureVideo(app);
        await expect(app.getByTestId('video.time')).toHaveText(/\/ 2:00$/);
        const errors: string[] = [];
        // A play cut short by a pause rejects inside the player's own code: that is no fault here.
        app.on('pageerror', (error) => {
          if (!error.message.includes('interrupted by a call to pause')) errors.push(error.message);
        });

        await app.getByTestId('video.playPause').tap();
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);
        // On 120 s these are 90, 30 and 60 s: one jump back and one forward after the first, each
        // far wider than the 1.5 s margin, so a player left at its old place fails.
        for (const fraction of [0.75, 0.25, 0.5]) {
          // The controls may have hidden during the polling, and the bar can only be measured and
          // touched while they show.
          if ((await app.getByTestId('video.controls').count()) === 0) await tapPicture(app);
          await tapBar(app, fraction);
          await expectBothNear(app, fraction * LENGTH);
        }
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);

        if ((await app.getByTestId('video.controls').count()) === 0) await tapPicture(app);
        await tapBar(app, 40 / LENGTH);
        await expectBothNear(app, 40);
        await app.getByTestId('video.back').tap();
        await expectOnTop(app, 'lecture.page');
        expect(errors).toEqual([]);

        await app.getByTestId('lecture.video.explanation').tap();
        await expectOnTop(app, 'video.page');
        // Accepts 0:38 to 0:42 out of 2:00.
        await expect(app.getByTestId('video.time')).toHaveText(/^0:(3[89]|4[0-2]) \/ 2:00$/);
        await expectBothNear(app, 40);
        await app.getByTestId('video.playPause').tap();
        await expect.poll(async () => (await pairState(app)).playing).toBe(2);
        // Read once playback runs: a player that showed 40 s but started from the beginning would
        // fail here.
        expect((await times(app))[0]).toBeGreaterThan(38);
      },
    );
  });
}
