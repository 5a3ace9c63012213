import type { Page } from '@playwright/test';

import { expect } from './database';
import { expectOnTop, logIn, openLectureFromHome, RICH, SPLASH_WAIT } from './student';

/** From the login page to lecture 1's explanation video. */
export async function openLectureVideo(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openLectureFromHome(app, { course: 1, chapter: 1, lecture: 1 });
  await app.getByTestId('lecture.video.explanation').tap();
  await expectOnTop(app, 'video.page');
}

/** Lecture 1's explanation video, served as the longer timing video of the demo host. */
export const LECTURE_VIDEO = 'vantorVid01';
export const TIMING_VIDEO = 'vantorSync1';

/**
 * No seeded lecture links the timing video: lecture 1's manifest is answered with it, under
 * lecture 1's own id, so the app opens it from an ordinary lecture.
 */
export async function serveTimingVideo(app: Page, serverUrl: string): Promise<void> {
  await app.route(`${serverUrl}/vi/${LECTURE_VIDEO}/manifest.json`, async (route) => {
    const answer = await route.fetch({ url: `${serverUrl}/vi/${TIMING_VIDEO}/manifest.json` });
    const manifest = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...manifest, id: LECTURE_VIDEO } });
  });
}

export interface PairState {
  picture: { time: number; paused: boolean; src: string; rate: number } | null;
  sound: { time: number; paused: boolean; src: string; rate: number } | null;
  /** Media elements anywhere on the page that are playing. */
  playing: number;
}

/** Both elements read in the same task, so their times compare. */
export function pairState(app: Page): Promise<PairState> {
  return app.evaluate(() => {
    const read = (id: string) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
      return element
        ? {
            time: element.currentTime,
            paused: element.paused,
            src: element.currentSrc,
            rate: element.playbackRate,
          }
        : null;
    };
    const playing = [...document.querySelectorAll<HTMLMediaElement>('video, audio')].filter(
      (element) => !element.paused,
    ).length;
    return { picture: read('video.picture'), sound: read('video.sound'), playing };
  });
}

/** A tap in the middle of the picture (where a tap never jumps), as a student's finger. */
export async function tapPicture(app: Page): Promise<void> {
  const box = await app.getByTestId('video.surface').boundingBox();
  if (box === null) throw new Error('the picture is not on screen');
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A control of the player, brought back first if it has gone while the video played. */
export async function useControl(app: Page, testID: string): Promise<void> {
  if ((await app.getByTestId('video.controls').count()) === 0) {
    await tapPicture(app);
    await expect(app.getByTestId('video.controls')).toBeVisible();
  }
  await app.getByTestId(testID).click();
}
