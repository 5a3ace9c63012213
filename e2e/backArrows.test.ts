import type { Page } from '@playwright/test';

import { expect, test, withOptionalExam } from './database';
import {
  expectOnTop,
  logIn,
  pageOnTop,
  RICH,
  scrollUntilShown,
  SIZES,
  SPLASH_WAIT,
  tabBarTop,
} from './student';

/**
 * The icon font's arrows, by code point, as the font draws them before any transform: which
 * shape, and which way it points.
 */
const GLYPHS: Record<number, { shape: 'arrow' | 'chevron'; points: 'left' | 'right' }> = {
  0xe5c4: { shape: 'arrow', points: 'left' }, // arrow-back
  0xe5c8: { shape: 'arrow', points: 'right' }, // arrow-forward
  0xe5e0: { shape: 'chevron', points: 'left' }, // arrow-back-ios
  0xe5e1: { shape: 'chevron', points: 'right' }, // arrow-forward-ios
};

/** What the student sees of a control's arrow, and where the control is on the screen. */
interface Drawn {
  readonly codePoint: number;
  /** Product of the horizontal scales from the glyph up to the document: -1 when mirrored. */
  readonly flip: number;
  readonly box: { left: number; right: number; top: number; bottom: number };
  readonly viewport: { width: number; height: number };
}

/**
 * The control with this testID that a tap at its centre reaches (the pages beneath stay in the
 * document), with the one glyph it draws; null while none is reachable.
 */
function drawn(app: Page, testID: string): Promise<Drawn | string | null> {
  return app.evaluate((id) => {
    const reachable = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((control) => {
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && hit !== null && control.contains(hit);
    });
    if (!reachable) return null;
    const glyphs: Element[] = [];
    const walker = document.createTreeWalker(reachable, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const point = text.codePointAt(0) ?? 0;
      // The icon font's glyphs sit in the private use area.
      if (text.length === 1 && point >= 0xe000 && point <= 0xf8ff && node.parentElement)
        glyphs.push(node.parentElement);
    }
    const [glyph, ...others] = glyphs;
    if (!glyph || others.length > 0) return `${glyphs.length} glyphs in ${id}`;
    let flip = 1;
    for (let at: Element | null = glyph; at; at = at.parentElement) {
      const transform = getComputedStyle(at).transform;
      if (transform === 'none') continue;
      const matrix = new DOMMatrixReadOnly(transform);
      if (Math.abs(matrix.b) > 1e-6 || Math.abs(matrix.c) > 1e-6) return `${id} is turned`;
      flip *= Math.sign(matrix.a);
    }
    const { left, right, top, bottom } = reachable.getBoundingClientRect();
    return {
      codePoint: glyph.textContent?.codePointAt(0) ?? 0,
      flip,
      box: { left, right, top, bottom },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  }, testID);
}

/** How the control's arrow looks on screen: its shape, where it points, and where it sits. */
async function seen(app: Page, testID: string) {
  const found = await drawn(app, testID);
  if (found === null || typeof found === 'string') return found;
  const glyph = GLYPHS[found.codePoint];
  if (!glyph) return `unknown glyph U+${found.codePoint.toString(16)} in ${testID}`;
  const flipped = found.flip < 0;
  const points = flipped === (glyph.points === 'left') ? 'right' : 'left';
  const { box, viewport } = found;
  return {
    shape: glyph.shape,
    points,
    // The start side of a top bar, in right to left: against the right edge, above the middle.
    atTopRight:
      box.left >= viewport.width / 2 &&
      box.right >= viewport.width - 32 &&
      box.right <= viewport.width &&
      box.bottom <= viewport.height / 2,
  };
}

/** The back button of a page's top bar: an arrow pointing right, at the bar's right. */
async function expectTopBarBack(app: Page, testID: string) {
  await expect
    .poll(() => seen(app, testID), { message: testID })
    .toEqual({ shape: 'arrow', points: 'right', atTopRight: true });
}

/** A "الرجوع" button under a page's content: its arrow points right too. */
async function expectLabelledBack(app: Page, scrollerID: string, testID: string) {
  await scrollUntilShown(app, app.getByTestId(scrollerID).last(), app.getByTestId(testID).last());
  await expect
    .poll(async () => {
      const look = await seen(app, testID);
      return look === null || typeof look === 'string' ? look : [look.shape, look.points];
    })
    .toEqual(['arrow', 'right']);
}

/** The student taps the back control and lands on the page he came from. */
async function tapBack(app: Page, testID: string, returningTo: string) {
  await app.getByTestId(testID).last().tap();
  await expectOnTop(app, returningTo);
}

async function tapWhenShown(app: Page, scrollerID: string, targetID: string, bottom?: number) {
  const target = app.getByTestId(targetID);
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, app.getByTestId(scrollerID).last(), target, bottom);
  await target.tap();
}

async function logInToHome(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
}

async function openCourseOne(app: Page) {
  await tapWhenShown(app, 'home.list', 'home.course.1', await tabBarTop(app));
  await expectOnTop(app, 'course.page');
}

async function openChapterOne(app: Page) {
  await openCourseOne(app);
  await tapWhenShown(app, 'course.page', 'course.chapter.1');
  await expectOnTop(app, 'chapter.page');
}

async function openLectureOne(app: Page) {
  await openChapterOne(app);
  await tapWhenShown(app, 'chapter.page', 'chapter.lecture.1');
  await expectOnTop(app, 'lecture.page');
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('on the course, chapter, purchase and scanner pages the back arrow points right, at the right of the top bar', async ({
      app,
    }) => {
      await logInToHome(app);
      await openCourseOne(app);
      await expectTopBarBack(app, 'course.back');

      await tapWhenShown(app, 'course.page', 'course.subscribe');
      await expectOnTop(app, 'purchase.page');
      await expect(app.getByTestId('purchase.title')).toHaveText('شراء الكورس عن طريق');
      await expectTopBarBack(app, 'purchase.back');

      await tapWhenShown(app, 'purchase.page', 'purchase.scan');
      await expectOnTop(app, 'qr.page');
      // This browser has no camera to give: the page settles on its line.
      await expect(app.getByTestId('qr.permission')).toBeVisible();
      await expectTopBarBack(app, 'qr.back');
      await app.getByTestId('qr.back').tap();
      await expect(app.getByTestId('qr.page')).toHaveCount(0);
      // Whether the scanner opened above the purchase page or in its place, which took the
      // course page's: home comes next.
      await expect.poll(() => pageOnTop(app)).not.toBeNull();
      if ((await pageOnTop(app)) === 'purchase.page')
        await tapBack(app, 'purchase.back', 'main.page');
      await expectOnTop(app, 'main.page');

      await openChapterOne(app);
      await expectTopBarBack(app, 'chapter.back');

      await tapWhenShown(app, 'chapter.page', 'chapter.lecture.2');
      await expectOnTop(app, 'purchase.page');
      await expect(app.getByTestId('purchase.title')).toHaveText('شراء المحاضرة عن طريق');
      await expectTopBarBack(app, 'purchase.back');
      await tapBack(app, 'purchase.back', 'chapter.page');

      await tapWhenShown(app, 'chapter.page', 'chapter.purchase');
      await expectOnTop(app, 'purchase.page');
      // The chapter's page has no picture: the bar holds the button alone.
      await expect(app.getByTestId('purchase.picture')).toHaveCount(0);
      await expectTopBarBack(app, 'purchase.back');
      await tapBack(app, 'purchase.back', 'course.page');
      await tapBack(app, 'course.back', 'main.page');
    });

    withOptionalExam(
      'in a lecture, its player, its booklet and its exam instructions the back arrows point right',
      async ({ app }) => {
        await logInToHome(app);
        await openLectureOne(app);
        await expectLabelledBack(app, 'lecture.scroll.videos', 'lecture.back');

        await app.getByTestId('lecture.video.explanation').tap();
        await expectOnTop(app, 'video.page');
        await expectTopBarBack(app, 'video.back');
        await tapBack(app, 'video.back', 'lecture.page');

        await app.getByTestId('lecture.tab.attachments').tap();
        await expect(app.getByTestId('lecture.scroll.attachments')).toBeVisible();
        await tapWhenShown(app, 'lecture.scroll.attachments', 'lecture.booklet.1');
        await expectOnTop(app, 'booklet.page');
        await expectTopBarBack(app, 'booklet.back');
        await tapBack(app, 'booklet.back', 'lecture.page');

        await app.getByTestId('lecture.tab.exams').tap();
        await expect(app.getByTestId('lecture.scroll.exams')).toBeVisible();
        await expectLabelledBack(app, 'lecture.scroll.exams', 'lecture.back');
        await tapWhenShown(app, 'lecture.scroll.exams', 'lecture.exam.1');
        await expectOnTop(app, 'examInstructions.page');
        await expectLabelledBack(app, 'examInstructions.page', 'examInstructions.back');
        await tapBack(app, 'examInstructions.back', 'lecture.page');
      },
    );

    test('the profile rows lead on with their own chevron; the password page and the grades go back with the arrow pointing right', async ({
      app,
    }) => {
      await logInToHome(app);
      await app.getByTestId('tabs.item.3').tap();
      await expectOnTop(app, 'profile.page');
      for (const row of ['profile.changePassword', 'profile.grades']) {
        // Forward, in right to left, is to the left: never the back arrow's way.
        await expect
          .poll(async () => {
            const look = await seen(app, row);
            return look === null || typeof look === 'string' ? look : [look.shape, look.points];
          })
          .toEqual(['chevron', 'left']);
      }

      await tapWhenShown(app, 'profile.page', 'profile.changePassword', await tabBarTop(app));
      await expectOnTop(app, 'password.page');
      await expectTopBarBack(app, 'password.back');
      await tapBack(app, 'password.back', 'profile.page');

      await tapWhenShown(app, 'profile.page', 'profile.grades', await tabBarTop(app));
      await expectOnTop(app, 'grades.page');
      await expectLabelledBack(app, 'grades.page', 'grades.back');
      await tapBack(app, 'grades.back', 'profile.page');
    });
  });
}
