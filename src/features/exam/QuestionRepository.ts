/*
 * Posts an exam's id together with the developer key and returns the server's raw answer; reading
 * it is left to the caller.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class QuestionRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  examQuestions(examId: string): Promise<ApiResponse> {
    return this.api.post('/api/customexamquestion', {
      api_developer: this.apiDeveloperKey,
      exam_id: examId,
    });
  }
}
