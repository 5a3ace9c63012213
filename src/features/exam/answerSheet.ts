import type { Choice } from '../../models/Choice';
import type { Question } from '../../models/Question';

export const NO_ANSWER = 'لا يوجد اجابة';

/** One question's answer: the chosen choice's id, its `is_correct`, the question's level, its text. */
export interface AnswerRecord {
  readonly choiceId: number;
  readonly isCorrect: number;
  readonly levelId: number;
  readonly text: string;
  /** Which row of the question was chosen, also when the server gave its choices no ids. */
  readonly choiceKey: string;
}

export const EMPTY_RECORD: AnswerRecord = Object.freeze({
  choiceId: 0,
  isCorrect: 0,
  levelId: 0,
  text: NO_ANSWER,
  choiceKey: '',
});

/** The degree of one question of each level. */
export interface LevelDegrees {
  readonly easyDegree: number;
  readonly intermediateDegree: number;
  readonly hardDegree: number;
}

/** A question's key on the sheet: its id, or its place when the server sent none. */
export function questionKey(question: Question, position: number): string {
  return question.id === undefined ? `at${position}` : String(question.id);
}

export function choiceKey(choice: Choice, position: number): string {
  return choice.id === undefined ? `at${position}` : String(choice.id);
}

export function answerFor(
  levelId: number | undefined,
  choice: Choice,
  position: number,
): AnswerRecord {
  return {
    choiceId: choice.id ?? 0,
    isCorrect: choice.is_correct ?? 0,
    levelId: levelId ?? 0,
    text: choice.choice ?? '',
    choiceKey: choiceKey(choice, position),
  };
}

function levelDegree(levelId: number, degrees: LevelDegrees): number {
  switch (levelId) {
    case 1:
      return degrees.easyDegree;
    case 2:
      return degrees.intermediateDegree;
    case 3:
      return degrees.hardDegree;
    default:
      return 0;
  }
}

/** The degree of a sheet, always from 0: only correct answers count, by their level. */
export function scoreSheet(sheet: readonly AnswerRecord[], degrees: LevelDegrees): number {
  let degree = 0;
  for (const record of sheet) {
    if (record.isCorrect === 1) degree += levelDegree(record.levelId, degrees);
  }
  return degree;
}
