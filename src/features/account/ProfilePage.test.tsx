/*
 * Shows the profile tab of a logged-in student inside the rendered app and checks what it
 * displays, where its rows lead and how the student leaves the account. Stored markers select the
 * review modes, which decide the visible rows. Fake server answers can change between requests or
 * be held back, so the tests can look at the screen before an answer arrives. Dark mode is checked
 * against the shared palette, on the profile page and on the pages around it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { darkColors, lightColors, palette } from '../../core/palette';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';

/**
 * These two texts, stored under reviewValueA and reviewValueB, switch on the matching review mode.
 */
const MARKER_A = 'rtrwqwrtrrwwwwwwrwrwrw';
const MARKER_B = 'kkkkjhkjhkjhkkkkk';
const PROFILE_TAB = 'tabs.item.3';

/**
 * One student record as the server sends it. Only the name varies, so a changed name on screen
 * proves that a newer answer was drawn.
 */
const student = (name: string): JsonValue => ({
  id: 7,
  first_name: name,
  phone: '01033333333',
  student_class: 'الصف الثالث الثانوي',
  student_class_id: 12,
  bucket: 100,
  token: 'tok',
});

/** Shows the profile tab of a logged-in student 7. */
async function openProfile(api = new FakeApi(), stored: Record<string, string> = {}) {
  // The extra entries are spread last, so a test can add review markers or even replace the id 7.
  const rendered = await renderPage(page.MainTabPage(), {
    api,
    stored: { [PreferenceKeys.currentUserId]: '7', ...stored },
  });
  fireEvent.press(screen.getByTestId(PROFILE_TAB));
  await settle();
  return rendered;
}

/** An answer that waits until the test lets it go. */
function held(answer: ApiResponse) {
  // A placeholder that satisfies the compiler. The promise runs its executor at once, so release
  // is already the real resolver when held returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The comma expression waits for the gate and then yields the answer. Once released, the gate
  // stays open, so later requests would be answered without waiting.
  return { respond: async () => (await gate, answer), release };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfilePage', () => {
  it('reloads the student each time its tab is shown and redraws with the answer', async () => {
    // Read at each request, so assigning a new name later changes the next answer.
    let name = 'أحمد';
    const api = new FakeApi().answer('/api/customstudent', () => jsonAnswer([student(name)]));
    await openProfile(api);
    expect(screen.getByTestId('profile.firstName')).toHaveTextContent('أحمد');
    expect(screen.getByTestId('profile.phone')).toHaveTextContent('01033333333');
    expect(screen.getByTestId('profile.className')).toHaveTextContent('الصف الثالث الثانوي');
    expect(screen.getByTestId('profile.balance.value')).toHaveTextContent('100');

    name = 'يوسف';
    // Marks how many requests opening the tab has already caused, so that the check below sees
    // just those of the second visit.
    const reloads = api.callsTo('/api/customstudent').length;
    // Leaves for the first tab and returns; this must cause exactly one reload, for student 7.
    fireEvent.press(screen.getByTestId('tabs.item.0'));
    fireEvent.press(screen.getByTestId(PROFILE_TAB));
    await settle();
    expect(
      api
        .callsTo('/api/customstudent')
        .slice(reloads)
        .map((call) => call.fields?.id),
    ).toEqual(['7']);
    expect(screen.getByTestId('profile.firstName')).toHaveTextContent('يوسف');
  });

  // The two flags say whether the four rows and the delete button are expected. Mode A adds the
  // button and keeps the rows, mode B adds it and removes them, and with both markers stored mode
  // B decides about the rows.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['outside the review modes: every row, no delete button', {}, true, false],
    [
      'in review mode A alone: every row and the delete button',
      { [PreferenceKeys.reviewValueA]: MARKER_A },
      true,
      true,
    ],
    [
      'in review mode B: the delete button instead of the four rows',
      { [PreferenceKeys.reviewValueB]: MARKER_B },
      false,
      true,
    ],
    [
      'in both review modes: as in mode B',
      { [PreferenceKeys.reviewValueA]: MARKER_A, [PreferenceKeys.reviewValueB]: MARKER_B },
      false,
      true,
    ],
  ])('%s', async (_, stored, rows, deletable) => {
    await openProfile(new FakeApi(), stored);
    for (const row of [
      'profile.className',
      'profile.changePassword',
      'profile.grades',
      'profile.balance',
    ]) {
      // Comparing presence with the flag lets one loop check both shown and hidden rows, since the
      // query gives null for a missing element.
      expect(screen.queryByTestId(row) !== null).toBe(rows);
    }
    expect(screen.queryByTestId('profile.delete') !== null).toBe(deletable);
    // The name and the logout row do not depend on the review modes.
    expect(screen.getByTestId('profile.firstName')).toBeTruthy();
    expect(screen.getByTestId('profile.logout')).toBeTruthy();
  });

  it.each([
    ['profile.changePassword', '/ChangePasswordPage'],
    ['profile.grades', '/ExamGradesPage'],
  ])('%s pushes %s', async (row, route) => {
    await openProfile();
    fireEvent.press(screen.getByTestId(row));
    // Lets the pushed page finish loading before the stack is read.
    await settle();
    expect(navigation.stackNames()).toEqual(['/MainTabPage', route]);
  });

  it('starts with Dark Mode on and switches every page on screen to the light colours and back', async () => {
    await openProfile();
    expect(screen.getByTestId('profile.darkMode')).toBeChecked();
    expect(screen.getByTestId('profile.page')).toHaveStyle({
      backgroundColor: darkColors.backgroundColor,
    });

    // Fires the switch's own change event with its new value. There is no settle afterwards: the
    // palette calls its listeners at once, so the new colours must already be on screen.
    fireEvent(screen.getByTestId('profile.darkMode'), 'valueChange', false);
    expect(palette.darkMode).toBe(false);
    expect(screen.getByTestId('profile.darkMode')).not.toBeChecked();
    expect(screen.getByTestId('profile.page')).toHaveStyle({
      backgroundColor: lightColors.backgroundColor,
    });
    // The main page and the tab bar lie outside the profile page, so they show that the change
    // reaches other subscribers of the palette. The bar uses the surface colour, not the
    // background.
    expect(screen.getByTestId('main.page')).toHaveStyle({
      backgroundColor: lightColors.backgroundColor,
    });
    expect(screen.getByTestId('tabs.bar')).toHaveStyle({
      backgroundColor: lightColors.surfaceColor,
    });

    // Switching back must restore the dark colours, which shows that the change is not one-way.
    fireEvent(screen.getByTestId('profile.darkMode'), 'valueChange', true);
    expect(screen.getByTestId('main.page')).toHaveStyle({
      backgroundColor: darkColors.backgroundColor,
    });
  });

  it('asks before deleting; leaving the warning changes nothing', async () => {
    const api = new FakeApi();
    // The delete button exists only in a review mode; mode A is enough to reach it.
    await openProfile(api, { [PreferenceKeys.reviewValueA]: MARKER_A });
    fireEvent.press(screen.getByTestId('profile.delete'));
    expect(screen.getByTestId('profile.deleteDialog.title')).toHaveTextContent('تحذير');
    expect(screen.getByText(/سيتم حذف جميع البينات المتعلقة به/)).toBeTruthy();
    // A press outside the dialog dismisses it and counts as a refusal: no request is sent and the
    // page stays.
    fireEvent.press(screen.getByTestId('profile.deleteDialog.outside'));
    await settle();
    expect(screen.queryByTestId('profile.deleteDialog')).toBeNull();
    expect(api.callsTo('/api/delete-account')).toEqual([]);
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });

  // A way of leaving the account, so that logout and deletion can share the test below.
  type Leave = (api: FakeApi) => Promise<void>;
  const logOut: Leave = async () => {
    fireEvent.press(screen.getByTestId('profile.logout'));
  };
  // Deletion takes two presses, because the request waits for the confirmation in the dialog.
  const deleteAccount: Leave = async () => {
    fireEvent.press(screen.getByTestId('profile.delete'));
    fireEvent.press(screen.getByTestId('profile.deleteDialog.confirm'));
  };

  // Each way of leaving is tried with a success and a failure. Both use the same titles, but
  // deletion sends the developer key besides the id. A success is reported for 1000 ms, a failure
  // for 3000 ms, and a refusal shows the server's message in braces.
  it.each<[string, Leave, string, string, ApiResponse, string, string, number]>([
    [
      'logout',
      logOut,
      '/api/logout',
      '{"id":"7"}',
      jsonAnswer({ message: 'تم' }),
      'تم تسجيل الخروج',
      ' تم تسجيل الخروج بنجاح ',
      1000,
    ],
    [
      'deletion',
      deleteAccount,
      '/api/delete-account',
      `{"api_developer":"${TEST_API_KEY}","id":"7"}`,
      jsonAnswer({ message: 'تم' }),
      'تم تسجيل الخروج',
      ' تم تسجيل الخروج بنجاح ',
      1000,
    ],
    [
      'a failed logout',
      logOut,
      '/api/logout',
      '{"id":"7"}',
      networkFailure,
      'فشل تسجيل الخروج',
      'الرجاء المحاولة مرة اخرى',
      3000,
    ],
    [
      'a refused deletion',
      deleteAccount,
      '/api/delete-account',
      `{"api_developer":"${TEST_API_KEY}","id":"7"}`,
      jsonAnswer({ message: 'الطالب غير موجود' }, 404),
      'فشل تسجيل الخروج',
      '{message: الطالب غير موجود}',
      3000,
    ],
  ])(
    '%s resets to the login page before the answer and reports it on the background colour',
    async (_, leave, path, body, answer, title, message, durationMs) => {
      // Holding the answer opens a gap between request and reply in which the screen can be
      // examined.
      const answerLater = held(answer);
      const api = new FakeApi().answer(path, answerLater.respond);
      // Mode B shows both the logout row and the delete button, so one setup serves all four rows
      // of the table.
      await openProfile(api, { [PreferenceKeys.reviewValueB]: MARKER_B });
      // The light palette shows the snack bar takes the colour of the moment.
      fireEvent(screen.getByTestId('profile.darkMode'), 'valueChange', false);
      await leave(api);
      await settle();

      // The request has gone out but has no answer yet. The login page must already stand alone,
      // with no wait dialog, warning or snack bar over it, even where the request will fail.
      expect(api.bodiesTo(path)).toEqual([body]);
      expect(navigation.stackNames()).toEqual(['/LoginPage']);
      expect(screen.getByTestId('login.page')).toBeTruthy();
      expect(screen.queryByTestId('dialog.wait')).toBeNull();
      expect(screen.queryByTestId('profile.deleteDialog')).toBeNull();
      expect(screen.queryByTestId('snackbar')).toBeNull();

      answerLater.release();
      await settle();
      // The answer arrives after the profile page has gone, yet its report must still appear, over
      // the login page and in the light background chosen above.
      expect(screen.getByTestId('snackbar')).toHaveStyle({
        backgroundColor: lightColors.backgroundColor,
      });
      expect(screen.getByTestId('snackbar.title')).toHaveTextContent(title);
      // The success message has a space at both ends, while the matcher reads the text without
      // outer spaces, so the expected value is trimmed too.
      expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message.trim());
      // A failed logout or deletion does not bring the student back to the profile.
      expect(navigation.stackNames()).toEqual(['/LoginPage']);
      // Time is counted from the report, not from the press: a success is still there at 999 ms
      // and gone at 1000.
      await advance(durationMs - 1);
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      await advance(1);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    },
  );
});
