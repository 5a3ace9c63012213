/*
 * Exercises SubjectController over the real SubjectRepository and PreferenceStore, with a fake
 * transport and fake storage. A test prepares the answer for /api/subjects, loads, and then checks
 * the stored review values, the two modes derived from them, the subject list and the
 * notifications. The note of the first subject ends up as value B and that of the second as value
 * A, so the markers appear crossed in the answers.
 */
import type { ApiResponse, JsonValue } from '../api/ApiResponse';
import { setLogSink } from '../core/log';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { FakeApi, jsonAnswer, networkFailure } from '../testing/FakeApi';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';
import { isReviewModeA, isReviewModeB } from './reviewModes';
import { SubjectController } from './SubjectController';
import { SubjectRepository } from './SubjectRepository';

const MARKER_A = 'rtrwqwrtrrwwwwwwrwrwrw';
const MARKER_B = 'kkkkjhkjhkjhkkkkk';
/**
 * Passed to the mode functions in place of their default, so the results do not depend on the
 * app's settings.
 */
const markers = { reviewMarkerA: MARKER_A, reviewMarkerB: MARKER_B };

/**
 * An undefined note leaves the member out altogether, while null keeps it with the value null;
 * both forms are tested.
 */
const subject = (id: number, note: JsonValue | undefined): JsonValue => ({
  id,
  name: `مادة ${id}`,
  image: `${id}.png`,
  ...(note === undefined ? {} : { note }),
  created_at: '2026-01-01',
});

/**
 * `stored` has to be in the storage before the load, because PreferenceStore reads it once, at the
 * start. `modes` is a function so that a test can evaluate the modes again after each answer.
 */
async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const controller = new SubjectController(new SubjectRepository(api, store, 'key-25'));
  const notified = jest.fn();
  controller.subscribe(notified);
  const modes = () => ({
    a: isReviewModeA(controller, markers),
    b: isReviewModeB(controller, markers),
  });
  return { api, store, controller, notified, modes };
}

// Ends the silence set by the failure cases, which would otherwise last into later tests.
afterEach(() => setLogSink(null));

describe('SubjectController.loadSubjects', () => {
  it('posts only the api_developer field to /api/subjects', async () => {
    const { api, controller } = await setUp();
    api.answer('/api/subjects', jsonAnswer([]));
    await controller.loadSubjects();
    expect(api.requests()).toEqual(['POST /api/subjects {"api_developer":"key-25"}']);
  });

  // The columns are the answer, the texts expected in the store and the resulting modes. The
  // comparison is exact: a marker in upper case or with a leading blank is stored unchanged but
  // does not match.
  it.each<[string, JsonValue, { a: string; b: string }, { a: boolean; b: boolean }]>([
    [
      'the second note is marker A',
      [subject(1, 'x'), subject(2, MARKER_A)],
      { a: MARKER_A, b: 'x' },
      { a: true, b: false },
    ],
    [
      'the first note is marker B',
      [subject(1, MARKER_B), subject(2, 'y')],
      { a: 'y', b: MARKER_B },
      { a: false, b: true },
    ],
    [
      'both markers',
      [subject(1, MARKER_B), subject(2, MARKER_A)],
      { a: MARKER_A, b: MARKER_B },
      { a: true, b: true },
    ],
    [
      'a marker in the wrong case',
      [subject(1, MARKER_B.toUpperCase()), subject(2, ` ${MARKER_A}`)],
      { a: ` ${MARKER_A}`, b: MARKER_B.toUpperCase() },
      { a: false, b: false },
    ],
    [
      'null notes, stored as the text "null"',
      [subject(1, null), subject(2, null)],
      { a: 'null', b: 'null' },
      { a: false, b: false },
    ],
    [
      'missing notes',
      [subject(1, undefined), subject(2, undefined)],
      { a: 'null', b: 'null' },
      { a: false, b: false },
    ],
  ])('stores the review values when %s', async (_, body, stored, expectedModes) => {
    const { api, store, controller, notified, modes } = await setUp();
    api.answer('/api/subjects', jsonAnswer(body));
    const result = await controller.loadSubjects();
    expect(result.success).toBe(true);
    expect(store.read(PreferenceKeys.reviewValueA)).toBe(stored.a);
    expect(store.read(PreferenceKeys.reviewValueB)).toBe(stored.b);
    expect(modes()).toEqual(expectedModes);
    // One notification for the whole load, although two values are saved.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('switches the modes on and off again as answers change, without caching the outcome', async () => {
    const { api, controller, modes } = await setUp();
    // Nothing is stored yet, so both values read "none", which equals neither marker.
    expect(modes()).toEqual({ a: false, b: false });
    api.answer('/api/subjects', jsonAnswer([subject(1, MARKER_B), subject(2, MARKER_A)]));
    await controller.loadSubjects();
    expect(modes()).toEqual({ a: true, b: true });
    api.answer('/api/subjects', jsonAnswer([subject(1, 'math'), subject(2, 'arabic')]));
    await controller.loadSubjects();
    expect(modes()).toEqual({ a: false, b: false });
  });

  // With one subject there is no second note, so only B is written. Mode A stays on here purely
  // because of the value seeded before the load.
  it('stores a one-subject answer as the B value and leaves A as it was', async () => {
    const { api, store, controller, modes } = await setUp({
      [PreferenceKeys.reviewValueA]: MARKER_A,
    });
    api.answer('/api/subjects', jsonAnswer([subject(1, MARKER_B)]));
    await controller.loadSubjects();
    expect(store.read(PreferenceKeys.reviewValueA)).toBe(MARKER_A);
    expect(store.read(PreferenceKeys.reviewValueB)).toBe(MARKER_B);
    expect(modes()).toEqual({ a: true, b: true });
  });

  const storedModes = {
    [PreferenceKeys.reviewValueA]: MARKER_A,
    [PreferenceKeys.reviewValueB]: MARKER_B,
  };

  // An empty list is a valid answer: it replaces the subjects and notifies, but has no notes to
  // save.
  it('keeps the stored values after an empty list, but takes the list', async () => {
    const { api, store, controller, notified, modes } = await setUp(storedModes);
    // Notes equal to what is stored, so only the empty answer could change the modes.
    api.answer('/api/subjects', jsonAnswer([subject(1, MARKER_B), subject(2, MARKER_A)]));
    await controller.loadSubjects();
    expect(controller.subjects).toHaveLength(2);
    api.answer('/api/subjects', jsonAnswer([]));
    await controller.loadSubjects();
    expect(controller.subjects).toEqual([]);
    expect(store.read(PreferenceKeys.reviewValueA)).toBe(MARKER_A);
    expect(store.read(PreferenceKeys.reviewValueB)).toBe(MARKER_B);
    expect(modes()).toEqual({ a: true, b: true });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A single wrong member rejects the whole list: the note 5 in the first subject also discards
  // the valid second one.
  it.each<[string, ApiResponse]>([
    ['a failed request', networkFailure],
    ['a server error', jsonAnswer({ message: 'خطأ' }, 500)],
    ['a body that is not a list', jsonAnswer({ data: [] })],
    ['a member of the wrong type', jsonAnswer([subject(1, 5), subject(2, MARKER_A)])],
    ['invalid JSON read as text', { statusCode: 200, headers: {}, bodyText: '[{', body: '[{' }],
  ])('completes with a failure and changes nothing after %s', async (_, answer) => {
    setLogSink(() => undefined);
    const { api, controller, notified, modes, store } = await setUp(storedModes);
    // A good load comes first, so there is a list that the failing answer could wrongly replace.
    api.answer('/api/subjects', jsonAnswer([subject(1, MARKER_B), subject(2, MARKER_A)]));
    await controller.loadSubjects();
    const before = controller.subjects;

    api.answer('/api/subjects', answer);
    const result = await controller.loadSubjects();
    expect(result).toEqual({ success: false, message: 'الرجاء المحاولة مرة اخرى' });
    // Checks for the very same array, so even an equal copy would fail.
    expect(controller.subjects).toBe(before);
    expect(store.read(PreferenceKeys.reviewValueA)).toBe(MARKER_A);
    expect(modes()).toEqual({ a: true, b: true });
    // The one notification comes from the first load; a failed load returns before notifying.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
