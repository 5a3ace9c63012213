/*
 * Checks two things on the 10-question exam: that the countdown and the answered count stay in
 * view while the student scrolls, and that a finish with no answer from the server freezes the
 * choices. Both tests open the page themselves, let startTenQuestions bring them to the exam, and
 * reach rows through shownRow, either by way of choose or with a bare touch. The second test also
 * reads the server's database, to compare what is stored with what the student is shown.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, selectRows, test } from './database';
import { clearFaults, setFault } from './faults';
import {
  expectOnTop,
  logIn,
  openLectureFromHome,
  RICH,
  scrollUntilShown,
  SIZES,
  SPLASH_WAIT,
  tapWhenShown,
} from './student';

/** Student 1 logs in, opens lecture 6 and starts its 10-question exam (6, 10 minutes, 29). */
async function startTenQuestions(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openLectureFromHome(app, { course: 2, chapter: 3, lecture: 6 });
  await app.getByTestId('lecture.tab.exams').tap();
  await tapWhenShown(app, 'lecture.scroll.exams', 'lecture.exam.6');
  await expectOnTop(app, 'examInstructions.page');
  await tapWhenShown(app, 'examInstructions.page', 'examInstructions.start');
  await expectOnTop(app, 'exam.page');
}

const block = (app: Page, title: string) =>
  app.locator('[data-testid^="exam.question."]').filter({
    has: app.getByText(title, { exact: true }),
  });

/**
 * Hands the row back untouched, so the locked sheet can be pressed by coordinates; choose adds the
 * ordinary tap and the check that it took.
 */
async function shownRow(app: Page, title: string, choice: string): Promise<Locator> {
  const row = block(app, title).getByRole('radio', { name: choice, exact: true });
  await scrollUntilShown(app, app.getByTestId('exam.list'), row);
  return row;
}

async function choose(app: Page, title: string, choice: string) {
  const row = await shownRow(app, title, choice);
  await row.tap();
  await expect(row).toBeChecked();
}

async function box(target: Locator) {
  // The box is null for an element that is not visible, and throwing spares the callers that case.
  // Positions are relative to the viewport, so header and row can be compared after a scroll.
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const FIRST = 'السؤال 1: ناتج 1 + 1 يساوي';
const SECOND = 'السؤال 2: ناتج 2 + 1 يساوي';

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('on the 10-question exam the countdown and the answered count stay in sight down to the last question', async ({
      page: app,
      server,
    }) => {
      await app.goto(server.url);
      await startTenQuestions(app);
      await expect(app.getByTestId('exam.answered.count')).toHaveText('تمت الإجابة على 0 من 10');
      await choose(app, FIRST, '2');
      await choose(app, SECOND, '3');

      // Found by its number, 10, so the test needs no title for the last question.
      const last = app.locator('[data-testid^="exam.question."]').filter({
        has: app.locator('[data-testid$=".number"]').getByText('10', { exact: true }),
      });
      await scrollUntilShown(app, app.getByTestId('exam.list'), app.getByTestId('exam.finish'));
      const lastRow = last.getByRole('radio').first();
      await scrollUntilShown(app, app.getByTestId('exam.list'), lastRow);
      await lastRow.tap();
      await expect(lastRow).toBeChecked();

      const header = await box(app.getByTestId('exam.header'));
      const timer = await box(app.getByTestId('exam.timer'));
      // The list has been scrolled by now, so a top edge at 0 shows that the header did not move
      // off with the questions.
      expect(header.y).toBe(0);
      expect(timer.y).toBeGreaterThanOrEqual(0);
      expect(timer.y + timer.height).toBeLessThanOrEqual(header.y + header.height);
      // The last question shows beneath the header, not under it.
      expect((await box(lastRow)).y).toBeGreaterThanOrEqual(header.y + header.height);
      await expect(app.getByTestId('exam.answered.count')).toHaveText('تمت الإجابة على 3 من 10');
      await expect(app.getByTestId('exam.answered.count')).toBeInViewport();
      // The countdown still ticks where it stands: "seconds : 9" for the first minute.
      const shown = await app.getByTestId('exam.timer.text').textContent();
      // The steps above must therefore fit into the exam's first minute; after it the text would
      // end in 8.
      expect(shown).toMatch(/^\d+ : 9$/);
      // This check retries: it passes as soon as the text differs from the one just read, and
      // fails if it stands still for 3 seconds.
      await expect(app.getByTestId('exam.timer.text')).not.toHaveText(shown ?? '', {
        timeout: 3_000,
      });
      await expect(app.getByTestId('exam.timer')).toBeInViewport({ ratio: 1 });
      for (const row of await last.getByRole('radio').all()) {
        expect((await box(row)).height).toBeGreaterThanOrEqual(48);
      }
    });

    test('a finish whose answer is lost locks the sheet; the second press shows the degree the server holds', async ({
      page: app,
      server,
      request,
      dbPath,
    }) => {
      // The client's own time bound (28 s) is what ends a lost answer: the clock skips it.
      await app.clock.install();
      // Opened only after the clock is installed, so the app's timers run on it from the first
      // script. The app fixture would have loaded the page too early, hence the plain page.
      await app.goto(server.url);
      await startTenQuestions(app);
      // Two easy ones right: 4.
      await choose(app, FIRST, '2');
      await choose(app, SECOND, '3');

      await setFault(request, server.url, { path: '/api/end-exam', lose: true });
      const first = app.waitForRequest((req) => req.url().endsWith('/api/end-exam'));
      await tapWhenShown(app, 'exam.list', 'exam.finish');
      await expect(app.getByTestId('exam.unansweredDialog.text')).toHaveText(
        'الأسئلة التي لم تجب عنها: 8 من 10',
      );
      await app.getByTestId('exam.unansweredDialog.finish').tap();
      // Both presses must send this same text: 2 + 2 = 4, with nothing added by the taps on the
      // locked sheet.
      const sent = '{"exam_id":"6","student_id":"1","degree":4}';
      expect((await first).postData()).toBe(sent);
      // A function, not a value, so that each call opens the database file again and sees the row
      // as it is then.
      const held = () =>
        selectRows<{ degree: number; status: number }>(
          dbPath,
          'SELECT degree, status FROM exam_attempts WHERE student_id = 1 AND exam_id = 6',
        );
      // The attempt must be stored before time is skipped; the failure then comes from the lost
      // answer and not from work the server had yet to do.
      await expect.poll(held).toEqual([{ degree: 4, status: 1 }]);

      // Even if the countdown moves along, 30 seconds out of 10 minutes leave the exam far from
      // its end.
      await app.clock.fastForward(30_000);
      await expect(app.getByTestId('snackbar.title')).toHaveText('فشل الإنهاء');
      // Lifted before the second press, which needs its answer to reach the result page.
      await clearFaults(request, server.url);
      await app.getByTestId('exam.finishDialog.outside').tap({ position: { x: 8, y: 8 } });
      await expect(app.getByTestId('exam.locked')).toBeVisible();

      // A third right answer and a changed one are not taken any more.
      for (const [title, choice] of [
        ['السؤال 3: ناتج 3 + 1 يساوي', '4'],
        [FIRST, '3'],
      ] as const) {
        const row = await shownRow(app, title, choice);
        await expect(row).toHaveAttribute('aria-disabled', 'true');
        // A finger on the row, wherever Playwright's own checks would refuse a disabled one.
        const at = await box(row);
        await app.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
        await expect(row).not.toBeChecked();
      }
      // The touch on 3 must leave the earlier 2 ticked, and the count below stays at 2 because
      // question 3 was not taken either.
      await expect(block(app, FIRST).getByRole('radio', { name: '2', exact: true })).toBeChecked();
      await expect(app.getByTestId('exam.answered.count')).toHaveText('تمت الإجابة على 2 من 10');

      const second = app.waitForRequest((req) => req.url().endsWith('/api/end-exam'));
      await tapWhenShown(app, 'exam.list', 'exam.finish');
      expect((await second).postData()).toBe(sent);
      await expectOnTop(app, 'result.page');
      await expect(app.getByTestId('result.degree')).toHaveText('4/29');
      // Still one row with the same values: the second finish neither adds an attempt nor changes
      // the degree. No polling is needed, as the result page is already up.
      expect(held()).toEqual([{ degree: 4, status: 1 }]);
    });
  });
}
