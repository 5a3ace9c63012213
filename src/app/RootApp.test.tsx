import { act, screen } from '@testing-library/react-native';

import { FakeApi, jsonAnswer } from '../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../testing/renderPage';
import { PreferenceKeys } from '../store/PreferenceStore';
import { navigation } from './navigation';
import { page } from './pages';
import { palette } from './palette';

describe('RootApp', () => {
  it('opens its first page and starts its loads once, not on every render', async () => {
    const api = new FakeApi()
      .answer('/api/customstudent', jsonAnswer([{ id: 3, student_class_id: 4, token: 't' }]))
      .answer('/api/subjects', jsonAnswer([]));
    const { device, registry } = await renderPage(page.LoginPage(), {
      api,
      stored: { [PreferenceKeys.currentUserId]: '3' },
    });
    expect(screen.getByTestId('login.page')).toBeTruthy();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);

    // A palette switch redraws every page; it must not repeat the start-up work.
    act(() => palette.setDarkMode(false));
    act(() => palette.setDarkMode(true));
    expect(api.calls.map(({ path, fields }) => [path, fields])).toEqual([
      ['/api/customstudent', { api_developer: TEST_API_KEY, id: '3' }],
      ['/api/appversion', { api_developer: TEST_API_KEY }],
      ['/api/subjects', { api_developer: TEST_API_KEY }],
      // After the student reload, with the class id it brought.
      ['/api/courses', { api_developer: TEST_API_KEY, student_class_id: '4' }],
      ['/api/student-courses', { api_developer: TEST_API_KEY, student_id: '3' }],
    ]);
    expect(device.screen.portraitLocks).toBe(1);
    expect(registry.registeredTypes()).toEqual([
      'PreferenceStore',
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
      'ExamListRepository',
      'ExamListController',
      'CityRepository',
      'CityController',
    ]);
  });
});
