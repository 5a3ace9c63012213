/*
 * Requests the city list and returns the unparsed answer, which CityController reads into records.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

export class CityRepository {
  constructor(private readonly api: HttpApi) {}

  cities(): Promise<ApiResponse> {
    return this.api.get('/api/cities');
  }
}
