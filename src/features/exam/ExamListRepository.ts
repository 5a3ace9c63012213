/*
 * Asks for the exam lists of a lecture or a student, putting the developer key first in each body
 * and returning the raw answers unread.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class ExamListRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  lectureExams(lectureId: string): Promise<ApiResponse> {
    return this.api.post('/api/lectureexams', {
      api_developer: this.apiDeveloperKey,
      lecture_id: lectureId,
    });
  }

  /**
   * The student comes first in the arguments and in the body; both are strings, so swapped
   * arguments would compile.
   */
  lectureExamResults(studentId: string, lectureId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-lecture-exams', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
      lecture_id: lectureId,
    });
  }

  studentExamResults(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-exams', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
    });
  }
}
