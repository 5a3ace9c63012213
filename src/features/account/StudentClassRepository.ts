/*
 * Fetches the class list with one GET and leaves reading the answer to callers.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class StudentClassRepository {
  constructor(private readonly api: HttpApi) {}

  classes(): Promise<ApiResponse> {
    return this.api.get('/api/classes');
  }
}
