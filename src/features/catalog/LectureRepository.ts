/*
 * Posts the two lecture queries, one by chapter id and one by student id, each with the developer
 * key in its body, and returns the answer unread, so turning it into lecture records is left to
 * the caller.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class LectureRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  chapterLectures(chapterId: string): Promise<ApiResponse> {
    return this.api.post('/api/customlectures', {
      api_developer: this.apiDeveloperKey,
      chapter_id: chapterId,
    });
  }

  studentLectures(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-lecs', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
    });
  }
}
