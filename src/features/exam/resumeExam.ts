import { page, type PageRef } from '../../app/pages';
import type { Registry } from '../../app/registry';
import { ExamSession, type ExamRun } from './ExamSession';

/** The exam page of a run: a new attempt's, or one taken up again. */
export function examPageFor(run: ExamRun): PageRef {
  return page.ExamPage({
    examId: run.examId,
    durationMinutes: run.durationMinutes,
    easyDegree: run.easyDegree,
    intermediateDegree: run.intermediateDegree,
    hardDegree: run.hardDegree,
    totalDegree: run.totalDegree,
    startedAt: run.startedAt,
  });
}

/**
 * The page that takes the logged-in student's unfinished exam up again after the splash: its
 * countdown runs on from when it first opened, so a time already out submits the saved sheet.
 */
export function resumedExamPage(registry: Registry): PageRef | undefined {
  const run = registry.lookup(ExamSession).resumeSaved();
  return run === undefined ? undefined : examPageFor(run);
}
