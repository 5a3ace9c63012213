/*
 * Mounts the whole app on a fake API and checks that the root's start-up work happens once per
 * mount, however often it renders. The stored student id drives the first request, whose answer
 * supplies the class id for the later course request. The recorded requests, the portrait lock
 * count and the registered types are then compared as a whole, so a repeated or additional
 * start-up step fails the test.
 */
import { act, screen } from '@testing-library/react-native';

import { FakeApi, jsonAnswer } from '../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../testing/renderPage';
import { settle } from '../testing/time';
import { PreferenceKeys } from '../store/PreferenceStore';
import { navigation } from './navigation';
import { page } from './pages';
import { palette } from '../core/palette';
import { RootApp } from './RootApp';

// The stack's opening animation runs on timers; real ones would end it outside act.
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so that the fake clock does not leak into later tests.
afterEach(() => jest.useRealTimers());

describe('RootApp', () => {
  it('opens its first page and starts its loads once, not on every render', async () => {
    // The class id 4 in this answer is what the course request must carry below.
    const api = new FakeApi()
      .answer('/api/customstudent', jsonAnswer([{ id: 3, student_class_id: 4, token: 't' }]))
      .answer('/api/subjects', jsonAnswer([]));
    const first = page.LoginPage();
    // The stored id is the one the session hands to the student reload, hence "id":"3" in the
    // first request.
    const { device, registry, rerender } = await renderPage(first, {
      api,
      stored: { [PreferenceKeys.currentUserId]: '3' },
    });
    expect(screen.getByTestId('login.page')).toBeTruthy();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);

    // A palette switch redraws every page, and the root itself may render again; neither
    // may repeat the start-up work.
    act(() => palette.setDarkMode(false));
    // Switching to light and then to dark changes the palette at least once, whichever mode it
    // started in.
    act(() => palette.setDarkMode(true));
    // The registry is the same object, and the start-up effect depends on it alone; a different
    // registry would rightly run the loads again.
    rerender(<RootApp registry={registry} firstPage={first} />);
    await settle();
    expect(screen.getByTestId('login.page')).toBeTruthy();
    // The order matters too: the first three requests start in one pass of the layout effect,
    // while the two course requests wait for the student reload to finish.
    expect(api.requests()).toEqual([
      `POST /api/customstudent {"api_developer":"${TEST_API_KEY}","id":"3"}`,
      `POST /api/appversion {"api_developer":"${TEST_API_KEY}"}`,
      `POST /api/subjects {"api_developer":"${TEST_API_KEY}"}`,
      // After the student reload, with the class id it brought.
      `POST /api/courses {"api_developer":"${TEST_API_KEY}","student_class_id":"4"}`,
      `POST /api/student-courses {"api_developer":"${TEST_API_KEY}","student_id":"3"}`,
    ]);
    expect(device.screen.portraitLocks).toBe(1);
    // An exact, ordered list: registering another type, or moving one, means updating it here.
    expect(registry.registeredTypes()).toEqual([
      'PreferenceStore',
      'SavedExamStore',
      'ApiClient',
      'SessionRepository',
      'SessionController',
      'StudentRepository',
      'StudentController',
      'AppVersionRepository',
      'AppVersionController',
      'SubjectRepository',
      'SubjectController',
      'StudentClassRepository',
      'StudentClassController',
      'CourseRepository',
      'CourseController',
      'ChapterRepository',
      'ChapterController',
      'LectureRepository',
      'LectureController',
      'PurchaseRepository',
      'PurchaseController',
      'CouponRepository',
      'CouponController',
      'ExamListRepository',
      'ExamListController',
      'QuestionRepository',
      'QuestionController',
      'ExamAttemptRepository',
      'ExamAttemptController',
      'ExamSession',
      'BookletRepository',
      'BookletController',
      'LastPageController',
      'PlaybackMemory',
      'CityRepository',
      'CityController',
      'SignInFields',
      'StudentFields',
      'CouponCodes',
    ]);
  });
});
