import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { ExamListController } from './ExamListController';
import { FakeApi, jsonAnswer } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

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

  it.each([
    ['an empty list', new FakeApi().answer('/api/student-exams', jsonAnswer([]))],
    ['a failed first load', new FakeApi()],
  ])('says there are no exams yet after %s', async (_, api) => {
    await openGrades(api);
    expect(screen.getByTestId('grades.empty')).toHaveTextContent(
      'لا يوجد امتحانات في حسابك حتي الان',
    );
    expect(screen.queryAllByTestId(/^grades\.card\./)).toEqual([]);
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
