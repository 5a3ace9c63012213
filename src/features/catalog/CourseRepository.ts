/*
 * Posts the two course queries, by class and by student, with the developer key in each body. Ids
 * go out exactly as given, and the response is returned without being read.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class CourseRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  courses(classId: string): Promise<ApiResponse> {
    return this.api.post('/api/courses', {
      api_developer: this.apiDeveloperKey,
      student_class_id: classId,
    });
  }

  studentCourses(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-courses', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
    });
  }
}
