import type { PageProps } from '../../app/pages';
import type { ListView } from '../../core/ListFor';
import type { Exam } from '../../models/Exam';
import type { ExamResult } from '../../models/ExamResult';

/**
 * What a tap on the explanation video does: `open` plays it, `closed` tells the student to
 * pass the mandatory exam first; `waiting` and `failed` decide nothing yet, since the rule is
 * read from this lecture's own exams and results only.
 */
export type ExplanationGate = 'open' | 'closed' | 'waiting' | 'failed';

export function explanationGate(
  exams: ListView<Exam>,
  results: ListView<ExamResult>,
): ExplanationGate {
  if (exams.status === 'loading' || results.status === 'loading') return 'waiting';
  if (exams.status === 'failed' || results.status === 'failed') return 'failed';
  return mandatoryExamPassed(exams.records, results.records) ? 'open' : 'closed';
}

/**
 * The first result passed, or the first exam is not mandatory, or the first result reached its
 * success degree. Later entries do not count.
 */
function mandatoryExamPassed(exams: readonly Exam[], results: readonly ExamResult[]): boolean {
  const first = results[0];
  if (first?.pivot?.pass === 1) return true;
  if (exams[0]?.must !== 1) return true;
  if (first === undefined) return false;
  const degree = first.pivot?.degree;
  const needed = first.success_degree;
  // A result without its degrees proves nothing, so the mandatory exam still stands.
  if (degree === undefined || needed === undefined) return false;
  return degree >= needed;
}

export type ExamFigures = PageProps<'ExamInstructionsPage'>;

/**
 * The instruction page's figures, or undefined when the record lacks a question count or a
 * degree. Without a duration or a success degree the page still opens: it says what is missing
 * and does not start the exam.
 */
export function examFigures(exam: Exam): ExamFigures | undefined {
  const {
    id,
    duration,
    success_degree: successDegree,
    easy_qeustion_number: easyCount,
    intermediate_qeustion_number: intermediateCount,
    hard_qeustion_number: hardCount,
    easy_qeustion_degree: easyDegree,
    intermediate_qeustion_degree: intermediateDegree,
    hard_qeustion_degree: hardDegree,
  } = exam;
  if (
    id === undefined ||
    easyCount === undefined ||
    intermediateCount === undefined ||
    hardCount === undefined ||
    easyDegree === undefined ||
    intermediateDegree === undefined ||
    hardDegree === undefined
  ) {
    return undefined;
  }
  return {
    examId: id,
    ...(duration === undefined ? {} : { duration }),
    easyDegree,
    intermediateDegree,
    hardDegree,
    questionCount: easyCount + intermediateCount + hardCount,
    totalDegree:
      easyCount * easyDegree + intermediateCount * intermediateDegree + hardCount * hardDegree,
    ...(successDegree === undefined ? {} : { successDegree }),
  };
}
