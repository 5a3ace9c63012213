/*
 * Posts the two chapter queries, one by course and one by student, with the developer key in each
 * body; the raw ApiResponse is handed back unread, so callers must interpret it.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class ChapterRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  courseChapters(courseId: string): Promise<ApiResponse> {
    return this.api.post('/api/customchapters', {
      api_developer: this.apiDeveloperKey,
      course_id: courseId,
    });
  }

  studentChapters(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-chapters', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
    });
  }
}
