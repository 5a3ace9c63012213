import type { ApiResult } from '../../api/ApiResult';
import type { Lookup } from '../../app/registry';
import { ChapterController } from './ChapterController';
import { CourseController } from './CourseController';
import { LectureController } from './LectureController';
import type { PurchaseResult } from './purchaseMessage';

/** What the student is told when a request the server never answered did unlock the item. */
export const UNLOCKED_MESSAGE = {
  course: 'تم فتح الكورس لك',
  chapter: 'تم فتح الفصل لك',
  lecture: 'تم فتح المحاضرة لك',
} as const;

/** Reloads one kind of owned list and says whether the item is in it now. */
export type OwnershipCheck = (lookup: Lookup) => Promise<boolean>;

function ownedIn(
  reload: Promise<ApiResult>,
  list: () => readonly { readonly id?: number | undefined }[],
  itemId: number,
): Promise<boolean> {
  // A failed reload leaves the earlier list, which says nothing about this purchase.
  return reload.then((result) => result.success && list().some((item) => item.id === itemId));
}

export const ownsCourse =
  (courseId: number): OwnershipCheck =>
  (lookup) => {
    const courses = lookup(CourseController);
    return ownedIn(courses.loadStudentCourses(), () => courses.ownedCourses, courseId);
  };

export const ownsChapter =
  (chapterId: number): OwnershipCheck =>
  (lookup) => {
    const chapters = lookup(ChapterController);
    return ownedIn(chapters.loadStudentChapters(), () => chapters.ownedChapters, chapterId);
  };

export const ownsLecture =
  (lectureId: number): OwnershipCheck =>
  (lookup) => {
    const lectures = lookup(LectureController);
    return ownedIn(lectures.loadStudentLectures(), () => lectures.ownedLectures, lectureId);
  };

/**
 * A request the server never answered may still have charged the student. Before he is told
 * it failed, his owned list is asked: if the item is there now, it was bought.
 */
export async function confirmUnanswered(
  result: PurchaseResult,
  owned: () => Promise<boolean>,
  unlockedMessage: string,
): Promise<ApiResult> {
  if (result.success || result.answered) return result;
  return (await owned()) ? { success: true, message: unlockedMessage } : result;
}
