import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../app/Controller';
import { readCities, type City } from '../../models/City';
import { readList } from '../../models/readAnswer';
import { CityRepository } from './CityRepository';

/** The governorates a new student chooses from. */
export class CityController extends Controller {
  cities: readonly City[] = [];

  constructor(private readonly repository: CityRepository) {
    super();
  }

  /** A failed load keeps the list and tells no one. */
  async loadCities(): Promise<ApiResult> {
    const result = readList(await this.repository.cities(), readCities);
    if (result.ok) {
      this.cities = result.records;
      this.update();
    }
    return result.apiResult;
  }
}
