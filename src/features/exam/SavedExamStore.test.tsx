/*
 * Checks whose unfinished exam survives, both in the store's memory and on the device, at start
 * and at a login. The first group loads the store straight from a fake storage; the second logs in
 * through the rendered login page and then looks the store up in the registry. Both begin with an
 * exam saved by student 5 and vary which student is stored or logs in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { FakeKeyValueStorage } from '../../platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { settle } from '../../testing/time';
import { SAVED_EXAM_KEY, SavedExamStore, type SavedExam } from './SavedExamStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has to satisfy savedExamSchema, or the store would drop it as unreadable whoever is stored. The
 * schema lets sentDegree be absent, so it is left out here.
 */
function savedBy(studentId: string): SavedExam {
  return {
    studentId,
    examId: 7,
    durationMinutes: 30,
    easyDegree: 1,
    intermediateDegree: 2,
    hardDegree: 3,
    totalDegree: 29,
    startedAt: 1_700_000_000_000,
    answers: [['q:1', { choiceId: 10, isCorrect: 1, levelId: 1, text: 'أ', choiceKey: 'a' }]],
  };
}

const A = '5';
const B = '9';

describe('SavedExamStore at start', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['kept for the stored student who saved it', { [PreferenceKeys.currentUserId]: A }, true],
    ['dropped when another student is stored', { [PreferenceKeys.currentUserId]: B }, false],
    ['dropped when no student is stored', {}, false],
  ])('is %s', async (_, stored, kept) => {
    const storage = new FakeKeyValueStorage({
      ...stored,
      [SAVED_EXAM_KEY]: JSON.stringify(savedBy(A)),
    });
    const store = await SavedExamStore.load(storage);
    // The store deletes in the background and load does not wait for that write, so storage is
    // looked at only after things settle.
    await settle();
    expect(store.read()?.studentId).toBe(kept ? A : undefined);
    // Clearing writes an empty string under the key instead of removing it, so that text is the
    // mark of a dropped exam.
    expect(storage.values.get(SAVED_EXAM_KEY) !== '').toBe(kept);
  });
});

describe('a login', () => {
  // Student A is the stored one in both cases; only the id and token in the server's answers
  // follow the argument.
  async function logInAs(id: string) {
    const api = new FakeApi()
      .answer('/api/login', jsonAnswer({ student: { id: Number(id), created: `tok-${id}` } }))
      .answer('/api/customstudent', jsonAnswer([{ id: Number(id), token: `tok-${id}` }]));
    // Student A's token ran out: the app opened on the login page with his exam still saved.
    const rendered = await renderPage(page.LoginPage(), {
      api,
      stored: {
        [PreferenceKeys.currentUserId]: A,
        [SAVED_EXAM_KEY]: JSON.stringify(savedBy(A)),
      },
    });
    fireEvent.changeText(screen.getByTestId('login.phone'), '01012345678');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pass1234');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    return rendered;
  }

  it("by another student deletes the previous student's unfinished exam", async () => {
    const { storage, registry } = await logInAs(B);
    expect(registry.lookup(SavedExamStore).read()).toBeUndefined();
    expect(storage.values.get(SAVED_EXAM_KEY)).toBe('');
  });

  it('by the same student keeps his unfinished exam', async () => {
    const { storage, registry } = await logInAs(A);
    expect(registry.lookup(SavedExamStore).read()).toEqual(savedBy(A));
    // The text is compared too, since a rewrite with other content would leave memory right and
    // the next start wrong.
    expect(storage.values.get(SAVED_EXAM_KEY)).toBe(JSON.stringify(savedBy(A)));
  });
});
