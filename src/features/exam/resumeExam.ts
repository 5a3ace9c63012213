import { page, type PageRef } from '../../app/pages';
import type { Registry } from '../../app/registry';
import { ExamSession } from './ExamSession';

/**
 * The page that takes the logged-in student's unfinished exam up again after the splash: its
 * countdown runs on from when it first opened, so a time already out submits the saved sheet.
 */
export function resumedExamPage(registry: Registry): PageRef | undefined {
  const run = registry.lookup(ExamSession).resumeSaved();
  if (run === undefined) return undefined;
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
