/*
 * Exercises SessionController over the real SessionRepository and PreferenceStore; only the
 * transport, the preference storage and the secure storage are fakes. A test sets the answer for a
 * path, calls the controller, then checks the request text, the result, what was stored and who
 * was notified. Because the layers between are real, a reordered field in the repository or a
 * changed message in the controller shows up here. The secret store and the log sink are shared
 * module state, so they are set inside the tests and reset after them.
 */
import type { ApiResponse, JsonValue } from '../api/ApiResponse';
import type { ApiResult } from '../api/ApiResult';
import { setLogSink } from '../core/log';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { secretStore } from '../platform/secretStore';
import { FakeSecretStore } from '../platform/secretStore/FakeSecretStore';
import { FakeApi, jsonAnswer, networkFailure } from '../testing/FakeApi';
import { NONE, PreferenceKeys, PreferenceStore } from './PreferenceStore';
import type { RegistrationForm } from './RegistrationForm';
import { SessionController } from './SessionController';
import { SessionRepository } from './SessionRepository';

/**
 * Builds a fresh set of objects for a test, so no stored id or prepared answer carries over. The
 * fake secret store has to be registered before a login succeeds, because the repository looks it
 * up through `secretStore` instead of receiving it. The text 'key' is what the requests later
 * carry as `api_developer`.
 */
async function setUp() {
  const api = new FakeApi();
  const storage = new FakeKeyValueStorage();
  const store = await PreferenceStore.load(storage);
  const secrets = new FakeSecretStore();
  secretStore.set(secrets);
  const controller = new SessionController(new SessionRepository(api, store, 'key'));
  return { api, store, storage, secrets, controller };
}

// Both settings outlive a test. Without the reset, the sink silenced for the failing logins would
// go on swallowing the log output of later tests.
afterEach(() => {
  secretStore.set(null);
  setLogSink(null);
});

describe('SessionController.login', () => {
  // No answer is prepared, so the call ends in the fake's network failure; only the recorded
  // request counts. Empty phone and password are still posted, since neither controller nor
  // repository checks them.
  it('posts phone, password and device id in that order, without the key', async () => {
    const { api, controller } = await setUp();
    await controller.login('', '', 'fp/1');
    expect(api.requests()).toEqual([
      'POST /api/login {"phone":"","password":"","device_id":"fp/1"}',
    ]);
  });

  it('stores the id in the preferences and the token only in secure storage', async () => {
    const { api, controller, store, storage, secrets } = await setUp();
    api.answer('/api/login', jsonAnswer({ student: { id: 12, created: 'tok-abc' } }));
    const result = await controller.login('010', 'secret', 'fp');
    // A success message is the whole body rendered as text, without quotes around names or values.
    expect(result).toEqual({ success: true, message: '{student: {id: 12, created: tok-abc}}' });
    // The answer holds the number 12; it is rendered to text before it is stored, so ids are
    // compared as texts.
    expect(controller.studentId).toBe('12');
    expect(store.read(PreferenceKeys.currentUserId)).toBe('12');
    // Lists the keys of all writes, so a token that also reached the preferences would fail here.
    expect(storage.writes.map(([key]) => key)).toEqual([PreferenceKeys.currentUserId]);
    expect(await secrets.get(PreferenceKeys.currentUserToken)).toBe('tok-abc');
  });

  // One character over the limit: a refusal text of 100 characters is shown as it came, one of 101
  // gives way to the standard message.
  const long = 'x'.repeat(101);
  it.each<[string, ApiResponse, string]>([
    ['no connection', networkFailure, 'الرجاء المحاولة مرة اخرى'],
    ['a refusal of 100 characters', jsonAnswer('y'.repeat(100), 401), 'y'.repeat(100)],
    ['a refusal of 101 characters', jsonAnswer(long, 401), 'الرجاء المحاولة مرة اخرى'],
    ['a success without a student', jsonAnswer({ message: 'ok' }), 'الرجاء المحاولة مرة اخرى'],
    [
      'a student without an id',
      jsonAnswer({ student: { created: 'tok' } }),
      'الرجاء المحاولة مرة اخرى',
    ],
    [
      'a student whose id is null',
      jsonAnswer({ student: { id: null, created: 'tok' } }),
      'الرجاء المحاولة مرة اخرى',
    ],
    [
      'a student that is a list',
      jsonAnswer({ student: [1] as JsonValue }),
      'الرجاء المحاولة مرة اخرى',
    ],
  ])('fails and stores nothing after %s', async (_, answer, message) => {
    // The answers with status 200 but no usable id make the controller log an error, which would
    // clutter the test output.
    setLogSink(() => undefined);
    const { api, controller, storage, secrets } = await setUp();
    api.answer('/api/login', answer);
    expect(await controller.login('010', 'secret', 'fp')).toEqual({ success: false, message });
    // Still the text for a missing key. Had the null id been rendered and saved, "null" would
    // stand here.
    expect(controller.studentId).toBe(NONE);
    expect(storage.writes).toEqual([]);
    expect(await secrets.get(PreferenceKeys.currentUserToken)).toBeUndefined();
  });
});

/**
 * The two passwords differ in their last digit, and city, grade and class are 2, 3 and 4, so a
 * swapped field is visible in the request. The differing passwords are posted as they are: the
 * comparison is not made on this side.
 */
const form: RegistrationForm = {
  firstName: 'منى',
  phone: '01044444444',
  parentPhone: '01055555555',
  password: 'pass1234',
  passwordConfirmation: 'pass1235',
  cityId: '2',
  gradeId: '3',
  classId: '4',
  deviceId: 'fp/9',
  university: '',
  faculty: '',
};

describe('SessionController.register', () => {
  // Compared as text because order matters: grade and class go before the city, although the form
  // type lists the city first. Empty university and faculty are sent too, not left out.
  it('posts the form in the server order, with a one-space device token and no key', async () => {
    const { api, controller } = await setUp();
    await controller.register(form);
    expect(api.requests()).toEqual([
      'POST /api/register {"first_name":"منى","phone":"01044444444","parent_phone":"01055555555",' +
        '"password":"pass1234","password2":"pass1235","grade_id":"3","student_class_id":"4",' +
        '"city_id":"2","device_id":"fp/9","device_token":" ","university":"","faculty":""}',
    ]);
  });

  // Longer than the 100 characters allowed to an ordinary refusal text, so getting it back whole
  // shows that `errors` bypasses that limit.
  const long = 'خ'.repeat(150);
  it.each<[string, ApiResponse, ApiResult]>([
    ['a success', jsonAnswer({ message: 'ok' }), { success: true, message: '{message: ok}' }],
    [
      'a refusal explained in errors, however long',
      jsonAnswer({ message: 'بيانات غير صحيحة', errors: long }, 422),
      { success: false, message: long },
    ],
    [
      'errors that are a list',
      jsonAnswer({ errors: ['الاسم', 'الهاتف'] }, 422),
      { success: false, message: '[الاسم, الهاتف]' },
    ],
    [
      'a refusal without errors',
      jsonAnswer({ message: 'خطأ' }, 422),
      { success: false, message: '{message: خطأ}' },
    ],
    [
      'errors that are null',
      jsonAnswer({ errors: null }, 500),
      { success: false, message: '{errors: null}' },
    ],
    ['a text body', jsonAnswer('Server Error', 500), { success: false, message: 'Server Error' }],
    ['no connection', networkFailure, { success: false, message: 'الرجاء المحاولة مرة اخرى' }],
  ])('reports %s and tells its listeners', async (_, answer, expected) => {
    const { api, controller, storage } = await setUp();
    const notified = jest.fn();
    controller.subscribe(notified);
    api.answer('/api/register', answer);
    expect(await controller.register(form)).toEqual(expected);
    // Listeners are told once per finished request, on failure as well as on success.
    expect(notified).toHaveBeenCalledTimes(1);
    // Registering does not log the student in: no id is saved.
    expect(storage.writes).toEqual([]);
  });
});

describe('SessionController account requests', () => {
  // Takes the controller as an argument because the table is built before any test has run setUp.
  type Operation = (controller: SessionController) => Promise<ApiResult>;
  // Logout is the row without `api_developer`, and the support message names its id `student_id`.
  // The id 'none' is passed on unchanged, so a message can be sent before the first login.
  it.each<[string, Operation, string, string]>([
    [
      'changePassword',
      (c) => c.changePassword('7', '12345678'),
      '/api/update-account',
      '{"api_developer":"key","id":"7","password":"12345678"}',
    ],
    ['logout', (c) => c.logout('7'), '/api/logout', '{"id":"7"}'],
    [
      'deleteAccount',
      (c) => c.deleteAccount('7'),
      '/api/delete-account',
      '{"api_developer":"key","id":"7"}',
    ],
    [
      'sendSupportMessage',
      (c) => c.sendSupportMessage('none', 'عنوان', 'المحتوى'),
      '/api/send-massage',
      '{"api_developer":"key","student_id":"none","title":"عنوان","desc":"المحتوى"}',
    ],
  ])('%s posts its fields in order and reads the answer', async (_, operation, path, body) => {
    const { api, controller } = await setUp();
    const notified = jest.fn();
    controller.subscribe(notified);

    api.answer(path, jsonAnswer({ message: 'تم' }));
    expect(await operation(controller)).toEqual({ success: true, message: '{message: تم}' });
    // Checked after the first call, because the fake keeps adding to its list of requests.
    expect(api.requests()).toEqual([`POST ${path} ${body}`]);

    // Refusals are shown through the standard message, errors member or not.
    api.answer(path, jsonAnswer({ errors: 'x' }, 422));
    expect(await operation(controller)).toEqual({ success: false, message: '{errors: x}' });
    api.answer(path, jsonAnswer('y'.repeat(101), 404));
    expect(await operation(controller)).toEqual({
      success: false,
      message: 'الرجاء المحاولة مرة اخرى',
    });
    api.answer(path, networkFailure);
    expect(await operation(controller)).toEqual({
      success: false,
      message: 'الرجاء المحاولة مرة اخرى',
    });
    // Four answers were read above, one success and three failures, and each gave one
    // notification.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  // Has no `body` member at all, unlike `jsonAnswer(null)`, whose body is present and null.
  const emptyAnswer: ApiResponse = {
    statusCode: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    bodyText: '',
  };
  it.each<[string, Operation, string]>([
    ['register', (c) => c.register(form), '/api/register'],
    ['changePassword', (c) => c.changePassword('7', '12345678'), '/api/update-account'],
    ['logout', (c) => c.logout('7'), '/api/logout'],
    ['deleteAccount', (c) => c.deleteAccount('7'), '/api/delete-account'],
    ['sendSupportMessage', (c) => c.sendSupportMessage('7', 'عنوان', 'محتوى'), '/api/send-massage'],
  ])(
    '%s reads an empty or null 200 answer as the standard text, not "null"',
    async (_, operation, path) => {
      const { api, controller } = await setUp();
      // No body, null and a single blank: status 200 alone decides success, and only the message
      // is replaced.
      for (const answer of [emptyAnswer, jsonAnswer(null), jsonAnswer(' ')]) {
        api.answer(path, answer);
        expect(await operation(controller)).toEqual({
          success: true,
          message: 'الرجاء المحاولة مرة اخرى',
        });
      }
    },
  );
});

describe('SessionController student changes', () => {
  type Step = (controller: SessionController, api: FakeApi) => Promise<unknown>;
  // Returns a step that prepares the login answer and then logs in. A given `answer` takes the
  // place of the one built from `id`, so in those rows the 9 is not sent.
  const loginAs =
    (id: number | string, answer?: ApiResponse): Step =>
    (controller, api) => {
      api.answer('/api/login', answer ?? jsonAnswer({ student: { id, created: 'tok' } }));
      return controller.login('010', 'pw', 'fp');
    };

  // The logout and deletion rows prepare no answer and so meet the network failure, yet the
  // sign-out is reported.
  it.each<[string, Step, string[]]>([
    ['a logout, even one the server refuses', (c) => c.logout('6'), ['signedOut']],
    ['an account deletion', (c) => c.deleteAccount('6'), ['signedOut']],
    ['a login as another student', loginAs(9), ['switched']],
    ['a login as the same student', loginAs('6'), []],
    ['a refused login', loginAs(9, jsonAnswer('لا', 401)), []],
    ['a login answer without an id', loginAs(9, jsonAnswer({ student: {} })), []],
  ])('reports %s', async (_, step, expected) => {
    const { api, controller, store } = await setUp();
    // Makes '6' the previous id without a login, so no change is reported for it. A login as 9
    // then compares '9' with '6' and reports a switch; a login as '6' finds no difference.
    store.write(PreferenceKeys.currentUserId, '6');
    const changes: string[] = [];
    controller.onStudentChange((change) => changes.push(change));
    await step(controller, api);
    expect(changes).toEqual(expected);
  });

  it('drops the student before the logout is answered, so nothing waits on the network', async () => {
    const { api, controller } = await setUp();
    // This promise never settles. If logout waited for the answer before telling its listeners,
    // `changes` would still be empty at the check, and awaiting the call would hang the test.
    api.answer('/api/logout', () => new Promise<ApiResponse>(() => undefined));
    const changes: string[] = [];
    controller.onStudentChange((change) => changes.push(change));
    void controller.logout('6');
    expect(changes).toEqual(['signedOut']);
  });
});
