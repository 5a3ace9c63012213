/*
 * Opens the grades page the way a student would, from the profile tab, and checks what it draws
 * for a filled list, an empty list, a failed load and a failed reload. A fake API gives the
 * answers and records the bodies sent, while fake timers let a test step past page transitions.
 * The later tests lean on the results living in ExamListController rather than in the page, so
 * they outlast its closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { GRADES_FAILED } from './ExamGradesPage';
import { ExamListController } from './ExamListController';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

/**
 * The grade line puts student_degree first and the pivot's degree second, so the two take
 * different numbers here and a swap would show.
 */
const result = (
  id: number,
  title: string,
  studentDegree: number,
  pivotDegree: number,
): JsonValue => ({
  id,
  title,
  student_degree: studentDegree,
  pivot: { degree: pivotDegree, pass: 1 },
});

/**
 * Goes through the main page's tab and the profile's button, so the load under test is the one the
 * page makes on mounting. Settling afterwards lets the answer arrive and be drawn before the test
 * looks.
 */
async function openGrades(api: FakeApi) {
  const rendered = await renderPage(page.MainTabPage(), {
    api,
    stored: { [PreferenceKeys.currentUserId]: '3' },
  });
  fireEvent.press(screen.getByTestId('tabs.item.3'));
  fireEvent.press(screen.getByTestId('profile.grades'));
  await settle();
  return rendered;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExamGradesPage', () => {
  it('loads the student’s results when opened and shows one card each, in order', async () => {
    const api = new FakeApi().answer(
      '/api/student-exams',
      jsonAnswer([result(5, 'امتحان الكهرباء', 20, 12), result(2, 'امتحان الحركة', 10, 7)]),
    );
    await openGrades(api);
    expect(api.bodiesTo('/api/student-exams')).toEqual([
      `{"api_developer":"${TEST_API_KEY}","student_id":"3"}`,
    ]);
    // The pattern ends after the digits, so it matches grades.card.5 but not grades.card.5.title.
    // Ids 5 then 2 show that the answer's order is kept, not sorted.
    expect(screen.getAllByTestId(/^grades\.card\.\d+$/).map((card) => card.props.testID)).toEqual([
      'grades.card.5',
      'grades.card.2',
    ]);
    expect(screen.getByTestId('grades.card.5.title').props.children).toBe(
      'اسم الامتحان : امتحان الكهرباء',
    );
    expect(screen.getByTestId('grades.card.5.degree').props.children).toBe(
      'درجة الامتحان : 20 / 12',
    );
    expect(screen.getByTestId('grades.card.2.degree').props.children).toBe(
      'درجة الامتحان : 10 / 7',
    );
    expect(screen.queryByTestId('grades.empty')).toBeNull();
  });

  it('says there are no exams yet after an empty list', async () => {
    await openGrades(new FakeApi().answer('/api/student-exams', jsonAnswer([])));
    expect(screen.getByTestId('grades.empty')).toHaveTextContent(
      'لا يوجد امتحانات في حسابك حتي الان',
    );
    expect(screen.queryAllByTestId(/^grades\.card\./)).toEqual([]);
    expect(screen.queryByTestId('grades.list.failed')).toBeNull();
  });

  it('says a failed first load failed, not that there are none, and its retry brings the cards', async () => {
    const api = new FakeApi().answer('/api/student-exams', jsonAnswer({ message: 'خطأ' }, 500));
    await openGrades(api);
    expect(screen.getByTestId('grades.list.failed')).toHaveTextContent(
      `${GRADES_FAILED}اعادة المحاولة`,
    );
    expect(screen.queryByTestId('grades.empty')).toBeNull();

    // Captures the resolver of the retry's request, so that the test can look at the loading state
    // before it lets the answer through. The empty function merely gives the variable a value
    // until the request is made.
    let answer: (response: ApiResponse) => void = () => undefined;
    api.answer('/api/student-exams', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('grades.list.retry'));
    expect(api.callsTo('/api/student-exams')).toHaveLength(2);
    expect(screen.getByTestId('grades.list.loading')).toBeTruthy();
    expect(screen.queryByTestId('grades.list.failed')).toBeNull();
    // Answering inside act lets the state changes that follow the promise be drawn before the next
    // check.
    await act(async () => answer(jsonAnswer([result(5, 'امتحان الكهرباء', 20, 12)])));
    await settle();
    expect(screen.queryByTestId('grades.list.loading')).toBeNull();
    expect(screen.getByTestId('grades.card.5.degree').props.children).toBe(
      'درجة الامتحان : 20 / 12',
    );
  });

  it('keeps the cards it showed when opened again and the reload fails', async () => {
    const api = new FakeApi().answer(
      '/api/student-exams',
      jsonAnswer([result(5, 'امتحان', 20, 12)]),
    );
    await openGrades(api);
    fireEvent.press(screen.getByTestId('grades.back'));
    await advance(1000);
    // The second opening mounts the page anew and so loads again; this time the answer fails, yet
    // card 5 stays because the controller still holds the first list.
    api.answer('/api/student-exams', networkFailure);
    fireEvent.press(screen.getByTestId('profile.grades'));
    await settle();
    expect(api.callsTo('/api/student-exams')).toHaveLength(2);
    expect(screen.getByTestId('grades.card.5')).toBeTruthy();
    expect(screen.queryByTestId('grades.list.failed')).toBeNull();
  });

  it('goes back to the profile, keeping the results for the pages that check taken exams', async () => {
    const api = new FakeApi().answer(
      '/api/student-exams',
      jsonAnswer([result(5, 'امتحان', 20, 12)]),
    );
    const { registry } = await openGrades(api);
    fireEvent.press(screen.getByTestId('grades.back'));
    // Past the closing transition, when the page has left the stack for good.
    await advance(1000);
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    expect(screen.queryByTestId('grades.page')).toBeNull();
    const held = registry.lookup(ExamListController).studentExamResults;
    expect(held.map((taken) => taken.id)).toEqual([5]);
  });
});
