import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class ExamListRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  studentExamResults(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/student-exams', {
      api_developer: this.apiDeveloperKey,
      student_id: studentId,
    });
  }
}
