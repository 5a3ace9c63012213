import type { Lookup } from '../../app/registry';
import { SessionController } from '../../store/SessionController';
import { StudentController } from '../account/StudentController';
import { ChapterController } from './ChapterController';
import { CourseController } from './CourseController';
import { LectureController } from './LectureController';

/**
 * After any unlock, whatever way it went: the pages still open and the ones opened next read
 * ownership from these lists, and the balance from the student, so all of them follow at once.
 */
export function reloadAfterUnlock(lookup: Lookup): void {
  void lookup(CourseController).loadStudentCourses();
  void lookup(ChapterController).loadStudentChapters();
  void lookup(LectureController).loadStudentLectures();
  void lookup(StudentController).reloadStudent(lookup(SessionController).studentId);
}
