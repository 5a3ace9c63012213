/*
 * Checks the page a student reads before an exam: its five lines, the loading of the questions,
 * and what pressing start does when the server accepts, when it refuses and when the exam has no
 * usable duration. The fixtures open the page over a fake API that records its requests, so a test
 * can tell whether an attempt was spent.
 */
import { act, screen } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { TEST_API_KEY } from '../../testing/renderPage';
import {
  INSTRUCTIONS,
  openExam,
  openInstructions,
  STUDENT,
  tap,
  TEN_QUESTIONS,
} from './examFixtures';
import { CANNOT_START_MESSAGE, START_FAILED_TITLE } from './ExamInstructionsPage';
import { ATTEMPT_WARNING } from './instructionLines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the raw children, so the leading and doubled spaces of the texts count in the comparison.
 */
const line = (name: string) => screen.getByTestId(`examInstructions.${name}`).props.children;

describe('ExamInstructionsPage', () => {
  // 10 and 11 sit on either side of the point where the Arabic counted noun changes from plural to
  // singular: 10 takes دقائق and 11 takes دقيقة.
  it.each([
    [
      10,
      [' مدة الامتحان : 10 دقائق', ' عدد أسئلة الامتحان : 10 اسئلة', ' درجة الامتحان: 10 درجات'],
      ' درجة النجاح: 10 درجات',
    ],
    [
      11,
      [' مدة الامتحان : 11 دقيقة', ' عدد اسئلة الامتحان : 11 سؤال', ' درجة الامتحان: 11 درجة'],
      ' درجة النجاح: 11 درجة',
    ],
  ])('shows the five lines for %s', async (figure, [duration, questions, total], success) => {
    await openInstructions(new FakeApi(), {
      ...INSTRUCTIONS,
      duration: figure,
      questionCount: figure,
      totalDegree: figure,
      successDegree: figure,
    });
    expect([line('duration'), line('warning'), line('questions'), line('total')]).toEqual([
      duration,
      ATTEMPT_WARNING,
      questions,
      total,
    ]);
    expect(line('success')).toBe(success);
  });

  // The absent figure leaves two spaces before the noun. The questions are asked for without any
  // press on start, so they can arrive while the student reads.
  it('ends an absent success degree with the singular, and loads the questions at once', async () => {
    const api = new FakeApi();
    await openInstructions(api, { ...INSTRUCTIONS, successDegree: undefined });
    expect(line('success')).toBe(' درجة النجاح:  درجة');
    expect(api.bodiesTo('/api/customexamquestion')).toEqual([
      `{"api_developer":"${TEST_API_KEY}","exam_id":"7"}`,
    ]);
  });

  it('starts the attempt and replaces the whole stack with the exam, out of reach of back', async () => {
    const api = new FakeApi();
    await openExam(api);
    expect(api.bodiesTo('/api/start-exam')).toEqual([`{"exam_id":"7","student_id":"${STUDENT}"}`]);
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم ');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent('تم بدأ الامتحان');
    expect(screen.getAllByTestId(/^exam\.question\.\d+$/)).toHaveLength(TEN_QUESTIONS.length);
    // Start replaced the stack, so there is no earlier page for these backs to uncover.
    act(() => {
      navigation.back();
      navigation.back();
    });
    expect(navigation.stackNames()).toEqual(['/ExamPage']);
  });

  // The limit is 100 characters inclusive: a refusal that long is shown as it came, and one more
  // character brings the standard line in its place.
  it.each([
    ['a refusal of 100 characters shows it', 'ر'.repeat(100), 'ر'.repeat(100)],
    [
      'a refusal of 101 characters shows the standard line',
      'ر'.repeat(101),
      'الرجاء المحاولة مرة اخرى',
    ],
  ])('%s, keeps the page, and a second press asks again', async (_, refusal, shown) => {
    const api = new FakeApi().answer('/api/start-exam', jsonAnswer(refusal, 409));
    await openInstructions(api);
    await tap('examInstructions.start');
    expect(navigation.stackNames().at(-1)).toBe('/ExamInstructionsPage');
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent(START_FAILED_TITLE);
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(shown);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    // A second request goes out only if the failed start cleared the flag that blocks double
    // presses.
    await tap('examInstructions.start');
    expect(api.callsTo('/api/start-exam')).toHaveLength(2);
  });

  // A duration of 0 counts as absent too: both read as unspecified on the page, and start stops
  // before the request is sent.
  it.each([
    ['no duration', undefined],
    ['a duration of 0', 0],
  ])('an exam with %s says it cannot start and spends no attempt', async (_, duration) => {
    const api = new FakeApi();
    await openInstructions(api, { ...INSTRUCTIONS, duration });
    expect(line('duration')).toBe(' مدة الامتحان : غير محددة');
    await tap('examInstructions.start');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(CANNOT_START_MESSAGE);
    expect(api.callsTo('/api/start-exam')).toEqual([]);
    expect(navigation.stackNames().at(-1)).toBe('/ExamInstructionsPage');
  });
});
