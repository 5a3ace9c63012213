import type { Course } from '../../models/Course';

export interface CourseTile {
  readonly course: Course;
  readonly owned: boolean;
  readonly pictureUrl: string;
}

/** One tile per offered course, in order, each knowing whether the student owns it. */
export function courseTiles(
  courses: readonly Course[],
  ownedCourses: readonly Course[],
  serverUrl: string,
): CourseTile[] {
  const ownedIds = new Set(ownedCourses.map((course) => course.id));
  return courses.map((course) => ({
    course,
    owned: course.id !== undefined && ownedIds.has(course.id),
    // Plain concatenation: the server's file names are used as they are.
    pictureUrl: `${serverUrl}/images/courses/${course.image ?? ''}`,
  }));
}
