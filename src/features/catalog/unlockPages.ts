/**
 * The purchase and QR pages, as one chunk in the browser: they share the unlock and its layout,
 * which chunks of their own would push into the start. The camera stays a chunk of its own.
 */
export { ChapterPurchasePage } from './ChapterPurchasePage';
export { ChapterQrPage } from './ChapterQrPage';
export { CoursePurchasePage } from './CoursePurchasePage';
export { CourseQrPage } from './CourseQrPage';
export { LecturePurchasePage } from './LecturePurchasePage';
export { LectureQrPage } from './LectureQrPage';
