import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const RICH = { phone: '01011111111', password: '11111111' };
export const SPLASH_WAIT = { timeout: 15_000 };

/** Every road runs on a small phone and on a large one. */
export const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/** After a registration a second login page sits above the first: act on the one shown. */
export const shown = (app: Page, testID: string) =>
  app.getByTestId(testID).filter({ visible: true });

export async function logIn(app: Page, phone: string, password: string) {
  await shown(app, 'login.phone').fill(phone);
  await shown(app, 'login.password').fill(password);
  await shown(app, 'login.submit').click();
}

async function fullyAbove(target: Locator, bottom: number): Promise<boolean> {
  // A list draws its far rows only once they come near: not there yet is not on screen.
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= bottom;
}

async function aboveTop(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  return box !== null && box.y < 0;
}

/** Resolves once the scroll position has held still for a few frames. */
function settled(scroller: Locator): Promise<void> {
  return scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = element.scrollTop;
        let stillFrames = 0;
        const tick = () => {
          if (element.scrollTop === last) stillFrames += 1;
          else [last, stillFrames] = [element.scrollTop, 0];
          if (stillFrames >= 3) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Scrolls the way a student does, with the wheel over the page, up or down, until `target` lies
 * wholly on screen above `bottom` (the viewport's bottom, or the top of whatever floats over the
 * page).
 * Playwright's own scrolling into view is not used: it moves even boxes that a student cannot.
 */
export async function scrollUntilShown(
  app: Page,
  scroller: Locator,
  target: Locator,
  bottom?: number,
): Promise<void> {
  const limit = bottom ?? app.viewportSize()?.height ?? 0;
  // A page still sliding in would leave the wheel to the page beneath it.
  await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
  const area = await scroller.boundingBox();
  if (!area) throw new Error('the page to scroll is not on screen');
  await app.mouse.move(
    area.x + area.width / 2,
    area.y + (Math.min(area.y + area.height, limit) - area.y) / 2,
  );
  for (let step = 0; step < 40 && !(await fullyAbove(target, limit)); step += 1) {
    // Back up towards a target left above the top edge; down otherwise.
    await app.mouse.wheel(0, (await aboveTop(target)) ? -150 : 150);
    await settled(scroller);
  }
  await expect.poll(() => fullyAbove(target, limit), { timeout: 2_000 }).toBe(true);
}

/** Where the floating tab bar begins: a tile must be above it to take a tap. */
export async function tabBarTop(app: Page): Promise<number> {
  const bar = await app.getByTestId('tabs.bar').boundingBox();
  if (!bar) throw new Error('no tab bar');
  return bar.y;
}

/**
 * The page a tap in the middle of the screen would reach; null while a dialog covers it.
 * The stack keeps the pages beneath in the document, so being there says nothing.
 */
export function pageOnTop(app: Page): Promise<string | null> {
  return app.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('[data-testid$=".page"]')?.getAttribute('data-testid') ?? null;
  });
}

export async function expectOnTop(app: Page, testID: string) {
  await expect.poll(() => pageOnTop(app), { intervals: [100] }).toBe(testID);
}

/** Waits for a tile the server's list brings, scrolls it into view as a student would, taps it. */
export async function tapWhenShown(
  app: Page,
  scrollerID: string,
  targetID: string,
  bottom?: number,
): Promise<void> {
  const target = app.getByTestId(targetID);
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, app.getByTestId(scrollerID), target, bottom);
  await target.tap();
}

/** Which lecture to reach from home: its course tile, then its chapter, then its lecture. */
export interface LectureRoad {
  readonly course: number;
  readonly chapter: number;
  readonly lecture: number;
}

/** From the home page to a lecture's page, tapping each tile as a student does. */
export async function openLectureFromHome(app: Page, road: LectureRoad): Promise<void> {
  await tapWhenShown(app, 'home.list', `home.course.${road.course}`, await tabBarTop(app));
  await expectOnTop(app, 'course.page');
  await tapWhenShown(app, 'course.page', `course.chapter.${road.chapter}`);
  await expectOnTop(app, 'chapter.page');
  await tapWhenShown(app, 'chapter.page', `chapter.lecture.${road.lecture}`);
  await expectOnTop(app, 'lecture.page');
}
