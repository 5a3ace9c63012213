/*
 * Keeps two course lists, the ones offered to a class and the ones the student owns, each with its
 * own load state. A load passes the repository's request, the reader, a setter and a notifier to
 * LoadState, which drives them. Pages read the lists, or the views that pair a list with its load
 * status.
 */
import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { LoadState, type ListView } from '../../core/ListFor';
import { readCourses, type Course } from '../../models/Course';
import type { SessionController } from '../../store/SessionController';
import { CourseRepository } from './CourseRepository';

/** The catalogue of the student's class and the courses he owns. */
export class CourseController extends Controller {
  courses: readonly Course[] = [];
  ownedCourses: readonly Course[] = [];
  /**
   * Separate states, so a failed or running load of one list leaves the status of the other alone.
   */
  private readonly coursesLoad = new LoadState();
  private readonly ownedCoursesLoad = new LoadState();

  constructor(
    private readonly repository: CourseRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  get coursesView(): ListView<Course> {
    return this.coursesLoad.viewOf(this.courses);
  }

  get ownedCoursesView(): ListView<Course> {
    return this.ownedCoursesLoad.viewOf(this.ownedCourses);
  }

  loadCourses(classId: string): Promise<ApiResult> {
    return this.coursesLoad.load(
      this.repository.courses(classId),
      readCourses,
      (records) => {
        // Puts a new array in place instead of changing the old one; memos that depend on the
        // array's identity rely on this.
        this.courses = records;
      },
      () => this.update(),
    );
  }

  loadStudentCourses(): Promise<ApiResult> {
    // The student id is taken when the load is called, so a later change of session needs another
    // call.
    return this.ownedCoursesLoad.load(
      this.repository.studentCourses(this.session.studentId),
      readCourses,
      (records) => {
        this.ownedCourses = records;
      },
      () => this.update(),
    );
  }
}
