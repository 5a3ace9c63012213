/*
 * Drives the change-password page through the rendered app: it opens the page from the profile tab
 * of stored student 7, types two passwords and presses submit. Results are read from the request
 * bodies the fake server received, the snack bar, the wait dialog and the navigation stack. Fake
 * timers let the tests check a snack bar's life to the millisecond.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

// Two trailing spaces, as the title is written.
const INCOMPLETE = 'برجاء إكمال البيانات  ';

/**
 * The stored id 7 is the one expected later in the request body. Pass an api to set its answers
 * beforehand or to read its calls afterwards.
 */
async function openPasswordPage(api = new FakeApi()) {
  const rendered = await renderPage(page.MainTabPage(), {
    api,
    stored: { [PreferenceKeys.currentUserId]: '7' },
  });
  fireEvent.press(screen.getByTestId('tabs.item.3'));
  fireEvent.press(screen.getByTestId('profile.changePassword'));
  await settle();
  return rendered;
}

/**
 * Returns right after the press, without settling, so a caller can still catch the wait dialog
 * that is up while the request runs.
 */
function submit(first: string, second: string) {
  fireEvent.changeText(screen.getByTestId('password.new'), first);
  fireEvent.changeText(screen.getByTestId('password.repeat'), second);
  fireEvent.press(screen.getByTestId('password.submit'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePasswordPage', () => {
  // The middle row breaks both rules at once and expects the length message, which pins the order
  // of the checks: length first, then equality. The last row has 8 characters, so it passes the
  // length check and fails on the final digit.
  it.each([
    ['7 characters', '1234567', '1234567', 'برجاء إدخال  كلمة سر صحيحة'],
    ['7 characters that also differ', '1234567', '7654321', 'برجاء إدخال  كلمة سر صحيحة'],
    ['8 characters that differ', '12345678', '12345679', 'كلمتا السر غير متطابقتين'],
  ])('refuses %s for 3 seconds without asking the server', async (_, first, second, message) => {
    const api = new FakeApi();
    await openPasswordPage(api);
    submit(first, second);
    await settle();
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    // The raw children are compared, so the two trailing spaces of the title count.
    expect(screen.getByTestId('snackbar.title').props.children).toBe(INCOMPLETE);
    expect(screen.getByTestId('snackbar.message').props.children).toBe(message);
    expect(api.callsTo('/api/update-account')).toEqual([]);
    // The page passes no duration for a refusal, so this pins the default: still visible at 2999
    // ms, gone at 3000 ms.
    await advance(2999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each<[string, ApiResponse, string, string, number]>([
    ['a success', jsonAnswer({ message: 'ok' }), 'تم التغيير', ' تم تغيير كلمة المرور بنجاح', 1000],
    [
      'a refusal',
      jsonAnswer({ message: 'الطالب غير موجود' }, 404),
      'فشل تسجيل التغيير',
      '{message: الطالب غير موجود}',
      3000,
    ],
    ['no connection', networkFailure, 'فشل تسجيل التغيير', 'الرجاء المحاولة مرة اخرى', 3000],
  ])(
    'sends 8 matching characters and reports %s, keeping the page and texts',
    async (_, answer, title, message, ms) => {
      // The same valid input runs in each row; just the server's answer changes, and with it the
      // title, message and duration.
      const api = new FakeApi().answer('/api/update-account', answer);
      await openPasswordPage(api);
      submit('12345678', '12345678');
      // Checked before settling: the dialog is shown in the same turn as the press, ahead of the
      // first await.
      expect(screen.getByTestId('dialog.wait')).toBeTruthy();
      await settle();
      // The body is compared as text, so the order of its keys matters too. The repeated password
      // is not sent.
      expect(api.bodiesTo('/api/update-account')).toEqual([
        `{"api_developer":"${TEST_API_KEY}","id":"7","password":"12345678"}`,
      ]);
      expect(screen.queryByTestId('dialog.wait')).toBeNull();
      expect(screen.getByTestId('snackbar.title')).toHaveTextContent(title);
      expect(screen.getByTestId('snackbar.message').props.children).toBe(message);
      expect(navigation.stackNames()).toEqual(['/MainTabPage', '/ChangePasswordPage']);
      expect(screen.getByTestId('password.new').props.value).toBe('12345678');
      expect(screen.getByTestId('password.repeat').props.value).toBe('12345678');
      // A success stays for 1000 ms, which the page asks for; both failures stay for the default
      // 3000 ms.
      await advance(ms - 1);
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );

  it('offers numeric fields of at most 11 characters', async () => {
    await openPasswordPage();
    for (const field of ['password.new', 'password.repeat']) {
      expect(screen.getByTestId(field).props).toMatchObject({
        maxLength: 11,
        keyboardType: 'number-pad',
      });
    }
  });

  it('keeps the texts for the next page but hides both passwords again', async () => {
    await openPasswordPage();
    fireEvent.changeText(screen.getByTestId('password.new'), '11112222');
    fireEvent.changeText(screen.getByTestId('password.repeat'), '3333');
    // Pressing one eye must leave the other field hidden, so the two fields cannot share one
    // visibility flag.
    fireEvent.press(screen.getByTestId('password.new.visibility'));
    expect(screen.getByTestId('password.new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password.repeat').props.secureTextEntry).toBe(true);

    // Going back removes the page, so the next press builds a new one. The texts outlive it
    // because they belong to the shared fields, while the visibility flags belong to the page and
    // start hidden again.
    fireEvent.press(screen.getByTestId('password.back'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    fireEvent.press(screen.getByTestId('profile.changePassword'));
    await settle();
    expect(screen.getByTestId('password.new').props).toMatchObject({
      value: '11112222',
      secureTextEntry: true,
    });
    expect(screen.getByTestId('password.repeat').props).toMatchObject({
      value: '3333',
      secureTextEntry: true,
    });
  });
});
