/*
 * Puts two list controllers, one for classes and one for cities, through the same tests. A
 * ListCase pairs a path and its sample answers with a build function that adds the common members
 * load, list and view to a controller, so the tests need not know the controller's own method
 * names. FakeApi supplies the answer, the load carries it through the repository into the
 * controller, and the tests compare the request, the list, the view and the number of
 * notifications.
 */
import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import type { ApiResult } from '../../api/ApiResult';
import type { Controller } from '../../core/Controller';
import type { ListView } from '../../core/ListFor';
import { setLogSink } from '../../core/log';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { CityController } from './CityController';
import { CityRepository } from './CityRepository';
import { StudentClassController } from './StudentClassController';
import { StudentClassRepository } from './StudentClassRepository';

interface ListCase {
  readonly path: string;
  readonly build: (
    api: FakeApi,
  ) => Controller & { load(): Promise<ApiResult>; list(): unknown; view(): ListView<unknown> };
  /**
   * The raw answer may carry more than the records keep: the first class below has a created_at
   * that its expected record lacks.
   */
  readonly answer: JsonValue;
  readonly records: unknown;
  /**
   * Valid JSON that the reader has to refuse: for classes a grade_id that is the text '3' instead
   * of a number, for cities a bare object where a list belongs.
   */
  readonly wrongShape: JsonValue;
}

const classes: ListCase = {
  path: '/api/classes',
  build: (api) => {
    const controller = new StudentClassController(new StudentClassRepository(api));
    // Object.assign returns the same controller, so subscribe still reaches the real one. The
    // members are functions because a value read here would stay the empty list of build time.
    return Object.assign(controller, {
      load: () => controller.loadClasses(),
      list: () => controller.classes,
      view: () => controller.classesView,
    });
  },
  answer: [
    { id: 1, name: 'الأول', grade_id: 1, created_at: 'x' },
    { id: 4, name: 'الرابع', grade_id: 3 },
  ],
  records: [
    { id: 1, name: 'الأول', grade_id: 1 },
    { id: 4, name: 'الرابع', grade_id: 3 },
  ],
  wrongShape: [{ id: 4, name: 'الرابع', grade_id: '3' }],
};

const cities: ListCase = {
  path: '/api/cities',
  build: (api) => {
    const controller = new CityController(new CityRepository(api));
    return Object.assign(controller, {
      load: () => controller.loadCities(),
      list: () => controller.cities,
      view: () => controller.citiesView,
    });
  },
  answer: [
    { id: 2, name: 'الجيزة' },
    { id: 1, name: 'القاهرة' },
  ],
  records: [
    { id: 2, name: 'الجيزة' },
    { id: 1, name: 'القاهرة' },
  ],
  wrongShape: { id: 2, name: 'الجيزة' },
};

// The failure tests replace the sink with one that drops every line; null undoes that for the next
// test.
afterEach(() => setLogSink(null));

describe.each([
  ['StudentClassController', classes],
  ['CityController', cities],
])('%s', (_, list) => {
  it('gets its list without a body and keeps the records in answer order', async () => {
    const api = new FakeApi().answer(list.path, jsonAnswer(list.answer));
    const controller = list.build(api);
    const notified = jest.fn();
    controller.subscribe(notified);
    // A second controller over an unused FakeApi shows the list is empty before any load.
    expect(list.build(new FakeApi()).list()).toEqual([]);
    expect((await controller.load()).success).toBe(true);
    expect(api.calls).toEqual([{ method: 'GET', path: list.path }]);
    expect(controller.list()).toEqual(list.records);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (wrongShape: JsonValue) => ApiResponse]>([
    ['no connection', () => networkFailure],
    ['a refusal', () => jsonAnswer({ message: 'خطأ' }, 500)],
    ['an answer of the wrong shape', (wrongShape) => jsonAnswer(wrongShape)],
  ])('after %s keeps the list it showed, or says the first load failed', async (_, failure) => {
    setLogSink(() => undefined);
    const api = new FakeApi().answer(list.path, failure(list.wrongShape));
    const controller = list.build(api);
    const notified = jest.fn();
    controller.subscribe(notified);
    expect(controller.view()).toEqual({ status: 'loading', records: [] });
    expect((await controller.load()).success).toBe(false);
    expect(controller.view()).toEqual({ status: 'failed', records: [] });
    // One notification, for the failure: the view already said loading before the request, so its
    // start changed nothing.
    expect(notified).toHaveBeenCalledTimes(1);

    api.answer(list.path, jsonAnswer(list.answer));
    const retry = controller.load();
    // The failure line gives way to the progress indicator as soon as the retry starts.
    expect(controller.view()).toEqual({ status: 'loading', records: [] });
    expect((await retry).success).toBe(true);
    expect(controller.view()).toEqual({ status: 'loaded', records: list.records });

    // Once a load has succeeded, a failed one changes neither the records nor the loaded status,
    // although its result still reports the failure.
    api.answer(list.path, failure(list.wrongShape));
    expect((await controller.load()).success).toBe(false);
    expect(controller.list()).toEqual(list.records);
    expect(controller.view()).toEqual({ status: 'loaded', records: list.records });
  });
});
