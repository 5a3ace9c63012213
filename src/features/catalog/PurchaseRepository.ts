/*
 * Posts each kind of balance purchase to its own path and returns the api's promise as it is,
 * leaving refusals and failures to the caller.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

/** Balance purchases; the server alone checks and deducts the price, so no `api_developer`. */
export class PurchaseRepository {
  constructor(private readonly api: HttpApi) {}

  /**
   * The item's key in the body changes with the path: course_id here, chapter_id and lecture_id
   * below.
   */
  buyCourse(studentId: string, courseId: string): Promise<ApiResponse> {
    return this.api.post('/api/buythiscourse', { student_id: studentId, course_id: courseId });
  }

  buyChapter(studentId: string, chapterId: string): Promise<ApiResponse> {
    return this.api.post('/api/buythischapter', { student_id: studentId, chapter_id: chapterId });
  }

  buyLecture(studentId: string, lectureId: string): Promise<ApiResponse> {
    return this.api.post('/api/buythislecture', { student_id: studentId, lecture_id: lectureId });
  }
}
