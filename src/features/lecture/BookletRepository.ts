/*
 * Posts a lecture's id together with the developer key and returns the server's raw answer;
 * reading it is left to the caller.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class BookletRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  lectureBooklets(lectureId: string): Promise<ApiResponse> {
    return this.api.post('/api/lecturebooks', {
      api_developer: this.apiDeveloperKey,
      lecture_id: lectureId,
    });
  }
}
