/*
 * Checks what happens to one student's data when the phone passes to another, and that the same
 * student signing in again loses nothing. The main test fills the app with the first student's
 * courses, grades, profile and typed texts, logs him out, then signs in a second student whose own
 * loads all fail. With no fresh data to cover the old, anything left behind would show. Both the
 * screen and the registry's controllers are inspected, and the order of load, logout, switched
 * answers and login is what gives the test its meaning.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import { CourseController } from '../catalog/CourseController';
import { StudentFields } from './StudentFields';

const PROFILE_TAB = 'tabs.item.3';

/**
 * The name, phone, class and balance are searched for later in the second student's profile, so a
 * change here must be repeated in that list.
 */
const firstStudent: JsonValue = {
  id: 6,
  first_name: 'أحمد',
  phone: '01066666666',
  student_class: 'الصف الأول الثانوي',
  student_class_id: 7,
  bucket: 250,
  token: 'tok-6',
};

/** The first student's account, as the server answers while he is logged in. */
function firstStudentsServer(): FakeApi {
  // Two courses are on offer and one of them is owned, so the catalogue and the owned list can be
  // told apart: two cards on the home page, one id in ownedCourses.
  return new FakeApi()
    .answer('/api/customstudent', jsonAnswer([firstStudent]))
    .answer(
      '/api/courses',
      jsonAnswer([
        { id: 1, name: 'كيمياء', image: 'c1.jpg', cost: 50 },
        { id: 2, name: 'فيزياء', image: 'c2.jpg', cost: 80 },
      ]),
    )
    .answer('/api/student-courses', jsonAnswer([{ id: 1, name: 'كيمياء', image: 'c1.jpg' }]))
    .answer(
      '/api/student-exams',
      jsonAnswer([
        { id: 5, title: 'امتحان الكهرباء', student_degree: 20, pivot: { degree: 17, pass: 1 } },
      ]),
    )
    .answer('/api/logout', jsonAnswer('تم'));
}

/** From now on every load fails; only the login of student 9 goes through. */
function secondStudentArrives(api: FakeApi, loadsFail: typeof networkFailure) {
  // The later answers replace the first student's for these paths. They must fail rather than
  // return empty lists, because an empty list would clear old values by itself and hide a leak.
  for (const path of [
    '/api/customstudent',
    '/api/courses',
    '/api/student-courses',
    '/api/student-exams',
  ]) {
    api.answer(path, loadsFail);
  }
  api.answer('/api/login', jsonAnswer({ student: { id: 9, created: 'tok-9' } }));
}

async function openGradesFromProfile() {
  fireEvent.press(screen.getByTestId(PROFILE_TAB));
  await settle();
  fireEvent.press(screen.getByTestId('profile.grades'));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('another student on the same phone', () => {
  it.each([
    ['no network', networkFailure],
    ['a refusal', jsonAnswer({ message: 'خطأ' }, 500)],
  ])('sees nothing of the one before him when his own loads meet %s', async (_, loadsFail) => {
    const api = firstStudentsServer();
    // From the start of a run, so that the root's own loads hold the first student too.
    const { registry } = await renderPage(page.SplashPage(), {
      api,
      stored: { [PreferenceKeys.currentUserId]: '6' },
    });
    // Lets the splash page run its course; the stack then holds only the main page.
    await advance(5000);
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    // Written straight into the holders, which spares a visit to the registration, password and
    // support pages.
    const typed = registry.lookup(StudentFields);
    typed.loginPassword.value = 'kalimat-sir-6';
    typed.registrationPassword.value = 'kalimat-sir-6';
    typed.newPassword.value = 'jadida-6';
    typed.supportContent.value = 'رسالة الطالب الأول';
    await advance(1000);
    // These checks, with the grade card and the first name below, prove that the first student's
    // data was really loaded; without them its absence later would mean nothing. The `\d+$` counts
    // the cards alone and not elements whose ids extend a card's id.
    expect(screen.getAllByTestId(/^home\.course\.\d+$/)).toHaveLength(2);
    await openGradesFromProfile();
    expect(screen.getByTestId('grades.card.5')).toBeTruthy();
    // Called directly and not through fireEvent, so act() is needed to have React apply the change
    // before the test goes on.
    act(() => {
      navigation.back();
    });
    await settle();
    expect(screen.getByTestId('profile.firstName')).toHaveTextContent('أحمد');

    fireEvent.press(screen.getByTestId('profile.logout'));
    await advance(400);
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    expect(screen.getByTestId('login.password').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    // Looked up again instead of reusing `typed`, so the check reads whichever instance the
    // registry holds after the logout.
    const left = registry.lookup(StudentFields);
    expect([
      left.registrationPassword.value,
      left.newPassword.value,
      left.supportContent.value,
    ]).toEqual(['', '', '']);

    // Switched only after the logout, when the first student's data is already in place, and
    // before the login that triggers the second student's loads.
    secondStudentArrives(api, loadsFail);
    fireEvent.changeText(screen.getByTestId('login.phone'), '01099999999');
    fireEvent.changeText(screen.getByTestId('login.password'), 'kalimat-sir-9');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    await advance(3000);
    // The login itself succeeds, so the main page opens although the loads behind it fail.
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    // Without the `$` of the earlier pattern, this also catches any element nested under a course
    // id.
    expect(screen.queryAllByTestId(/^home\.course\./)).toEqual([]);
    // Asks the controller too, since old courses could remain in memory without being on the
    // screen.
    expect(registry.lookup(CourseController).ownedCourses).toEqual([]);

    fireEvent.press(screen.getByTestId(PROFILE_TAB));
    await settle();
    // An element that is not rendered counts as an empty text, so the check holds whether the page
    // hides a value or leaves it blank. Stringifying the children also makes numbers and arrays
    // searchable.
    const shown = [
      'profile.firstName',
      'profile.phone',
      'profile.className',
      'profile.balance.value',
    ]
      .map((id) => screen.queryByTestId(id))
      .map((element) => JSON.stringify(element?.props.children ?? ''));
    for (const value of ['أحمد', '01066666666', 'الصف الأول الثانوي', '250']) {
      expect(shown.join(' ')).not.toContain(value);
    }
    fireEvent.press(screen.getByTestId('profile.grades'));
    await settle();
    expect(screen.queryAllByTestId(/^grades\.card\./)).toEqual([]);
  });

  it('keeps the student’s values when he signs in again as himself', async () => {
    // The login returns id 6, the same as the stored user, so no change of student takes place.
    const api = firstStudentsServer().answer(
      '/api/login',
      jsonAnswer({ student: { id: 6, created: 'tok-6' } }),
    );
    const { registry } = await renderPage(page.LoginPage(), {
      api,
      stored: { [PreferenceKeys.currentUserId]: '6' },
    });
    const courses = registry.lookup(CourseController);
    // Loaded before the sign-in, so that there is something to lose.
    await courses.loadStudentCourses();
    fireEvent.changeText(screen.getByTestId('login.phone'), '01066666666');
    fireEvent.changeText(screen.getByTestId('login.password'), 'kalimat-sir-6');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    // Identity matters here: an equal list in a new controller could have come from a fresh load,
    // while the same instance shows that nothing was discarded.
    expect(registry.lookup(CourseController)).toBe(courses);
    expect(courses.ownedCourses.map((course) => course.id)).toEqual([1]);
  });
});
