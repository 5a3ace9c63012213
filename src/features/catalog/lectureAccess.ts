import type { Lecture } from '../../models/Lecture';

/** Why a lecture tile opens, or that it leads to its purchase. */
export type LectureAccess = 'review' | 'purchased' | 'free' | 'closed';

export interface AccessContext {
  readonly reviewModeB: boolean;
  /** The chapter page was opened as owned. */
  readonly chapterOwned: boolean;
  readonly ownedLectureIds: ReadonlySet<number>;
}

/** Tested in this order; the status line and the tap follow the same answer. */
export function lectureAccess(lecture: Lecture, context: AccessContext): LectureAccess {
  if (context.reviewModeB) return 'review';
  if (context.chapterOwned) return 'purchased';
  if (lecture.id !== undefined && context.ownedLectureIds.has(lecture.id)) return 'purchased';
  // The price as text: a lecture without one is not free.
  if (String(lecture.cost) === '0') return 'free';
  return 'closed';
}

export const ACCESS_LINES: Readonly<Record<LectureAccess, string | undefined>> = {
  review: undefined,
  purchased: 'تم الشراء , أضغط لفتح المحاضرة',
  free: 'محاضرة مجانية  : اضغط لفتح المحاضرة',
  closed: 'اضغط لشراء المحاضرة',
};

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * Classes below the tenth sell a chapter as a subject. The class id is read as a whole
 * number, spaces around it ignored; anything else is taken for a higher class.
 */
export function chapterPurchaseLabel(classId: string): string {
  if (!WHOLE_NUMBER.test(classId)) return 'شراء الفصل';
  return Number.parseInt(classId.trim(), 10) < 10 ? 'شراء المادة' : 'شراء الفصل';
}
