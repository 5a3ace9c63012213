import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { LoadState, type ListView } from '../../core/ListFor';
import { readCities, type City } from '../../models/City';
import { CityRepository } from './CityRepository';

/** The governorates a new student chooses from. */
export class CityController extends Controller {
  cities: readonly City[] = [];
  private readonly citiesLoad = new LoadState();

  constructor(private readonly repository: CityRepository) {
    super();
  }

  get citiesView(): ListView<City> {
    return this.citiesLoad.viewOf(this.cities);
  }

  /** A failed load keeps the list; the page is told so that its picker can say why it is empty. */
  loadCities(): Promise<ApiResult> {
    return this.citiesLoad.load(
      this.repository.cities(),
      readCities,
      (records) => {
        this.cities = records;
      },
      () => this.update(),
    );
  }
}
