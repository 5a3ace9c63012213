/*
 * Plays whole exams over a fake API and a fake clock, to fix what the student sees and what
 * reaches the server. The groups go from the countdown through scoring, loading, leaving, resuming
 * after a kill and finishing with blanks, to a finish whose outcome stays unknown. A typical test
 * opens the exam with the shared fixtures, answers by question number and compares the exact
 * bodies sent to end-exam. In the ten-question exam a right answer is worth 2, 3 or 5 by level,
 * which is where the expected degrees come from.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import { held } from '../catalog/catalogFixtures';
import { NO_ANSWER } from './answerSheet';
import {
  answer,
  finishWithBlanks,
  LOGGED_IN,
  openExam,
  openInstructions,
  question,
  STUDENT,
  tap,
  TEN_QUESTIONS,
  timerText,
} from './examFixtures';
import { LOCKED_NOTE } from './ExamHeader';
import { FINISH_FAILED, TIME_UP_DIALOG_TITLE, TIME_UP_FAILED } from './ExamPage';
import { ExamSession } from './ExamSession';
import { ExamTimer } from './ExamTimer';
import { QuestionController } from './QuestionController';
import { SAVED_EXAM_KEY } from './SavedExamStore';
import { UNANSWERED_TITLE } from './UnansweredChoice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MINUTE = 60_000;
/**
 * The whole body as text, so an extra field, another order or a degree sent as a string would fail
 * the comparison.
 */
const ended = (degree: number) => `{"exam_id":"7","student_id":"${STUDENT}","degree":${degree}}`;
/**
 * Question ids run from 1 to 10, and answer without a second argument takes choice 0, the right
 * one in these fixtures.
 */
const answerAllRight = async () => {
  for (let id = 1; id <= 10; id += 1) await answer(id);
};

describe('ExamTimer', () => {
  // Steps the timer alone, one second at a time, and notes the text after each step. The first
  // entry is the text before any tick, hence ticks is one less than the number of entries. The
  // limit of 5000 ends the loop if the time-out never comes.
  function countDown(durationMinutes: number, between?: (tick: number) => void) {
    const onTimeUp = jest.fn();
    render(
      <ExamTimer durationMinutes={durationMinutes} startedAt={Date.now()} onTimeUp={onTimeUp} />,
    );
    const shown = [timerText()];
    while (onTimeUp.mock.calls.length === 0 && shown.length < 5000) {
      between?.(shown.length);
      act(() => jest.advanceTimersByTime(1000));
      shown.push(timerText());
    }
    return { ticks: shown.length - 1, shown, onTimeUp };
  }

  // The text puts seconds before minutes, so 59 : 0 means no whole minute and 59 seconds. The
  // time-out comes one tick after 0 : 0 first shows, which is why that text stands twice at the
  // end.
  it('runs 60 ticks for one minute: 0 : 59 down to 0 : 0, then the time-out', () => {
    const { ticks, shown, onTimeUp } = countDown(1);
    expect(ticks).toBe(60);
    expect(shown.slice(0, 3)).toEqual(['59 : 0', '58 : 0', '57 : 0']);
    expect(shown.slice(-3)).toEqual(['1 : 0', '0 : 0', '0 : 0']);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  // Minutes 9 to 1 show 59 values each, from 59 down to 1, and the last minute shows 60 because it
  // includes 0: 9 × 59 + 60 = 591.
  it('runs 591 ticks for ten minutes, passing from 1 second to 59 of the next lower minute', () => {
    const { ticks, shown } = countDown(10);
    expect(ticks).toBe(591);
    expect(shown[0]).toBe('59 : 9');
    expect(shown.slice(57, 61)).toEqual(['2 : 9', '1 : 9', '59 : 8', '58 : 8']);
    expect(new Set(shown).size).toBe(591);
  });

  it('takes each value from the clock: five minutes lost between two ticks are not given back', () => {
    const onTimeUp = jest.fn();
    render(<ExamTimer durationMinutes={10} startedAt={Date.now()} onTimeUp={onTimeUp} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(timerText()).toBe('58 : 9');
    // The thread stalls (or the app sleeps in the background) and no callback runs meanwhile.
    jest.setSystemTime(Date.now() + 5 * MINUTE);
    // Setting the clock fired no timer, so this one tick must take in the whole gap: seconds fall
    // from 59 by 7 to 52, minutes from 9 by 5 to 4.
    act(() => jest.advanceTimersByTime(1000));
    // 302 seconds gone: 5 whole minutes of 59 ticks and 7 seconds more.
    expect(timerText()).toBe('52 : 4');
    expect(onTimeUp).not.toHaveBeenCalled();
  });
});

describe('ExamPage scoring', () => {
  it('sends 29 for every answer right on 5×2 + 3×3 + 2×5, and shows it on the result', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await openExam(api);
    // A wrong choice first: answering question 1 again must replace it, or the sum would fall 2
    // short at 27.
    await answer(1, 2);
    await answerAllRight();
    await tap('exam.finish');
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(29)]);
    expect(navigation.stackNames()).toEqual(['/ExamResultPage']);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('29/29');
  });

  // Question 1 is level 1 and adds 2, question 2 is answered but its level 4 earns nothing, and
  // question 3 is left blank, so the total is 2.
  it('adds nothing for a level 4 question, and leaves unanswered ones with no answer', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    const { registry } = await openExam(api, [question(1, 1), question(2, 4), question(3, 3)]);
    await answer(1);
    await answer(2);
    const questions = registry.lookup(QuestionController).questions.viewFor('7').records;
    expect(
      registry
        .lookup(ExamSession)
        .answerSheet(questions)
        .map((r) => r.text),
    ).toEqual(['اختيار 1-0', 'اختيار 2-0', NO_ANSWER]);
    await finishWithBlanks();
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(2)]);
  });

  // A finish that added onto a kept total would send 58 the second time. The queue of answers
  // gives the 500 first and the success next; a third request would meet a network failure.
  it('a failed finish keeps the answers; the next press sends the same degree, not a second one on top', async () => {
    const answers = [jsonAnswer('خطأ', 500), jsonAnswer({ message: 'تم' })];
    const api = new FakeApi().answer('/api/end-exam', () => answers.shift() ?? networkFailure);
    await openExam(api);
    await answerAllRight();
    await tap('exam.finish');
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent(FINISH_FAILED.title);
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    await tap('exam.finish');
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(29), ended(29)]);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('29/29');
  });

  it('a second press while the finish is on its way sends nothing more', async () => {
    const answerHeld = held(jsonAnswer({ message: 'تم' }));
    const api = new FakeApi().answer('/api/end-exam', answerHeld.respond);
    await openExam(api);
    await finishWithBlanks();
    // Clears the dialogs, so that the press below meets the finish button itself and the page has
    // to hold it back.
    await act(async () => navigation.overlays.clearDialogs());
    await tap('exam.finish');
    answerHeld.release();
    await settle();
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(0)]);
  });

  it.each<[string, JsonValue, number, string[]]>([
    ['is done when the finish succeeds', { message: 'تم' }, 200, ['/ExamResultPage']],
    ['submits once when the finish fails', 'خطأ', 500, ['/ExamPage']],
  ])('a time-out during a finish in flight waits for it and %s', async (_, body, status, stack) => {
    const finishing = held(jsonAnswer(body, status));
    const later = [jsonAnswer('خطأ', 500)];
    // The first request stays pending until released; a later one takes the 500. The call is
    // already recorded when its answer is chosen, so the first sees a length of 1.
    const api = new FakeApi().answer('/api/end-exam', () =>
      api.callsTo('/api/end-exam').length === 1
        ? finishing.respond()
        : (later.shift() ?? networkFailure),
    );
    await openExam(api);
    await answer(1);
    await finishWithBlanks();
    // Ten minutes of 60 seconds outlast the 591 ticks, so the time-out fires while the first
    // request is still open, and must send nothing yet.
    await advance(10 * MINUTE);
    expect(api.callsTo('/api/end-exam')).toHaveLength(1);
    finishing.release();
    await settle();
    // A success settles both, so one body; a failure leaves the time-out to submit on its own,
    // which makes two equal bodies.
    const sent = status === 200 ? [ended(2)] : [ended(2), ended(2)];
    expect(api.bodiesTo('/api/end-exam')).toEqual(sent);
    expect(navigation.stackNames()).toEqual(stack);
    if (status !== 200) {
      expect(screen.getByTestId('snackbar.message')).toHaveTextContent(TIME_UP_FAILED.message);
    }
  });

  it('the time-out sends the whole degree of the sheet, not half of it', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await openExam(api);
    await answerAllRight();
    await advance(10 * MINUTE);
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(29)]);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('29/29');
  });
});

describe('ExamPage questions', () => {
  // Exam 7's questions are held back while exam 3's are loaded into the same controller, so a list
  // shared between exams would show up here as two foreign questions.
  it('never shows nor scores another exam’s questions while its own are on the way', async () => {
    const own = held(jsonAnswer(TEN_QUESTIONS));
    const api = new FakeApi()
      .answer('/api/start-exam', jsonAnswer({ message: 'تم' }))
      .answer('/api/end-exam', jsonAnswer({ message: 'تم' }))
      .answer('/api/customexamquestion', (call) =>
        call.fields?.exam_id === '3'
          ? jsonAnswer([question(31, 1), question(32, 1)])
          : own.respond(),
      );
    const { registry } = await openInstructions(api);
    await act(async () => {
      await registry.lookup(QuestionController).loadExamQuestions('3');
    });
    await tap('examInstructions.start');
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    expect(screen.getByTestId('exam.questions.loading')).toBeTruthy();
    expect(screen.queryAllByTestId(/^exam\.question\./)).toEqual([]);
    own.release();
    await settle();
    const shown = screen.getAllByTestId(/^exam\.question\.\d+$/).map((node) => node.props.testID);
    expect(shown).toEqual(TEN_QUESTIONS.map((_, at) => `exam.question.${at + 1}`));
    const questions = registry.lookup(QuestionController).questions.viewFor('7').records;
    expect(registry.lookup(ExamSession).answerSheet(questions)).toHaveLength(10);
  });

  it('after a failed load says so, with a button that loads again; the countdown runs meanwhile', async () => {
    // The instructions' load fails, and so does the one the exam page makes on opening.
    const loads = [networkFailure, networkFailure, jsonAnswer(TEN_QUESTIONS)];
    const api = new FakeApi()
      .answer('/api/start-exam', jsonAnswer({ message: 'تم' }))
      .answer('/api/customexamquestion', () => loads.shift() ?? networkFailure);
    await openInstructions(api);
    await tap('examInstructions.start');
    expect(screen.getByTestId('exam.questions.failed')).toBeTruthy();
    // One second passes while the questions are not there yet, and the countdown moves from 59 to
    // 58 all the same.
    await advance(1000);
    expect(timerText()).toBe('58 : 9');
    await tap('exam.questions.retry');
    expect(screen.getAllByTestId(/^exam\.question\.\d+$/)).toHaveLength(10);
  });

  // Covers both forms, no choices member and an empty list. Question 2 cannot be answered, so with
  // question 1 done the sheet counts as complete and the degree is 2.
  it.each([
    ['without choices', {}],
    ['with an empty choice list', { choices: [] }],
  ])(
    'shows a question %s with its line, never counts it blank, and it adds nothing',
    async (_, choices) => {
      const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
      const bare = { id: 2, title: 'بلا اختيارات', question_level_id: 1, ...choices };
      await openExam(api, [question(1, 1), bare]);
      expect(screen.getByTestId('exam.question.2.none')).toHaveTextContent(
        'لا توجد اختيارات لهذا السؤال',
      );
      expect(within(screen.getByTestId('exam.question.2')).queryAllByRole('radio')).toEqual([]);
      await answer(1);
      await tap('exam.finish');
      // Nothing left to answer: no question about blanks, the finish goes straight out.
      expect(screen.queryByTestId('exam.unansweredDialog')).toBeNull();
      expect(api.bodiesTo('/api/end-exam')).toEqual([ended(2)]);
    },
  );
});

describe('leaving the exam', () => {
  it('back asks first; staying keeps the exam, leaving sends nothing and forgets it all', async () => {
    const api = new FakeApi();
    const { registry, storage } = await openExam(api);
    await answer(1);
    await advance(2000);
    act(() => void navigation.handleSystemBack());
    expect(screen.getByTestId('exam.leaveDialog.title')).toHaveTextContent(
      'هل أنت متأكد من الخروج من الامتحان',
    );
    await tap('exam.leaveDialog.stay');
    expect(screen.queryByTestId('exam.leaveDialog')).toBeNull();
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    // Staying must not use the question up: the next back asks again.
    act(() => void navigation.handleSystemBack());
    await tap('exam.leaveDialog.leave');
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    expect(api.callsTo('/api/end-exam')).toEqual([]);
    // Read from the registry, as the page is gone: the run, the degree and the choices must all be
    // cleared, or they would outlive the exam the student left.
    const session = registry.lookup(ExamSession);
    expect([session.current, session.examDegree, session.chosenFor('1')]).toEqual([
      undefined,
      0,
      undefined,
    ]);
    expect(storage.values.get(SAVED_EXAM_KEY)).toBe('');
  });
});

describe('an exam the app was killed in', () => {
  // Plays a process killed and started again: takes over the saved exam as text, moves the clock
  // on by downFor without firing timers, and renders the splash page with that text in storage.
  // The 5 seconds afterwards carry it past the splash and count against the exam's time too.
  async function killAndRestart(
    api: FakeApi,
    storage: Map<string, string>,
    downFor: number,
    restarted: FakeApi,
  ) {
    const saved = storage.get(SAVED_EXAM_KEY) ?? '';
    jest.setSystemTime(Date.now() + downFor);
    const rendered = await renderPage(page.SplashPage(), {
      api: restarted
        .answer('/api/customstudent', jsonAnswer([{ id: 6, token: 'tok' }]))
        .answer('/api/subjects', jsonAnswer([])),
      stored: { ...LOGGED_IN, [SAVED_EXAM_KEY]: saved },
    });
    await advance(5000);
    return rendered;
  }

  it('opens again after the splash with its choices and the time it really has left', async () => {
    const api = new FakeApi();
    const { storage, unmount } = await openExam(api);
    // Question 3 takes choice 1, whose id is 31, and question 9 takes choice 0, id 90: the ids
    // join the question's number and the choice's index.
    await answer(3, 1);
    await answer(9);
    await advance(60_000);
    // Unmounting first keeps the old page's timer from running on beside the restarted app.
    unmount();
    const restarted = new FakeApi().answer('/api/customexamquestion', jsonAnswer(TEN_QUESTIONS));
    await killAndRestart(api, storage.values, 2 * MINUTE, restarted);
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    // 60 s before the kill, 120 s down and the splash's own 5 s: 185 s, 3 minutes of 59 and 8.
    expect(timerText()).toBe('51 : 6');
    expect(screen.getByTestId('exam.question.3.choice.31')).toBeChecked();
    expect(screen.getByTestId('exam.question.9.choice.90')).toBeChecked();
    expect(screen.getByTestId('exam.question.1.choice.10')).not.toBeChecked();
  });

  // 30 minutes down exceeds the ten the exam had, so the saved choices are submitted on the way
  // in: 5 for question 9 and 3 for question 6 make 8, with no time-up dialog left on screen.
  it('whose time ran out meanwhile submits the saved sheet once and shows the result', async () => {
    const api = new FakeApi();
    const { storage, unmount } = await openExam(api);
    await answer(9);
    await answer(6);
    unmount();
    const restarted = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await killAndRestart(api, storage.values, 30 * MINUTE, restarted);
    await settle();
    expect(restarted.bodiesTo('/api/end-exam')).toEqual([ended(8)]);
    expect(navigation.stackNames()).toEqual(['/ExamResultPage']);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('8/29');
    expect(screen.queryByText(TIME_UP_DIALOG_TITLE)).toBeNull();
  });
});

describe('finishing with blanks', () => {
  // Questions 1 and 4 are answered, which leaves 8 of 10 blank. Both ways of closing the dialog
  // return to the exam with nothing sent, and pressing finish asks again until the student
  // confirms; 2 + 2 then goes out as 4.
  it('asks first, saying how many are blank; "متابعة الحل" and back keep the exam, nothing sent', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await openExam(api);
    await answer(1);
    await answer(4);
    await tap('exam.finish');
    expect(screen.getByTestId('exam.unansweredDialog.title')).toHaveTextContent(UNANSWERED_TITLE);
    expect(screen.getByTestId('exam.unansweredDialog.text')).toHaveTextContent(
      'الأسئلة التي لم تجب عنها: 8 من 10',
    );
    await tap('exam.unansweredDialog.resume');
    expect(screen.queryByTestId('exam.unansweredDialog')).toBeNull();
    await advance(3000);
    await tap('exam.finish');
    // System back must close the dialog on top, not act on the exam beneath it.
    act(() => void navigation.handleSystemBack());
    expect(screen.queryByTestId('exam.unansweredDialog')).toBeNull();
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    expect(api.callsTo('/api/end-exam')).toEqual([]);

    await tap('exam.finish');
    await tap('exam.unansweredDialog.finish');
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(4)]);
    expect(navigation.stackNames()).toEqual(['/ExamResultPage']);
  });

  const done = jsonAnswer({ message: 'تم' });
  // Each row's answers list is as long as the number of requests expected: one finish, or the
  // time-out's submission and then the finish.
  it.each<[string, () => Promise<void>, ApiResponse[]]>([
    ['with every question answered', answerAllRight, [done]],
    // The time-out's own submission fails; the finish button after it sends at once.
    ['when the time is up', () => advance(10 * MINUTE), [jsonAnswer('خطأ', 500), done]],
  ])('never asks %s', async (_, before, answers) => {
    // Counted before anything is sent, since each request shifts an entry off the same array.
    const sends = answers.length;
    const api = new FakeApi().answer('/api/end-exam', () => answers.shift() ?? networkFailure);
    await openExam(api);
    await answer(2);
    await before();
    await tap('exam.finish');
    expect(screen.queryByTestId('exam.unansweredDialog')).toBeNull();
    expect(api.callsTo('/api/end-exam')).toHaveLength(sends);
    expect(navigation.stackNames()).toEqual(['/ExamResultPage']);
  });
});

describe('a finish whose outcome is unknown', () => {
  // An answer without a status does not tell whether the server took the finish, which is what
  // sets these cases apart from the refusal with a 500 tested below.
  const unknown = [
    ['no connection', networkFailure],
    ['the time bound', { statusText: 'Can not connect to server. Reason: timed out', headers: {} }],
  ] as const;

  it.each(unknown)(
    'after %s locks the sheet: taps change nothing, and the next press sends the same degree',
    async (_, lost) => {
      const answers = [lost, jsonAnswer({ message: 'تم إنهاء الامتحان', degree: 9, pass: 0 })];
      const api = new FakeApi().answer('/api/end-exam', () => answers.shift() ?? networkFailure);
      const { registry } = await openExam(api);
      // 2 for question 1, 5 for question 9 and nothing for the wrong choice on question 3 make 7,
      // with 3 questions counted as answered.
      await answer(1);
      await answer(9);
      await answer(3, 1);
      await finishWithBlanks();
      expect(screen.getByTestId('snackbar.title')).toHaveTextContent(FINISH_FAILED.title);
      await act(async () => navigation.overlays.clearDialogs());
      expect(screen.getByTestId('exam.locked')).toHaveTextContent(LOCKED_NOTE);

      // Another choice, a changed one: neither is taken.
      await answer(2);
      await answer(3, 0);
      expect(screen.getByTestId('exam.question.2.choice.20')).not.toBeChecked();
      expect(screen.getByTestId('exam.question.3.choice.31')).toBeChecked();
      expect(screen.getByTestId('exam.answered.count')).toHaveTextContent(
        'تمت الإجابة على 3 من 10',
      );
      expect(registry.lookup(ExamSession).chosenFor('2')).toBeUndefined();

      // Locked, so nothing is left to ask about.
      await tap('exam.finish');
      expect(screen.queryByTestId('exam.unansweredDialog')).toBeNull();
      // Had the two taps been taken, the second body would carry 7 + 2 + 2 = 11.
      expect(api.bodiesTo('/api/end-exam')).toEqual([ended(7), ended(7)]);
      // The server says what it holds, and that is what the result shows.
      expect(screen.getByTestId('result.degree')).toHaveTextContent('9/29');
    },
  );

  // The second answer is a bare success, so the degree the server holds from the first try may
  // differ from the one sent. The results are read again and the entry with this exam's id is
  // taken: 4 from exam 7, not 1 from exam 3.
  it('and a second answer without a degree shows the degree of the student’s results, read again', async () => {
    const answers = [networkFailure, jsonAnswer({ message: 'تم' })];
    const api = new FakeApi()
      .answer('/api/end-exam', () => answers.shift() ?? networkFailure)
      .answer(
        '/api/student-exams',
        jsonAnswer([
          { id: 3, title: 'آخر', student_degree: 10, pivot: { degree: 1, pass: 0 } },
          { id: 7, title: 'هذا', student_degree: 29, pivot: { degree: 4, pass: 0 } },
        ]),
      );
    const { registry } = await openExam(api);
    await answer(1);
    await finishWithBlanks();
    await act(async () => navigation.overlays.clearDialogs());
    await tap('exam.finish');
    expect(api.bodiesTo('/api/end-exam')).toEqual([ended(2), ended(2)]);
    expect(api.bodiesTo('/api/student-exams')).toEqual([
      `{"api_developer":"${TEST_API_KEY}","student_id":"6"}`,
    ]);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('4/29');
    expect(registry.lookup(ExamSession).examDegree).toBe(4);
  });

  // With the first finish answered there is no doubt about an earlier one: the answer's own degree
  // wins, and without one the degree sent stands.
  it.each<[string, JsonValue | undefined, string]>([
    ['a degree the answer carries', { message: 'تم', degree: 5 }, '5/29'],
    ['the degree sent, when the answer carries none', { message: 'تم' }, '2/29'],
  ])('a first finish answered shows %s, with no reload of the results', async (_, body, shown) => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer(body ?? null));
    await openExam(api);
    await answer(1);
    await finishWithBlanks();
    expect(screen.getByTestId('result.degree')).toHaveTextContent(shown);
    expect(api.callsTo('/api/student-exams')).toEqual([]);
  });

  // A 500 is a definite answer, so the choices stay open: question 2 can still be added and the
  // count goes to 2.
  it('a refusal with a status leaves the sheet open, as before', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer('خطأ', 500));
    await openExam(api);
    await answer(1);
    await finishWithBlanks();
    await act(async () => navigation.overlays.clearDialogs());
    expect(screen.queryByTestId('exam.locked')).toBeNull();
    await answer(2);
    expect(screen.getByTestId('exam.question.2.choice.20')).toBeChecked();
    expect(screen.getByTestId('exam.answered.count')).toHaveTextContent('تمت الإجابة على 2 من 10');
  });

  it('stays locked to its degree through a killed app, and the resumed exam sends it', async () => {
    const api = new FakeApi().answer('/api/end-exam', networkFailure);
    const { storage, unmount } = await openExam(api);
    await answer(9);
    // The lost finish locks the sheet at 5, the worth of question 9, and that lock has to be in
    // the saved text read below.
    await finishWithBlanks();
    unmount();
    const saved = storage.values.get(SAVED_EXAM_KEY) ?? '';
    // One minute down leaves time on the clock, so the exam itself opens rather than a time-out
    // submission.
    jest.setSystemTime(Date.now() + MINUTE);
    const restarted = new FakeApi()
      .answer('/api/customstudent', jsonAnswer([{ id: 6, token: 'tok' }]))
      .answer('/api/subjects', jsonAnswer([]))
      .answer('/api/customexamquestion', jsonAnswer(TEN_QUESTIONS))
      .answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await renderPage(page.SplashPage(), {
      api: restarted,
      stored: { ...LOGGED_IN, [SAVED_EXAM_KEY]: saved },
    });
    await advance(5000);
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    expect(screen.getByTestId('exam.locked')).toBeTruthy();
    await answer(10);
    expect(screen.getByTestId('exam.question.10.choice.100')).not.toBeChecked();
    await tap('exam.finish');
    expect(restarted.bodiesTo('/api/end-exam')).toEqual([ended(5)]);
    expect(screen.getByTestId('result.degree')).toHaveTextContent('5/29');
  });
});
