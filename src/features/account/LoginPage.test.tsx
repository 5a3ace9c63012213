/*
 * Runs the login page inside the rendered app against a fake server and a fake clock. The main
 * test follows one login from the typed texts through the request, the stored id and token, and
 * the two delayed reloads that run after the page has gone. The others cover failed logins,
 * password visibility and what review mode A hides.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_FINGERPRINT } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

/**
 * Stored under reviewValueA before the start, this text puts the app in review mode A.
 */
const MARKER_A = 'rtrwqwrtrrwwwwwwrwrwrw';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Does not settle after the press, so the caller can still see the wait dialog.
 */
async function typeAndLogIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.phone'), phone);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  fireEvent.press(screen.getByTestId('login.submit'));
}

describe('LoginPage', () => {
  it('logs in: stores id then token, reports for 1 second, loads after 1 and 2 seconds and opens the tabs', async () => {
    // The answer below is a function that reads this variable on each request, so changing it
    // mid-test changes what the next reload brings back.
    let classIdAnswered = 4;
    const api = new FakeApi()
      .answer('/api/login', jsonAnswer({ student: { id: 5, created: 'tok-5' } }))
      .answer('/api/customstudent', () =>
        jsonAnswer([{ id: 5, student_class_id: classIdAnswered, token: 'tok-5' }]),
      );
    const { storage, device } = await renderPage(page.LoginPage(), { api });
    // Starting the app may write too; counting first isolates the writes made by the login.
    const writesBefore = storage.writes.length;
    await typeAndLogIn('01012345678', 'pass1234');
    expect(screen.getByTestId('dialog.wait')).toBeTruthy();
    await settle();

    expect(api.bodiesTo('/api/login')).toEqual([
      `{"phone":"01012345678","password":"pass1234","device_id":"${TEST_FINGERPRINT}"}`,
    ]);
    // Just the id goes to the preference storage. The token is looked up among the device's
    // secrets, and a second write here would fail the test.
    expect(storage.writes.slice(writesBefore)).toEqual([[PreferenceKeys.currentUserId, '5']]);
    expect(await device.secrets.get(PreferenceKeys.currentUserToken)).toBe('tok-5');
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم التسجيل');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(' تم تسجيل الدخول بنجاح');
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);

    // Counted after the tabs have opened, so the slice below holds just the requests made from
    // here on.
    const reloadsBefore = api.callsTo('/api/customstudent').length;
    // Changing the class from 4 to 8 shows which reload the course request relies on: it would
    // carry 4 if it used the earlier student data.
    classIdAnswered = 8;
    // The snack bar's end and the first reload both fall at 1000 ms, so 999 ms is the last moment
    // before either.
    await advance(999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The login's reload (and the home page's) ask for the id just stored.
    const reloads = api.callsTo('/api/customstudent').slice(reloadsBefore);
    // Needed because every() is true for an empty list, so the next check would pass with no
    // reload at all.
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads.every((call) => call.fields?.id === '5')).toBe(true);

    const coursesBefore = api.callsTo('/api/courses').length;
    // This makes 999 + 1 + 1000 = 2000 ms since the login, when the second timer loads the
    // courses.
    await advance(1000);
    // At 2 seconds the class id is the one the 1-second reload brought back.
    expect(
      api
        .callsTo('/api/courses')
        .slice(coursesBefore)
        .map((call) => call.fields?.student_class_id),
    ).toEqual(['8']);
    expect(api.callsTo('/api/student-courses').at(-1)?.fields?.student_id).toBe('5');
  });

  // The first two rows bracket the length limit: a server message of 100 characters is shown as it
  // is, while one of 101 gives way to the general text, the same one used when there is no
  // network.
  it.each<[string, ApiResponse, string]>([
    ['a refusal of 100 characters', jsonAnswer('ب'.repeat(100), 422), 'ب'.repeat(100)],
    ['a refusal of 101 characters', jsonAnswer('ب'.repeat(101), 422), 'الرجاء المحاولة مرة اخرى'],
    ['no network', networkFailure, 'الرجاء المحاولة مرة اخرى'],
  ])('reports %s for 3 seconds and keeps what was typed', async (_, answer, message) => {
    const api = new FakeApi().answer('/api/login', answer);
    const { storage } = await renderPage(page.LoginPage(), { api });
    const writesBefore = storage.writes.length;
    await typeAndLogIn('0100', 'wrong');
    await settle();
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('فشل تسجيل الدخول');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message);
    expect(screen.getByTestId('login.phone').props.value).toBe('0100');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    // A failed login must not leave a student id behind.
    expect(storage.writes.slice(writesBefore)).toEqual([]);
    // No duration is passed for a failure, so the default of 3000 ms applies.
    await advance(2999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Here a wait dialog opens and closes while a snack bar is up. Closing must remove the dialog,
  // not the snack bar or the page, hence the checks on all three.
  it('closes its wait dialog on a second try while the last failure is still showing', async () => {
    const api = new FakeApi().answer('/api/login', networkFailure);
    await renderPage(page.LoginPage(), { api });
    await typeAndLogIn('0100', 'x');
    await settle();
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('فشل تسجيل الدخول');
  });

  it('starts with the password hidden and shows it after a tap on the eye', async () => {
    await renderPage(page.LoginPage());
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.password.visibility'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  });

  // No marker is stored, so the app starts outside the review modes. The link is built from the
  // support phone in the settings.
  it('calls support by phone outside review mode A', async () => {
    const { device } = await renderPage(page.LoginPage());
    expect(screen.getByTestId('login.supportLine')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.call'));
    expect(device.urls.opened).toEqual(['tel:01000000000']);
  });

  it('hides the support line and the call button in review mode A, keeping the registration link', async () => {
    await renderPage(page.LoginPage(), { stored: { [PreferenceKeys.reviewValueA]: MARKER_A } });
    expect(screen.queryByTestId('login.supportLine')).toBeNull();
    expect(screen.queryByTestId('login.call')).toBeNull();
    // The registration link has to work in this mode, not merely be visible.
    fireEvent.press(screen.getByTestId('login.register'));
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/RegistrationPage']);
    // The page's code comes in a moment: it is drawn before the test ends.
    await settle();
    expect(screen.queryByTestId('page.lazy')).toBeNull();
  });
});
