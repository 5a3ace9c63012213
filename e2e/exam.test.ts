/*
 * Plays a student taking exams in the browser, at each viewport in SIZES: passing one and being
 * refused a second start, reloading halfway, and finishing while the server answers 500. The tests
 * share one road: openLectureExams ends on the lecture page, startExam goes from there through the
 * instructions, and choose ticks answers once the exam page is on top. The database fixtures give
 * each test its own server and file, so an exam taken at one size can still be started at the
 * next.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './database';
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

/** Student 1 logs in and opens a lecture, then its exams tab. */
async function openLectureExams(
  app: Page,
  road: { course: number; chapter: number; lecture: number },
) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await openLectureFromHome(app, road);
}

async function startExam(app: Page, examId: number) {
  await app.getByTestId('lecture.tab.exams').tap();
  await tapWhenShown(app, 'lecture.scroll.exams', `lecture.exam.${examId}`);
  await expectOnTop(app, 'examInstructions.page');
  // Stops at the tap without waiting for the exam page, because the outcome differs: a first start
  // opens that page, a second one leaves the student on the instructions.
  await tapWhenShown(app, 'examInstructions.page', 'examInstructions.start');
}

/** Picks a choice by its text, within the question whose title is given. */
async function choose(app: Page, title: string, choice: string) {
  const block = app.locator('[data-testid^="exam.question."]').filter({
    has: app.getByText(title, { exact: true }),
  });
  // By default a name matches as a substring, so without exact a choice of 2 would also find one
  // reading 12.
  const row = block.getByRole('radio', { name: choice, exact: true });
  await scrollUntilShown(app, app.getByTestId('exam.list'), row);
  await row.tap();
  // Waiting for the tick keeps the next step, be it another scroll, a reload or the finish, from
  // outrunning the app.
  await expect(row).toBeChecked();
}

const LECTURE_ONE = { course: 1, chapter: 1, lecture: 1 };
const LECTURE_SIX = { course: 2, chapter: 3, lecture: 6 };

/** Exam 1, the mandatory exam of lecture 1, all answered right. */
const MANDATORY_RIGHT: [string, string][] = [
  ['وحدة قياس السرعة في النظام الدولي هي', 'متر / ثانية'],
  ['الجسم الساكن سرعته تساوي', 'صفر'],
  ['قطعت سيارة 100 متر في 20 ثانية، فسرعتها', '5 متر / ثانية'],
  ['من الرسم: ما العجلة التي يتحرك بها الجسم؟', '2 م/ث²'],
];

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a student passes the mandatory exam, reads the model answers and may then watch the lecture; a second start is refused', async ({
      app,
    }) => {
      await openLectureExams(app, LECTURE_ONE);
      // Before the exam this tap meets the gate; the same tap after passing must open the video.
      await app.getByTestId('lecture.video.explanation').tap();
      await expect(app.getByTestId('lecture.gateDialog')).toBeVisible();
      // A tap goes to the centre by default; 8 pixels in from the corner keeps it clear of a
      // dialog in the middle.
      await app.getByTestId('lecture.gateDialog.outside').tap({ position: { x: 8, y: 8 } });

      await startExam(app, 1);
      await expectOnTop(app, 'exam.page');
      for (const [title, choice] of MANDATORY_RIGHT) await choose(app, title, choice);
      // With no question left blank, the finish leads straight to the result, with no dialog about
      // unanswered ones to confirm.
      await tapWhenShown(app, 'exam.list', 'exam.finish');

      await expectOnTop(app, 'result.page');
      await expect(app.getByTestId('result.degree')).toHaveText('12/12');
      await expect(
        app.locator('[data-testid^="result.question."][data-testid$=".choice"]'),
      ).toHaveCount(0);
      await expect(app.getByTestId('result.questions.loading')).toHaveCount(0);
      // The exam page may still be sliding out beneath: read the result page's own text.
      await expect(
        app.getByTestId('result.page').getByText('2 م/ث²', { exact: true }),
      ).toBeVisible();
      await tapWhenShown(app, 'result.page', 'result.home');

      await expect(app.getByTestId('main.page')).toBeVisible();
      await openLectureFromHome(app, LECTURE_ONE);
      await app.getByTestId('lecture.video.explanation').tap();
      await expectOnTop(app, 'video.page');
      await app.getByTestId('video.back').tap();
      await expectOnTop(app, 'lecture.page');

      await startExam(app, 1);
      await expect(app.getByTestId('snackbar.message')).toHaveText(
        'لقد دخلت هذا الامتحان من قبل ولا يمكن دخوله مرة أخرى',
      );
      await expectOnTop(app, 'examInstructions.page');
    });

    /** Ticks the countdown has shown, read off its text "seconds : minutes". */
    async function ticksShown(app: Page, durationMinutes: number): Promise<number> {
      // An empty text would parse as 0 seconds and 0 minutes, 590 ticks for a 10-minute exam,
      // which the caller's upper bound then rejects.
      const text = (await app.getByTestId('exam.timer.text').textContent()) ?? '';
      const [seconds, minutes] = text.split(' : ').map(Number);
      // For a 10-minute exam "59 : 9" is tick 0, and a whole minute weighs 59. So "40 : 9" gives
      // 19 ticks and "50 : 8" gives 59 + 9 = 68.
      return (durationMinutes - 1 - (minutes ?? 0)) * 59 + (59 - (seconds ?? 0));
    }

    test('an exam survives a reload of the page with its choices and the time it really has left', async ({
      app,
    }) => {
      await openLectureExams(app, LECTURE_SIX);
      await startExam(app, 6);
      const started = Date.now();
      await expectOnTop(app, 'exam.page');
      await choose(app, 'السؤال 2: ناتج 2 + 1 يساوي', '3');
      await choose(app, 'من الرسم: ما العجلة التي يتحرك بها الجسم؟', '4 م/ث²');

      // The reload throws away the page's memory, so the choices must come back from somewhere
      // that outlasts it, and the exam page must return without another login.
      await app.reload();
      await expectOnTop(app, 'exam.page');
      const elapsed = (Date.now() - started) / 1000;
      const ticks = await ticksShown(app, 10);
      // The splash alone holds 5 seconds: the clock ran on through the reload.
      expect(ticks).toBeGreaterThanOrEqual(Math.floor(elapsed) - 2);
      // With 9.4 seconds gone, 7 to 11 ticks pass. The slack on this side covers the moment
      // between taking elapsed and reading the text.
      expect(ticks).toBeLessThanOrEqual(Math.ceil(elapsed) + 1);
      const block = (title: string) =>
        app
          .locator('[data-testid^="exam.question."]')
          .filter({ has: app.getByText(title, { exact: true }) });
      await expect(
        block('السؤال 2: ناتج 2 + 1 يساوي').getByRole('radio', { name: '3', exact: true }),
      ).toBeChecked();
      await expect(
        block('من الرسم: ما العجلة التي يتحرك بها الجسم؟').getByRole('radio', {
          name: '4 م/ث²',
          exact: true,
        }),
      ).toBeChecked();
      // Exactly two on the whole page: the reload may not tick anything the student did not.
      await expect(app.getByRole('radio', { checked: true })).toHaveCount(2);
    });

    test('a finish that fails keeps every answer, and the next press sends the same degree', async ({
      app,
      request,
      server,
    }) => {
      await openLectureExams(app, LECTURE_SIX);
      await startExam(app, 6);
      await expectOnTop(app, 'exam.page');
      // Two easy ones right (2 each) and the picture's hard one right (5).
      await choose(app, 'السؤال 1: ناتج 1 + 1 يساوي', '2');
      await choose(app, 'السؤال 2: ناتج 2 + 1 يساوي', '3');
      await choose(app, 'من الرسم: ما العجلة التي يتحرك بها الجسم؟', '2 م/ث²');

      await setFault(request, server.url, {
        path: '/api/end-exam',
        status: 500,
        body: '{"message":"x"}',
      });
      await tapWhenShown(app, 'exam.list', 'exam.finish');
      // Seven are left blank: the student finishes anyway.
      await app.getByTestId('exam.unansweredDialog.finish').tap();
      await expect(app.getByTestId('snackbar.title')).toHaveText('فشل الإنهاء');
      // Cleared only after the failure shows, so the first press surely met the 500 and the next
      // one gets through.
      await clearFaults(request, server.url);
      await app.getByTestId('exam.finishDialog.outside').tap({ position: { x: 8, y: 8 } });
      await expect(app.getByRole('radio', { checked: true })).toHaveCount(3);

      // The wait is set up before the taps, because a request sent earlier than the wait would be
      // missed.
      const sent = app.waitForRequest((req) => req.url().endsWith('/api/end-exam'));
      await tapWhenShown(app, 'exam.list', 'exam.finish');
      await app.getByTestId('exam.unansweredDialog.finish').tap();
      // Compared as raw text, so field order and types count: both ids are strings and the degree
      // is a number, 2 + 2 + 5 = 9.
      expect((await sent).postData()).toBe('{"exam_id":"6","student_id":"1","degree":9}');
      await expectOnTop(app, 'result.page');
      await expect(app.getByTestId('result.degree')).toHaveText('9/29');
    });
  });
}
