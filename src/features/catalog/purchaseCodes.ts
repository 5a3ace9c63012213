import { textHolder } from '../../ui/ValueHolder';

/** One code per page kind, kept for the run: a reopened purchase page shows what was typed. */
export const courseCode = textHolder();
export const chapterCode = textHolder();
export const lectureCode = textHolder();

export function resetPurchaseCodes(): void {
  courseCode.value = '';
  chapterCode.value = '';
  lectureCode.value = '';
}
