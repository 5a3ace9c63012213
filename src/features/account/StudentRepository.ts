/*
 * Posts the student id with the developer key given at construction; the answer goes back unread
 * for the caller to judge.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class StudentRepository {
  constructor(
    private readonly api: HttpApi,
    private readonly apiDeveloperKey: string,
  ) {}

  student(studentId: string): Promise<ApiResponse> {
    return this.api.post('/api/customstudent', {
      api_developer: this.apiDeveloperKey,
      id: studentId,
    });
  }
}
