/*
 * Drives the registration page through renderPage and a FakeApi, checking the exact request
 * bodies, the reports, the navigation stack and what the fields keep. Each test builds its own
 * FakeApi or does without one, types and chooses by testID, then settles pending work before
 * looking at the result. Fake timers make the report's 3 seconds exact. Several tests go on to the
 * login page or a second registration page, because the entered values live in shared controllers
 * and must outlast a single page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { settings } from '../../core/settings';
import { PreferenceKeys } from '../../store/PreferenceStore';
import { SubjectController } from '../../store/SubjectController';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { renderPage, TEST_FINGERPRINT } from '../../testing/renderPage';
import { advance, settle } from '../../testing/time';
import { Icon } from '../../ui/Icon';
import { CITIES_FAILED, CLASSES_FAILED } from './RegistrationPage';

/**
 * Stored under PreferenceKeys.reviewValueA before the page is rendered, which puts it in mode A.
 */
const MARKER_A = 'rtrwqwrtrrwwwwwwrwrwrw';
/**
 * Sent as the note of a subject in the /api/subjects answer, which switches mode B on once the
 * subjects are loaded.
 */
const MARKER_B = 'kkkkjhkjhkjhkkkkk';

/**
 * Grades 1 and 2 fall under the page's limit and 3 and 5 pass it, so only ids 3 and 12 can be
 * chosen. Id 12 has grade 5, so a request that mixed up class id and grade would show.
 */
const CLASSES: JsonValue = [
  { id: 1, name: 'الصف الأول الإعدادي', grade_id: 1 },
  { id: 2, name: 'الصف الثاني الإعدادي', grade_id: 2 },
  { id: 3, name: 'الصف الأول الثانوي', grade_id: 3 },
  { id: 12, name: 'الصف الثالث الثانوي', grade_id: 5 },
];
const CITIES: JsonValue = [
  { id: 1, name: 'القاهرة' },
  { id: 2, name: 'الجيزة' },
];

/**
 * Answers the two lists that the page loads on mount. Tests that submit add their own answer for
 * /api/register, and a later answer for the same path takes the place of the earlier one.
 */
function server(classes: JsonValue = CLASSES) {
  return new FakeApi()
    .answer('/api/classes', jsonAnswer(classes))
    .answer('/api/cities', jsonAnswer(CITIES));
}

/** Whether the picker shows its drop-down arrow, the sign that a tap opens something. */
const hasArrow = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_queryAllByType(Icon).length > 0;

/**
 * Fires the field's change handler, so the text reaches the holder behind it just as typing would.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Opens the picker, then presses the option whose testID ends in the record's id. The list must
 * have loaded first, otherwise getByTestId throws on the missing option.
 */
function choose(selector: 'class' | 'city', id: string) {
  fireEvent.press(screen.getByTestId(`registration.${selector}`));
  fireEvent.press(screen.getByTestId(`registration.${selector}.option.${id}`));
}

/** Through the two text buttons to a new registration page on top of the stack. */
async function reopen() {
  // Usable only when one registration page is the whole stack, since exactly three names are
  // expected at the end. The first page stays at the bottom, and the new one mounts and loads both
  // lists again.
  fireEvent.press(screen.getByTestId('registration.login'));
  await settle();
  fireEvent.press(screen.getByTestId('login.register'));
  await settle();
  expect(navigation.stackNames()).toEqual(['/RegistrationPage', '/LoginPage', '/RegistrationPage']);
}

/**
 * The two passwords differ in their last digit, so a request body shows which field went under
 * which key, and also that the page does not compare them itself. Class and city are left
 * unchosen.
 */
function fillIn() {
  type('registration.name', 'منى علي');
  type('registration.phone', '01044444444');
  type('registration.password', 'pass1234');
  type('registration.confirmation', 'pass1235');
  type('registration.parentPhone', '01055555555');
}

// Faked before each test so that advance can move the clock by exact milliseconds; the real timers
// come back afterwards so nothing leaks into other tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RegistrationPage', () => {
  // The bodies are compared as text, not as parsed objects, so the order of the keys is part of
  // what is checked.
  it('sends every field in order, then reports for 3 seconds and pushes a login page', async () => {
    const api = server().answer('/api/register', jsonAnswer({ message: 'ok' }));
    await renderPage(page.RegistrationPage(), { api });
    await settle();
    fillIn();
    choose('class', '12');
    choose('city', '2');
    fireEvent.press(screen.getByTestId('registration.submit'));
    // Checked before settling: the dialog opens synchronously on the press, ahead of the first
    // await, and is gone again once the answer has been handled.
    expect(screen.getByTestId('dialog.wait')).toBeTruthy();
    await settle();

    // The grade "5" was never entered: it comes from choosing class 12. Ids travel as strings, and
    // university and faculty are sent empty because the page has no fields for them.
    expect(api.bodiesTo('/api/register')).toEqual([
      '{"first_name":"منى علي","phone":"01044444444","parent_phone":"01055555555",' +
        '"password":"pass1234","password2":"pass1235","grade_id":"5","student_class_id":"12",' +
        `"city_id":"2","device_id":"${TEST_FINGERPRINT}","device_token":" ","university":"",` +
        '"faculty":""}',
    ]);
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم انشاء الحساب بنجاح');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent('الان يمكنك تسجيل الدخول');
    // The login page is pushed on top, so the registration page remains underneath it.
    expect(navigation.stackNames()).toEqual(['/RegistrationPage', '/LoginPage']);
    // One millisecond short of 3 seconds the report must still be there; the next millisecond must
    // remove it.
    await advance(2999);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The login phone is first set to 01000000000. A successful registration replaces it with the
  // registered 01044444444, while a refused one must leave it as it was.
  it.each<[string, string, ApiResponse]>([
    ['succeeds', '01044444444', jsonAnswer({ message: 'ok' })],
    ['is refused', '01000000000', jsonAnswer({ message: 'خطأ', errors: 'مسجل من قبل' }, 422)],
  ])('a registration that %s leaves the login page with phone %s', async (_, phone, answer) => {
    const api = server().answer('/api/register', answer);
    await renderPage(page.LoginPage(), { api });
    type('login.phone', '01000000000');
    fireEvent.press(screen.getByTestId('login.register'));
    await settle();
    fillIn();
    fireEvent.press(screen.getByTestId('registration.submit'));
    await settle();
    // Success has already pushed a login page, but a refusal stays on registration, so there the
    // link is pressed. Both cases then reach the same stack and can share the checks below.
    if (navigation.stackNames().at(-1) === '/RegistrationPage') {
      fireEvent.press(screen.getByTestId('registration.login'));
      await settle();
    }
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/RegistrationPage', '/LoginPage']);
    expect(screen.getByTestId('login.phone').props.value).toBe(phone);
  });

  // Follows one student through registration, login and logout. Only the password is typed on the
  // login page, so the phone in the login request can have come only from the registration.
  it('the new student, signed in with the phone offered, finds it again after his logout', async () => {
    const api = server()
      .answer('/api/register', jsonAnswer({ message: 'ok' }))
      .answer('/api/login', jsonAnswer({ student: { id: 9, created: 'tok-9' } }))
      .answer('/api/logout', jsonAnswer('تم'));
    await renderPage(page.LoginPage(), { api });
    fireEvent.press(screen.getByTestId('login.register'));
    await settle();
    fillIn();
    fireEvent.press(screen.getByTestId('registration.submit'));
    await settle();
    type('login.password', 'pass1234');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(api.bodiesTo('/api/login')).toEqual([
      `{"phone":"01044444444","password":"pass1234","device_id":"${TEST_FINGERPRINT}"}`,
    ]);
    // Lets timed work, such as the 3 second registration report, run out before the tabs are used.
    await advance(3000);
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
    fireEvent.press(screen.getByTestId('tabs.item.3'));
    await settle();
    fireEvent.press(screen.getByTestId('profile.logout'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    // Logout keeps the phone for the next sign-in but empties the password.
    expect(screen.getByTestId('login.phone').props.value).toBe('01044444444');
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  // The class filter keeps ids 3 and 12 of the four. The anchored patterns match option testIDs
  // alone, so the picker's label and dialog are not counted, and comparing arrays checks the order
  // too.
  it('offers only classes above grade 2, in list order, and cities in list order', async () => {
    await renderPage(page.RegistrationPage(), { api: server() });
    await settle();
    fireEvent.press(screen.getByTestId('registration.class'));
    expect(
      screen.getAllByTestId(/^registration\.class\.option\./).map((item) => item.props.testID),
    ).toEqual(['registration.class.option.3', 'registration.class.option.12']);
    fireEvent.press(screen.getByTestId('registration.class.option.3'));
    expect(screen.getByTestId('registration.class.label')).toHaveTextContent('الصف الأول الثانوي');
    fireEvent.press(screen.getByTestId('registration.city'));
    expect(
      screen.getAllByTestId(/^registration\.city\.option\./).map((item) => item.props.testID),
    ).toEqual(['registration.city.option.1', 'registration.city.option.2']);
  });

  // In both cases two classes share id 4 and only the second has a grade high enough to be
  // offered. Pressing it still looks the id up in the unfiltered list, where the first entry wins:
  // its grade 1 is sent in one case, and an empty text in the other because it has none.
  it.each<[string, JsonValue, string]>([
    [
      'another entry shares the id',
      [
        { id: 4, name: 'أ', grade_id: 1 },
        { id: 4, name: 'ب', grade_id: 3 },
      ],
      '1',
    ],
    [
      'that entry has no grade',
      [
        { id: 4, name: 'أ' },
        { id: 4, name: 'ب', grade_id: 4 },
      ],
      '',
    ],
  ])(
    'takes the grade from the first class of the whole list with the chosen id when %s',
    async (_, classes, grade) => {
      const api = server(classes).answer('/api/register', jsonAnswer({}));
      await renderPage(page.RegistrationPage(), { api });
      await settle();
      choose('class', '4');
      fireEvent.press(screen.getByTestId('registration.submit'));
      await settle();
      expect(api.bodiesTo('/api/register')).toEqual([
        '{"first_name":"","phone":"","parent_phone":"","password":"","password2":"",' +
          `"grade_id":"${grade}","student_class_id":"4","city_id":"",` +
          `"device_id":"${TEST_FINGERPRINT}","device_token":" ","university":"","faculty":""}`,
      ]);
    },
  );

  // No answer is set for either list path. The pickers then show their hints and open no dialog,
  // yet submitting still works: the page does not insist on a class or a city.
  it('offers nothing to choose while the lists have not come, and sends empty ids', async () => {
    const api = new FakeApi().answer('/api/register', jsonAnswer({}));
    await renderPage(page.RegistrationPage(), { api });
    await settle();
    fireEvent.press(screen.getByTestId('registration.class'));
    expect(screen.queryByTestId('registration.class.dialog')).toBeNull();
    expect(screen.getByTestId('registration.class.label')).toHaveTextContent('اختر الصف الدراسي');
    expect(screen.getByTestId('registration.city.label')).toHaveTextContent('اختر المحافظة');
    fireEvent.press(screen.getByTestId('registration.submit'));
    await settle();
    expect(api.bodiesTo('/api/register')).toEqual([
      '{"first_name":"","phone":"","parent_phone":"","password":"","password2":"",' +
        '"grade_id":"","student_class_id":"","city_id":"",' +
        `"device_id":"${TEST_FINGERPRINT}","device_token":" ","university":"","faculty":""}`,
    ]);
  });

  // Runs the same two tests with the roles swapped: one list fails while the other loads. The last
  // column is the first option the picker offers once its list arrives, which for classes is 3,
  // since ids 1 and 2 are filtered out by grade.
  describe.each([
    ['class', '/api/classes', CLASSES, CLASSES_FAILED, 'city', '/api/cities', CITIES, '3'],
    ['city', '/api/cities', CITIES, CITIES_FAILED, 'class', '/api/classes', CLASSES, '1'],
  ] as const)(
    'when the %s list cannot come',
    (picker, path, records, failedText, other, otherPath, otherRecords, firstOption) => {
      // A function rather than a shared object, so each test counts calls from zero and can change
      // the answers without touching the next test.
      const failing = () =>
        new FakeApi()
          .answer(path, jsonAnswer({ message: 'خطأ' }, 500))
          .answer(otherPath, jsonAnswer(otherRecords));

      it('the picker says so, opens nothing, and the other picker still works', async () => {
        await renderPage(page.RegistrationPage(), { api: failing() });
        await settle();
        // The failure text and the retry label are read as one string, with no space between them.
        expect(screen.getByTestId(`registration.${picker}.failed`)).toHaveTextContent(
          `${failedText}اعادة المحاولة`,
        );
        // The failure must also reach the accessibility label and disabled state, not just the
        // visible text, and the arrow must go because a tap no longer opens anything.
        const box = screen.getByTestId(`registration.${picker}`);
        expect(box.props.accessibilityLabel).toContain(failedText);
        expect(box.props.accessibilityState).toMatchObject({ disabled: true });
        expect(hasArrow(`registration.${picker}`)).toBe(false);
        fireEvent.press(box);
        expect(screen.queryByTestId(`registration.${picker}.dialog`)).toBeNull();

        expect(screen.queryByTestId(`registration.${other}.failed`)).toBeNull();
        expect(hasArrow(`registration.${other}`)).toBe(true);
        fireEvent.press(screen.getByTestId(`registration.${other}`));
        expect(screen.getByTestId(`registration.${other}.dialog`)).toBeTruthy();
      });

      it('its retry shows progress, asks again and brings the items into the picker', async () => {
        const api = failing();
        await renderPage(page.RegistrationPage(), { api });
        await settle();
        // Starts as a do-nothing function so the variable has a value before the promise exists;
        // the retry's request then replaces it with the promise's resolve.
        let answer: (response: ApiResponse) => void = () => undefined;
        // Holds the second request open until the test answers it. With an immediate answer the
        // loading state could pass before it was checked.
        api.answer(path, () => new Promise<ApiResponse>((resolve) => (answer = resolve)));
        fireEvent.press(screen.getByTestId(`registration.${picker}.retry`));
        // One call from mounting the page and one from the retry.
        expect(api.callsTo(path)).toHaveLength(2);
        expect(screen.queryByTestId(`registration.${picker}.failed`)).toBeNull();
        expect(screen.getByTestId(`registration.${picker}.loading`)).toBeTruthy();
        expect(screen.getByTestId(`registration.${picker}`).props.accessibilityState).toMatchObject(
          { disabled: true, busy: true },
        );

        // Resolving the request updates components, so it is wrapped in act; settle then finishes
        // whatever follows from it.
        await act(async () => answer(jsonAnswer(records)));
        await settle();
        expect(screen.queryByTestId(`registration.${picker}.loading`)).toBeNull();
        expect(hasArrow(`registration.${picker}`)).toBe(true);
        expect(screen.getByTestId(`registration.${picker}`).props.accessibilityLabel).not.toContain(
          failedText,
        );
        choose(picker, firstOption);
        expect(screen.getByTestId(`registration.${picker}.label`)).toHaveTextContent(
          picker === 'class' ? 'الصف الأول الثانوي' : 'القاهرة',
        );
      });
    },
  );

  // The second page loads both lists again and both fail, but neither picker shows a failure
  // because the records from the first load are kept. The chosen class can therefore still be
  // shown by name.
  it('a list that came once stays in its picker when loading it again fails', async () => {
    const api = server();
    await renderPage(page.RegistrationPage(), { api });
    await settle();
    choose('class', '3');
    api.answer('/api/classes', networkFailure).answer('/api/cities', networkFailure);
    await reopen();
    expect(screen.queryByTestId('registration.class.failed')).toBeNull();
    expect(screen.queryByTestId('registration.city.failed')).toBeNull();
    expect(screen.getByTestId('registration.class.label')).toHaveTextContent('الصف الأول الثانوي');
  });

  // The values are entered while the fields are still visible, then mode B is switched on and a
  // new page is opened. The holders outlive the first page.
  it('hides the parent phone, class and city in review mode B and sends what they hold', async () => {
    const api = server().answer('/api/register', jsonAnswer({}));
    const { registry } = await renderPage(page.RegistrationPage(), { api });
    await settle();
    type('registration.parentPhone', '01055555555');
    choose('class', '3');
    choose('city', '1');
    // The next subject list switches review mode B on; the next page built sees it.
    api.answer(
      '/api/subjects',
      jsonAnswer([
        { id: 1, note: MARKER_B },
        { id: 2, note: 'x' },
      ]),
    );
    // Loads the subjects through the same registry the pages use, inside act because the load can
    // update what is on screen.
    await act(() => registry.lookup(SubjectController).loadSubjects());
    await reopen();
    expect(screen.queryByTestId('registration.parentPhone')).toBeNull();
    expect(screen.queryByTestId('registration.class')).toBeNull();
    expect(screen.queryByTestId('registration.city')).toBeNull();
    expect(screen.getByTestId('registration.supportLine')).toBeTruthy();
    fireEvent.press(screen.getByTestId('registration.submit'));
    await settle();
    // The parent phone, class, grade and city are sent although no field for them is visible,
    // since submitting reads the holders and not the screen.
    expect(api.bodiesTo('/api/register')).toEqual([
      '{"first_name":"","phone":"","parent_phone":"01055555555","password":"","password2":"",' +
        '"grade_id":"3","student_class_id":"3","city_id":"1",' +
        `"device_id":"${TEST_FINGERPRINT}","device_token":" ","university":"","faculty":""}`,
    ]);
  });

  // Only the password's eye is pressed, so on the next page the password is readable and the
  // confirmation is still hidden: each flag is kept separately.
  it('keeps the texts, visibility and choices for the next registration page of the run', async () => {
    const api = server();
    await renderPage(page.RegistrationPage(), { api });
    await settle();
    fillIn();
    choose('class', '3');
    choose('city', '2');
    fireEvent.press(screen.getByTestId('registration.password.visibility'));
    await reopen();
    // Two calls for each list, one per mounted page: keeping the choices does not stop the lists
    // from being loaded anew.
    expect(api.callsTo('/api/classes')).toHaveLength(2);
    expect(api.callsTo('/api/cities')).toHaveLength(2);
    expect(screen.getByTestId('registration.name').props.value).toBe('منى علي');
    expect(screen.getByTestId('registration.phone').props.value).toBe('01044444444');
    expect(screen.getByTestId('registration.parentPhone').props.value).toBe('01055555555');
    expect(screen.getByTestId('registration.password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('registration.confirmation').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('registration.class.label')).toHaveTextContent('الصف الأول الثانوي');
    expect(screen.getByTestId('registration.city.label')).toHaveTextContent('الجيزة');
  });

  // Presses only the confirmation's eye; the password must stay hidden, which would fail if both
  // fields shared one flag.
  it('starts with both passwords hidden; each eye flips its own field', async () => {
    await renderPage(page.RegistrationPage());
    expect(screen.getByTestId('registration.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('registration.confirmation').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('registration.confirmation.visibility'));
    expect(screen.getByTestId('registration.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('registration.confirmation').props.secureTextEntry).toBe(false);
  });

  // Five repeats make a text far longer than a usual report. It ends in a space, which is why the
  // expected message is trimmed below.
  const long = 'رقم التليفون مسجل من قبل، '.repeat(5);
  // Three sources of the message: the errors entry when the body has one, otherwise the whole body
  // rendered as text without quotes, and a fixed sentence when no answer arrives.
  it.each<[string, ApiResponse, string]>([
    [
      'the server’s errors, however long',
      jsonAnswer({ message: 'بيانات التسجيل غير صحيحة', errors: long }, 422),
      long,
    ],
    ['a body without errors', jsonAnswer({ message: 'خطأ' }, 500), '{message: خطأ}'],
    ['no connection', networkFailure, 'الرجاء المحاولة مرة اخرى'],
  ])('reports %s for 3 seconds and stays with everything entered', async (_, answer, message) => {
    const api = server().answer('/api/register', answer);
    await renderPage(page.RegistrationPage(), { api });
    await settle();
    fillIn();
    choose('class', '3');
    fireEvent.press(screen.getByTestId('registration.submit'));
    await settle();
    expect(screen.queryByTestId('dialog.wait')).toBeNull();
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('فشل التسجيل');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message.trim());
    // A failure navigates nowhere and clears nothing, so the student can correct one field and
    // submit again.
    expect(navigation.stackNames()).toEqual(['/RegistrationPage']);
    expect(screen.getByTestId('registration.name').props.value).toBe('منى علي');
    expect(screen.getByTestId('registration.class.label')).toHaveTextContent('الصف الأول الثانوي');
    await advance(3000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Nothing is stored and no subjects are loaded, so neither mode is on and the call button is
  // present.
  it('opens the support link outside review mode A', async () => {
    const { device } = await renderPage(page.RegistrationPage());
    fireEvent.press(screen.getByTestId('registration.call'));
    expect(device.urls.opened).toEqual([settings.supportLink]);
  });

  // Mode A removes only the support contact. The class picker and the login link remain, unlike
  // mode B, which removes the pickers and keeps the support line.
  it('hides the support line and the call button in review mode A', async () => {
    await renderPage(page.RegistrationPage(), {
      stored: { [PreferenceKeys.reviewValueA]: MARKER_A },
    });
    expect(screen.queryByTestId('registration.supportLine')).toBeNull();
    expect(screen.queryByTestId('registration.call')).toBeNull();
    expect(screen.getByTestId('registration.class')).toBeTruthy();
    expect(screen.getByTestId('registration.login')).toBeTruthy();
  });
});
