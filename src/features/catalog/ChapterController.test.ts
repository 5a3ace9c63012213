/*
 * Tests the chapter and lecture controllers together, from the request each load sends to the view
 * a page would draw. setUp joins both to one FakeApi and one session, and held keeps an answer
 * back so a test can look at the state while a request is out or let answers arrive in a chosen
 * order. The tests cover lists that belong to one course or chapter, where records must not show
 * under another id, and the owned lists, where failures must not wipe what was loaded.
 */
import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import type { ApiResult } from '../../api/ApiResult';
import { setLogSink } from '../../core/log';
import { FakeKeyValueStorage } from '../../platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys, PreferenceStore } from '../../store/PreferenceStore';
import { SessionController } from '../../store/SessionController';
import { SessionRepository } from '../../store/SessionRepository';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { ChapterController } from './ChapterController';
import { ChapterRepository } from './ChapterRepository';
import { LectureController } from './LectureController';
import { LectureRepository } from './LectureRepository';

/**
 * The course defaults to 1; records meant for another course pass their own, as chapter(20, 2)
 * does.
 */
const chapter = (id: number, courseId = 1): JsonValue => ({
  id,
  name: `فصل ${id}`,
  cost: 40,
  course_id: courseId,
});

/**
 * The stored map becomes the content of the fake storage before the session is built, so a test
 * logs a student in by passing a currentUserId. The store has to be loaded first, because the
 * session repository is constructed with it.
 */
async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const session = new SessionController(new SessionRepository(api, store, 'key'));
  const chapters = new ChapterController(new ChapterRepository(api, 'key'), session);
  const lectures = new LectureController(new LectureRepository(api, 'key'), session);
  return { api, chapters, lectures };
}

/** An answer that waits until the test lets it go. */
function held(answer: ApiResponse) {
  // The Promise constructor runs its function at once, so release already holds the real resolve
  // when held returns; the empty function is just a starting value. Letting go more than once does
  // no harm, since a promise settles a single time.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The answer is a function that FakeApi calls for a request. Calls made before the release wait
  // on the same gate, and later ones get the answer without waiting.
  return { answer: () => gate.then(() => answer), release: () => release() };
}

afterEach(() => setLogSink(null));

describe('ChapterController and LectureController requests', () => {
  it.each<[string, (c: Awaited<ReturnType<typeof setUp>>) => Promise<ApiResult>, string]>([
    [
      'course chapters',
      ({ chapters }) => chapters.loadCourseChapters('3'),
      'POST /api/customchapters {"api_developer":"key","course_id":"3"}',
    ],
    [
      'owned chapters',
      ({ chapters }) => chapters.loadStudentChapters(),
      'POST /api/student-chapters {"api_developer":"key","student_id":"6"}',
    ],
    [
      'chapter lectures',
      ({ lectures }) => lectures.loadChapterLectures('12'),
      'POST /api/customlectures {"api_developer":"key","chapter_id":"12"}',
    ],
    [
      'owned lectures',
      ({ lectures }) => lectures.loadStudentLectures(),
      'POST /api/student-lecs {"api_developer":"key","student_id":"6"}',
    ],
  ])('asks for the %s with the fields in order', async (_, load, request) => {
    // The stored id 6 is where the student_id "6" in the expected owned requests comes from. The
    // load's result is ignored, since no answer is set and just the request matters.
    const context = await setUp({ [PreferenceKeys.currentUserId]: '6' });
    await load(context);
    expect(context.api.requests()).toEqual([request]);
  });
});

describe('a list that knows whose it is', () => {
  it('shows a course page nothing of another course while its own answer is on the way', async () => {
    const { api, chapters } = await setUp();
    // The handler names slow before its declaration, which works because it first runs when a
    // request is made, after slow has been set.
    api.answer('/api/customchapters', (call) =>
      call.fields?.course_id === '1' ? jsonAnswer([chapter(10), chapter(11)]) : slow.answer(),
    );
    const slow = held(jsonAnswer([chapter(20, 2)]));
    await chapters.loadCourseChapters('1');
    const second = chapters.loadCourseChapters('2');
    // Looked at before the release: the list still holds 10 and 11 from course 1, yet the view for
    // course 2 must be empty and loading.
    expect(chapters.chapters.viewFor('2')).toEqual({ status: 'loading', records: [] });
    slow.release();
    await second;
    expect(chapters.chapters.viewFor('2').records.map((c) => c.id)).toEqual([20]);
    // Loading course 2 did not drop what course 1 had, so going back to the first page shows 10
    // and 11 again.
    expect(chapters.chapters.viewFor('1').records.map((c) => c.id)).toEqual([10, 11]);
  });

  it('does not leave a page waiting when an older answer for another item comes last', async () => {
    const { api, chapters } = await setUp();
    const late = held(jsonAnswer([chapter(10)]));
    api.answer('/api/customchapters', (call) =>
      call.fields?.course_id === '1' ? late.answer() : jsonAnswer([chapter(20, 2)]),
    );
    // Course 1 is asked first but answers last; course 2 is asked and answered in between.
    const first = chapters.loadCourseChapters('1');
    await chapters.loadCourseChapters('2');
    late.release();
    await first;
    expect(chapters.chapters.viewFor('2')).toMatchObject({ status: 'loaded' });
    // The list as a whole is the answer applied last.
    expect(chapters.chapters.itemId).toBe('1');
  });

  it.each<[string, ApiResponse]>([
    ['no network', networkFailure],
    ['a refusal', jsonAnswer('لا', 500)],
    ['an answer of the wrong shape', jsonAnswer({ not: 'a list' })],
  ])(
    'reports a failed first load (%s) and keeps a loaded list through a failed reload',
    async (_, failure) => {
      // Keeps the lines logged for the failures out of the test output.
      setLogSink(() => undefined);
      const { api, lectures } = await setUp();
      api.answer('/api/customlectures', failure);
      const result = await lectures.loadChapterLectures('5');
      expect(result).toEqual({ success: false, message: 'الرجاء المحاولة مرة اخرى' });
      expect(lectures.lectures.viewFor('5')).toEqual({ status: 'failed', records: [] });

      // With a success in between, the same failure now has to leave record 50 and the loaded
      // status alone.
      api.answer('/api/customlectures', jsonAnswer([{ id: 50, name: 'المحاضرة', cost: 0 }]));
      await lectures.loadChapterLectures('5');
      api.answer('/api/customlectures', failure);
      await lectures.loadChapterLectures('5');
      expect(lectures.lectures.viewFor('5')).toMatchObject({ status: 'loaded' });
      expect(lectures.lectures.viewFor('5').records.map((l) => l.id)).toEqual([50]);
    },
  );

  it('waits again, rather than showing the failure, while a retry is on the way', async () => {
    const { api, chapters } = await setUp();
    // No answer is set for the path, and FakeApi then lets the load fail, which gives the failed
    // state to retry from.
    await chapters.loadCourseChapters('1');
    expect(chapters.chapters.viewFor('1').status).toBe('failed');
    const retry = held(jsonAnswer([chapter(10)]));
    api.answer('/api/customchapters', retry.answer);
    const notified = jest.fn();
    chapters.subscribe(notified);
    const answered = chapters.loadCourseChapters('1');
    // Listeners are told at the start of the retry, before any answer, because the status moves
    // from failed to loading and the page must redraw.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(chapters.chapters.viewFor('1').status).toBe('loading');
    retry.release();
    await answered;
    expect(chapters.chapters.viewFor('1').status).toBe('loaded');
  });

  it('keeps the owned lists after a failed load', async () => {
    const { api, chapters, lectures } = await setUp();
    api
      .answer('/api/student-chapters', jsonAnswer([chapter(10)]))
      .answer('/api/student-lecs', jsonAnswer([{ id: 50, name: 'م' }]));
    await chapters.loadStudentChapters();
    await lectures.loadStudentLectures();
    api.answer('/api/student-chapters', networkFailure).answer('/api/student-lecs', networkFailure);
    await chapters.loadStudentChapters();
    await lectures.loadStudentLectures();
    expect(chapters.ownedChapters.map((c) => c.id)).toEqual([10]);
    expect(lectures.ownedLectures.map((l) => l.id)).toEqual([50]);
  });
});

// Runs the same tests on both owned lists; load and view pick the controller out of the setUp
// result, and id is the one expected after a good load.
describe.each([
  {
    list: 'ownedChapters',
    path: '/api/student-chapters',
    record: chapter(10),
    id: 10,
    load: ({ chapters }: Awaited<ReturnType<typeof setUp>>) => chapters.loadStudentChapters(),
    view: ({ chapters }: Awaited<ReturnType<typeof setUp>>) => chapters.ownedChaptersView,
  },
  {
    list: 'ownedLectures',
    path: '/api/student-lecs',
    record: { id: 50, name: 'م' },
    id: 50,
    load: ({ lectures }: Awaited<ReturnType<typeof setUp>>) => lectures.loadStudentLectures(),
    view: ({ lectures }: Awaited<ReturnType<typeof setUp>>) => lectures.ownedLecturesView,
  },
])('how the loads of $list went', ({ path, record, id, load, view }) => {
  it('reports a failure only once no other load of it is on the way', async () => {
    const context = await setUp();
    const early = held(networkFailure);
    const late = held(networkFailure);
    let calls = 0;
    // Answers go by order of request: call 1 gets the early gate, call 2 the late one, so each
    // load can be failed separately.
    context.api.answer(path, () => (++calls === 1 ? early.answer() : late.answer()));
    const first = load(context);
    const second = load(context);
    early.release();
    await first;
    // One of the two loads has failed, but the other may still bring the list, so the view goes on
    // waiting. Only after the second failure does it say failed.
    expect(view(context)).toEqual({ status: 'loading', records: [] });
    late.release();
    await second;
    expect(view(context)).toEqual({ status: 'failed', records: [] });
  });

  it('holds what came through a failed reload', async () => {
    const context = await setUp();
    context.api.answer(path, jsonAnswer([record]));
    await load(context);
    context.api.answer(path, networkFailure);
    await load(context);
    expect(view(context).status).toBe('loaded');
    // The failed reload leaves the one record in place, so a page goes on showing it instead of a
    // failure line.
    expect(view(context).records.map((item) => item.id)).toEqual([id]);
  });
});
