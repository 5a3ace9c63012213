import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page, type PageParams } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { jsonAnswer, type FakeApi } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';

export const STUDENT = '6';
export const LOGGED_IN = { [PreferenceKeys.currentUserId]: STUDENT };

/** A question as the server sends it: choices `${id}1`, `${id}2`, … and one of them right. */
export function question(
  id: number,
  level: number,
  correct = 0,
  extra: Record<string, JsonValue> = {},
): JsonValue {
  return {
    id,
    title: `سؤال ${id}`,
    image: null,
    question_level_id: level,
    choices: [0, 1, 2].map((index) => ({
      id: id * 10 + index,
      choice: `اختيار ${id}-${index}`,
      is_correct: index === correct ? 1 : 0,
    })),
    ...extra,
  };
}

/** 5 easy (2 each), 3 intermediate (3 each), 2 hard (5 each): 29 in all. */
export const TEN_QUESTIONS: JsonValue[] = [
  ...[1, 2, 3, 4, 5].map((id) => question(id, 1)),
  ...[6, 7, 8].map((id) => question(id, 2)),
  ...[9, 10].map((id) => question(id, 3)),
];

export const INSTRUCTIONS: PageParams['ExamInstructionsPage'] = {
  examId: 7,
  duration: 10,
  easyDegree: 2,
  intermediateDegree: 3,
  hardDegree: 5,
  questionCount: 10,
  totalDegree: 29,
  successDegree: 15,
};

export const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** The finish button on a sheet with blanks: it asks first, and the student finishes anyway. */
export const finishWithBlanks = async () => {
  await tap('exam.finish');
  await tap('exam.unansweredDialog.finish');
};

/** Taps the right (`correct`) or a wrong choice of a question of the fixture above. */
export const answer = (questionId: number, index = 0) =>
  tap(`exam.question.${questionId}.choice.${questionId * 10 + index}`);

/** The app on its tabs, the instructions of an exam pushed above them, start-up settled. */
export async function openInstructions(
  api: FakeApi,
  inputs: PageParams['ExamInstructionsPage'] = INSTRUCTIONS,
  stored: Record<string, string> = LOGGED_IN,
) {
  const rendered = await renderPage(page.MainTabPage(), { api, stored });
  act(() => navigation.push(page.ExamInstructionsPage(inputs)));
  await settle();
  return rendered;
}

/** Starts the exam of `openInstructions` with the server accepting, the questions given. */
export async function openExam(
  api: FakeApi,
  questions: JsonValue[] = TEN_QUESTIONS,
  inputs: PageParams['ExamInstructionsPage'] = INSTRUCTIONS,
) {
  api
    .answer('/api/start-exam', jsonAnswer({ message: 'تم بدء الامتحان' }))
    .answer('/api/customexamquestion', jsonAnswer(questions));
  const rendered = await openInstructions(api, inputs);
  await tap('examInstructions.start');
  return rendered;
}

export const timerText = () => screen.getByTestId('exam.timer.text').props.children as string;
