import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { readCourses, type Course } from '../../models/Course';
import { readList } from '../../models/readAnswer';
import type { SessionController } from '../../store/SessionController';
import { CourseRepository } from './CourseRepository';

/** The catalogue of the student's class and the courses he owns. */
export class CourseController extends Controller {
  courses: readonly Course[] = [];
  ownedCourses: readonly Course[] = [];

  constructor(
    private readonly repository: CourseRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  async loadCourses(classId: string): Promise<ApiResult> {
    const result = readList(await this.repository.courses(classId), readCourses);
    if (result.ok) this.courses = result.records;
    this.update();
    return result.apiResult;
  }

  async loadStudentCourses(): Promise<ApiResult> {
    const result = readList(
      await this.repository.studentCourses(this.session.studentId),
      readCourses,
    );
    if (result.ok) this.ownedCourses = result.records;
    this.update();
    return result.apiResult;
  }
}
