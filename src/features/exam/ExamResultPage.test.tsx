/*
 * Tests the result page on three points: whether the degree unlocks the model answers, how the
 * submitted choices colour them, and what leaving does to the exam session. The first test opens
 * the page directly with given figures; the others take an exam through openExam first, because
 * the colours and the clearing depend on what the exam left in the session. Timers are faked
 * throughout, so each wait goes through settle or advance.
 */
import { act, screen, within } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import { Icon } from '../../ui/Icon';
import {
  answer,
  finishWithBlanks,
  INSTRUCTIONS,
  LOGGED_IN,
  openExam,
  question,
  tap,
} from './examFixtures';
import { ExamSession } from './ExamSession';
import { CORRECT_COLOR, NEUTRAL_COLOR, WRONG_COLOR } from './ModelAnswer';
import { NOT_PASSED } from './ExamResultPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Depends on ModelAnswer putting the colour object second in the row's style array.
 */
const colourOf = (testID: string) => screen.getByTestId(testID).props.style[1].backgroundColor;
const markOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Icon)
    .map((icon) => (icon.props as { name: { material: string } }).name.material)
    .join(',');

/**
 * No exam is submitted here, so the page finds no accepted answers; the degree alone decides what
 * these cases see.
 */
async function openResult(degree: number, totalDegree: number) {
  const api = new FakeApi().answer('/api/customexamquestion', jsonAnswer([question(1, 1)]));
  await renderPage(page.MainTabPage(), { api, stored: LOGGED_IN });
  act(() =>
    navigation.reset(
      page.ExamResultPage({
        degree,
        examId: 7,
        easyDegree: 2,
        intermediateDegree: 3,
        hardDegree: 5,
        totalDegree,
      }),
    ),
  );
  await settle();
}

describe('ExamResultPage', () => {
  // Half of the total is not rounded: 20 of 40 passes because 20 > 20 is false, while 15 of 31
  // fails because 15.5 > 15.
  it.each([
    [20, 40, true],
    [19, 40, false],
    [15, 31, false],
  ])('%s of %s shows the model answers: %s', async (degree, total, shown) => {
    await openResult(degree, total);
    expect(screen.getByTestId('result.degree')).toHaveTextContent(`${degree}/${total}`);
    expect(screen.queryByTestId('result.question.1') !== null).toBe(shown);
    expect(screen.queryByText(NOT_PASSED) !== null).toBe(!shown);
  });

  it('colours what was submitted, paired by question even when the reload comes in another order', async () => {
    const questions = [question(1, 3), question(2, 3), question(3, 3)];
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    await openExam(api, questions, { ...INSTRUCTIONS, totalDegree: 10 });
    // The second argument is the choice's position: question 1 gets a wrong choice, question 2 the
    // right one, and question 3 stays blank.
    await answer(1, 1);
    await answer(2, 0);
    // Replaced only after the answers are given, so the exam ran as 1, 2, 3 and the result page
    // receives 3, 2, 1. Pairing by position would give question 3 the record of question 1.
    api.answer('/api/customexamquestion', jsonAnswer([...questions].reverse()));
    await finishWithBlanks();
    expect(navigation.stackNames()).toEqual(['/ExamResultPage']);
    expect(screen.getAllByTestId(/^result\.question\.\d+$/).map((n) => n.props.testID)).toEqual([
      'result.question.3',
      'result.question.2',
      'result.question.1',
    ]);
    // Question 1: the wrong choice taken is red, the right one green, the other neutral.
    expect([10, 11, 12].map((id) => colourOf(`result.question.1.choice.${id}`))).toEqual([
      CORRECT_COLOR,
      WRONG_COLOR,
      NEUTRAL_COLOR,
    ]);
    expect([20, 21, 22].map((id) => colourOf(`result.question.2.choice.${id}`))).toEqual([
      CORRECT_COLOR,
      NEUTRAL_COLOR,
      NEUTRAL_COLOR,
    ]);
    // Unanswered: all red but the right choice.
    expect([30, 31, 32].map((id) => colourOf(`result.question.3.choice.${id}`))).toEqual([
      CORRECT_COLOR,
      WRONG_COLOR,
      WRONG_COLOR,
    ]);
    // The same without colour: a check on the right choice, a cross on a wrong one taken.
    expect(
      [1, 2, 3].map((q) => [0, 1, 2].map((c) => markOf(`result.question.${q}.choice.${q}${c}`))),
    ).toEqual([
      ['check', 'close', ''],
      ['check', '', ''],
      ['check', '', ''],
    ]);
  });

  it('leaving by the button or the dialog ends the exam: the next starts empty, at 0', async () => {
    const api = new FakeApi().answer('/api/end-exam', jsonAnswer({ message: 'تم' }));
    const { registry } = await openExam(api, [question(1, 1)], { ...INSTRUCTIONS, totalDegree: 2 });
    await answer(1);
    await tap('exam.finish');
    await advance(3000);
    // Back is intercepted by the page and only opens the dialog; the exam is left by the tap on
    // its leave button.
    act(() => void navigation.handleSystemBack());
    expect(screen.getByTestId('result.leaveDialog.title')).toHaveTextContent(
      'هل راجعت الامتحان جيدا',
    );
    await tap('result.leaveDialog.leave');
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    // The session outlives the page, so it is read after leaving to see that nothing was carried
    // over.
    const session = registry.lookup(ExamSession);
    expect([session.current, session.accepted, session.examDegree]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });
});
