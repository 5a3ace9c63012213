/*
 * Tests how CourseController requests, stores and reports its two course lists, and how
 * courseTiles joins them. A fake API answers by path and records each request, while a subscribed
 * mock counts notifications. Answers held back by a gate let the tests look at the state between
 * the start and the end of a load. The notification counts are part of the contract: they show
 * when a load announces its start as well as its end.
 */
import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { setLogSink } from '../../core/log';
import { FakeKeyValueStorage } from '../../platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys, PreferenceStore } from '../../store/PreferenceStore';
import { SessionController } from '../../store/SessionController';
import { SessionRepository } from '../../store/SessionRepository';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { readCourses } from '../../models/Course';
import { CourseController } from './CourseController';
import { CourseRepository } from './CourseRepository';
import { courseTiles } from './courseTiles';

/**
 * The extra members are spread last, so they override the defaults: course(2, { cost: null }) has
 * a null cost instead of 100, and course(3, { desc: 5 }) gains a member of the wrong type.
 */
const course = (id: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  name: `كورس ${id}`,
  image: `c${id}.jpg`,
  cost: 100,
  teacher_name: 'أ. محمد',
  ...extra,
});

/**
 * Builds a fresh controller over a fake API. The stored preferences must be passed in here,
 * because they are in the storage before PreferenceStore loads it.
 */
async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const session = new SessionController(new SessionRepository(api, store, 'key'));
  const controller = new CourseController(new CourseRepository(api, 'key'), session);
  const notified = jest.fn();
  // Subscribed before any load, so the counts asserted later start from zero.
  controller.subscribe(notified);
  return { api, controller, notified };
}

// One case below replaces the log sink; resetting it here keeps that from leaking into the next
// test.
afterEach(() => setLogSink(null));

describe('CourseController', () => {
  it('asks for the courses of a class and the courses of the stored student', async () => {
    const { api, controller } = await setUp({ [PreferenceKeys.currentUserId]: '9' });
    // The trailing space is deliberate: the expected body still holds "30 ", which shows that the
    // class id is sent untrimmed.
    await controller.loadCourses('30 ');
    await controller.loadStudentCourses();
    expect(api.requests()).toEqual([
      'POST /api/courses {"api_developer":"key","student_class_id":"30 "}',
      'POST /api/student-courses {"api_developer":"key","student_id":"9"}',
    ]);
  });

  // Nothing is stored here, so this fixes the placeholder that the session gives as student id;
  // the request is still sent.
  it('sends student id "none" before any login', async () => {
    const { api, controller } = await setUp();
    await controller.loadStudentCourses();
    expect(api.requests()).toEqual([
      'POST /api/student-courses {"api_developer":"key","student_id":"none"}',
    ]);
  });

  it('replaces each list on success and reads a null cost as 0', async () => {
    const { api, controller, notified } = await setUp();
    api.answer('/api/courses', jsonAnswer([course(1), course(2, { cost: null })]));
    api.answer('/api/student-courses', jsonAnswer([course(2)]));
    const result = await controller.loadCourses('4');
    await controller.loadStudentCourses();
    expect(result.success).toBe(true);
    // Course 2 was answered with a null cost and must come out as the number 0.
    expect(controller.courses.map((c) => [c.id, c.cost])).toEqual([
      [1, 100],
      [2, 0],
    ]);
    expect(controller.ownedCourses.map((c) => c.id)).toEqual([2]);
    // One notification for each of the two loads: a first load announces only its end.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Three different failures lead to the same result: no answer at all, an error status, and a
  // successful answer whose record does not read. In the last case the bad member rejects the
  // whole answer, so course 3 never enters the list.
  it.each<[string, ApiResponse]>([
    ['no connection', networkFailure],
    ['a server error', jsonAnswer({ message: 'خطأ' }, 500)],
    ['a wrong-typed member', jsonAnswer([course(3, { desc: 5, note: 7 })])],
  ])('keeps the previous list after %s, still notifying', async (_, answer) => {
    // Swallows whatever is logged while the failing answer is handled.
    setLogSink(() => undefined);
    const { api, controller, notified } = await setUp();
    api.answer('/api/courses', jsonAnswer([course(1)]));
    await controller.loadCourses('4');
    api.answer('/api/courses', answer);
    const result = await controller.loadCourses('4');
    expect(result).toEqual({ success: false, message: 'الرجاء المحاولة مرة اخرى' });
    expect(controller.courses.map((c) => c.id)).toEqual([1]);
    // One for the successful load and one for the failed one, so a failure is announced even
    // though the list did not change.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

/** An answer that waits until the test lets it go. */
function held(answer: ApiResponse) {
  // The no-op only satisfies the type checker until the promise executor, which runs
  // synchronously, puts the real resolver in its place.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The answer is a function returning a pending promise, so a request made with it stays open
  // until release is called; only then does the prepared response come through.
  return { answer: () => gate.then(() => answer), release: () => release() };
}

// Runs the same scenarios against both lists, so the class's courses and the owned ones must
// follow identical status rules. Each row pairs a path with the loader that posts to it and the
// view that loader feeds.
describe.each([
  {
    list: 'courses',
    path: '/api/courses',
    load: (controller: CourseController) => controller.loadCourses('4'),
    view: (controller: CourseController) => controller.coursesView,
  },
  {
    list: 'ownedCourses',
    path: '/api/student-courses',
    load: (controller: CourseController) => controller.loadStudentCourses(),
    view: (controller: CourseController) => controller.ownedCoursesView,
  },
])('how the loads of $list went', ({ path, load, view }) => {
  it('waits, fails once nothing is on the way, waits again for a retry, then holds the list', async () => {
    const { api, controller, notified } = await setUp();
    // Before any load has been asked for, the view already says loading, not failed or loaded with
    // nothing.
    expect(view(controller)).toEqual({ status: 'loading', records: [] });
    const first = held(networkFailure);
    api.answer(path, first.answer);
    const failing = load(controller);
    expect(view(controller).status).toBe('loading');
    first.release();
    await failing;
    expect(view(controller)).toEqual({ status: 'failed', records: [] });
    // The failed first load has notified once, at its end; its start changed nothing visible, as
    // the status was loading already.
    expect(notified).toHaveBeenCalledTimes(1);

    // The path is given a new held answer before the retry is sent, so the retry cannot receive
    // the earlier failure.
    const retry = held(jsonAnswer([course(1), course(2)]));
    api.answer(path, retry.answer);
    const retried = load(controller);
    // The failure line gives way at once.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(view(controller).status).toBe('loading');
    retry.release();
    await retried;
    expect(view(controller).status).toBe('loaded');
    expect(view(controller).records.map((c) => c.id)).toEqual([1, 2]);
    // Three in all: the failure, the switch back to loading when the retry starts, and the arrival
    // of the list.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('stays loaded through a reload and keeps its list when that reload fails', async () => {
    const { api, controller, notified } = await setUp();
    api.answer(path, jsonAnswer([course(5)]));
    await load(controller);
    expect(view(controller)).toMatchObject({ status: 'loaded' });
    const reload = held(jsonAnswer('خطأ', 500));
    api.answer(path, reload.answer);
    const reloading = load(controller);
    // Although the reload is still open, the status does not fall back to loading, so a list on
    // screen is not swapped for a progress indicator.
    expect(view(controller).status).toBe('loaded');
    reload.release();
    expect(await reloading).toEqual({ success: false, message: 'الرجاء المحاولة مرة اخرى' });
    expect(view(controller).status).toBe('loaded');
    expect(view(controller).records.map((c) => c.id)).toEqual([5]);
    // First load and failed reload give one each. The reload's start adds none, unlike a retry
    // after a failure, because the status did not change.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('courseTiles', () => {
  it('marks exactly the owned courses and builds each picture address', () => {
    const offered = readCourses([course(1), course(2), course(3)]);
    // Course 9 is owned but not offered, so it must not produce a tile; only course 3 is in both
    // lists.
    const owned = readCourses([course(3), course(9)]);
    // Narrows both results to their successful form so that value can be read, and stops the test
    // if a fixture is malformed.
    if (!offered.ok || !owned.ok) throw new Error('fixture does not read');
    expect(
      courseTiles(offered.value, owned.value, 'http://host').map((t) => [
        t.course.id,
        t.owned,
        t.pictureUrl,
      ]),
    ).toEqual([
      [1, false, 'http://host/images/courses/c1.jpg'],
      [2, false, 'http://host/images/courses/c2.jpg'],
      [3, true, 'http://host/images/courses/c3.jpg'],
    ]);
    expect(courseTiles(offered.value, [], 'http://host').every((t) => !t.owned)).toBe(true);
  });
});
