import { page, type PageRef } from '../../app/pages';
import { settings } from '../../core/settings';
import type { Chapter } from '../../models/Chapter';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';

// Plain concatenation: the server's file names are used as they are.
export function coursePictureUrl(image: string | undefined): string {
  return `${settings.serverUrl}/images/courses/${image ?? ''}`;
}

export function lecturePictureUrl(lecture: Lecture): string {
  return `${settings.serverUrl}/images/courses/lectures/${lecture.image ?? ''}`;
}

/**
 * The course page for a course tile; none for a record without an id, which names no course
 * the server could list chapters for.
 */
export function coursePageFor(
  course: Course,
  owned: boolean,
  pictureUrl = coursePictureUrl(course.image),
): PageRef<'CoursePage'> | undefined {
  if (course.id === undefined) return undefined;
  return page.CoursePage({
    pictureUrl,
    courseId: course.id,
    courseName: course.name ?? '',
    className: course.student_class_name ?? '',
    subjectName: course.subject_name ?? '',
    cost: course.cost,
    teacherName: course.teacher_name ?? '',
    owned,
  });
}

/** The chapter page for a chapter tile; none for a record without an id. */
export function chapterPageFor(
  chapter: Chapter,
  courseId: number | undefined,
  owned: boolean,
): PageRef<'ChapterPage'> | undefined {
  if (chapter.id === undefined) return undefined;
  return page.ChapterPage({
    chapterId: chapter.id,
    chapterName: chapter.name ?? '',
    chapterCost: chapter.cost,
    courseId,
    owned,
  });
}
