/**
 * Every endpoint the app calls, driven through its own controller or page against the real demo
 * server, under each answer of the server's fault mode. A cell passes when the operation settles
 * without throwing, the state shown stays, what the student typed stays, and he is told what the
 * app says for that outcome. The matrix is printed after the run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { TRY_AGAIN, type ApiResult } from '../../../src/api/ApiResult';
import { renderBody } from '../../../src/api/renderBody';
import { navigation } from '../../../src/app/navigation';
import { page, routeName, type PageKind, type PageRef } from '../../../src/app/pages';
import type { EntryType, Registry } from '../../../src/app/registry';
import { RootApp } from '../../../src/app/RootApp';
import { prepareRegistry } from '../../../src/app/start';
import { CityController } from '../../../src/features/account/CityController';
import { SignInFields } from '../../../src/features/account/SignInFields';
import { StudentClassController } from '../../../src/features/account/StudentClassController';
import { StudentController } from '../../../src/features/account/StudentController';
import { StudentFields } from '../../../src/features/account/StudentFields';
import { ChapterController } from '../../../src/features/catalog/ChapterController';
import { CourseController } from '../../../src/features/catalog/CourseController';
import { LectureController } from '../../../src/features/catalog/LectureController';
import { CouponCodes } from '../../../src/features/catalog/CouponCodes';
import {
  PURCHASE_DONE_TITLE,
  PURCHASE_FAILED_TITLE,
} from '../../../src/features/catalog/purchaseMessage';
import { ExamAttemptController } from '../../../src/features/exam/ExamAttemptController';
import { ExamListController } from '../../../src/features/exam/ExamListController';
import { START_FAILED_TITLE } from '../../../src/features/exam/ExamInstructionsPage';
import { answerFor, questionKey } from '../../../src/features/exam/answerSheet';
import { ExamSession } from '../../../src/features/exam/ExamSession';
import { QuestionController } from '../../../src/features/exam/QuestionController';
import { SavedExamStore } from '../../../src/features/exam/SavedExamStore';
import { BookletController } from '../../../src/features/lecture/BookletController';
import { AppVersionController } from '../../../src/gate/AppVersionController';
import { FakeKeyValueStorage } from '../../../src/platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys, PreferenceStore } from '../../../src/store/PreferenceStore';
import { SessionController } from '../../../src/store/SessionController';
import { SubjectController } from '../../../src/store/SubjectController';
import { installFakeDevice, resetRunState } from '../../../src/testing/renderPage';
import type { ValueHolder } from '../../../src/ui/ValueHolder';
import defaults from '../../../config/defaults.json';
import { startDemoServer, type DemoServer } from '../../demoServer';
import {
  clearFaults,
  closedPort,
  ReachableClient,
  setFault,
  type Reach,
  type ServerFault,
} from './faultServer';

// ---------------------------------------------------------------------------------------------
// The faults

interface Fault {
  readonly name: string;
  /** What the server does on the row's path; nothing for faults of the client's side. */
  readonly server: (row: Row) => ServerFault | undefined;
  readonly reach: Reach;
  /** The app receives status 200 with this body text (absent: it gets no 200). */
  readonly body200?: (row: Row) => string;
  /** An answer with a status reaches the app, so it knows whether the server took the request. */
  readonly answered: boolean;
}

/** Any operation settles within this; a hang fails the cell instead of the whole run. */
const SETTLE_BOUND_MS = 5_000;

const HTML_5KB = `<!doctype html><html><head><title>500 Internal Server Error</title></head><body>${'<p>The server met an internal error and could not complete the request.</p>'.repeat(70)}</body></html>`;
/** Cut off in the middle of a text member. */
const INVALID_JSON = '[{"id": 1, "name": "كورس الفيز';

const FAULTS: readonly Fault[] = [
  {
    name: 'time-out',
    // Held beyond the test's own bound, so only the client's bound can end the wait; then
    // dropped, so the request never reaches the handler (no purchase, no deletion goes through).
    server: () => ({ delayMs: SETTLE_BOUND_MS + 1_000, drop: true }),
    reach: 'shortBound',
    answered: false,
  },
  { name: 'refused', server: () => undefined, reach: 'closedPort', answered: false },
  {
    name: '500 html',
    server: () => ({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_5KB }),
    reach: 'normal',
    answered: true,
  },
  {
    name: 'bad json',
    server: () => ({ status: 200, body: INVALID_JSON }),
    reach: 'normal',
    body200: () => INVALID_JSON,
    answered: true,
  },
  {
    name: 'wrong types',
    server: (row) => ({ status: 200, body: row.wrongTypes }),
    reach: 'normal',
    body200: (row) => row.wrongTypes,
    answered: true,
  },
  // The client gives up after its own count of hops: no final answer ever comes.
  {
    name: 'redirect loop',
    server: () => ({ redirects: 'loop' }),
    reach: 'normal',
    answered: false,
  },
  {
    name: 'empty 200',
    server: () => ({ status: 200, body: '' }),
    reach: 'normal',
    body200: () => '',
    answered: true,
  },
];

// ---------------------------------------------------------------------------------------------
// The app, built as it starts, against the test's own demo server

let server: DemoServer;
let refusedPort: number;
/** The client of the app the running cell built; the fault switches its reach. */
let currentClient: ReachableClient | undefined;

/** Seeded students: one with a balance, one without, one who owns content and has a result. */
const RICH = '1';
const BROKE = '2';
const OWNER = '3';
const NO_STUDENT = 'none';

interface App {
  readonly registry: Registry;
  readonly client: ReachableClient;
  readonly storage: FakeKeyValueStorage;
  lookup<T>(type: EntryType<T>): T;
}

async function buildApp(studentId: string): Promise<App> {
  installFakeDevice();
  resetRunState();
  const client = new ReachableClient(server.url, refusedPort);
  currentClient = client;
  const storage = new FakeKeyValueStorage(
    studentId === NO_STUDENT ? {} : { [PreferenceKeys.currentUserId]: studentId },
  );
  const registry = await prepareRegistry(storage, {
    api: { baseUrl: server.url },
    apiDeveloperKey: defaults.apiDeveloperKey,
    createApi: () => client,
  });
  return { registry, client, storage, lookup: (type) => registry.lookup(type) };
}

/** Lets the app's own requests, and whatever they start, run to their end. */
async function quiet(app: App): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    const started = app.client.started;
    await act(async () => {
      await settles(app.client.idle());
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    if (app.client.started === started && app.client.isIdle) return;
  }
  throw new Error('the app kept sending requests');
}

async function renderApp(studentId: string, first: PageRef): Promise<App> {
  const app = await buildApp(studentId);
  render(createElement(RootApp, { registry: app.registry, firstPage: first }));
  await quiet(app);
  return app;
}

function topKind(): string | undefined {
  return navigation.ref.getCurrentRoute()?.name;
}

// ---------------------------------------------------------------------------------------------
// One cell

interface Cell {
  /** Status 200 reaches the app and the endpoint takes any 200 as success. */
  readonly succeeds: boolean;
  /** What a success is reported with: the answer's body rendered as text. */
  readonly successMessage: string;
  /** The app got an answer with a status (see `Fault.answered`). */
  readonly answered: boolean;
  /** Switches the fault on: the server's side and the client's. */
  strike(): Promise<void>;
}

async function settles<T>(operation: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the operation did not settle')), SETTLE_BOUND_MS);
  });
  try {
    return await Promise.race([operation, hang]);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as the app shows it: JSON when it parses, else the text. */
function renderedAnswer(text: string): string {
  // An empty answer says nothing: the student is asked to try again, never shown "null".
  if (text === '') return TRY_AGAIN;
  try {
    return renderBody(JSON.parse(text));
  } catch {
    return text;
  }
}

function expectFailed(result: ApiResult): void {
  expect(result).toEqual({ success: false, message: TRY_AGAIN });
}

/** The snack bar the student sees, as drawn. */
async function expectSnackBar(title: string, message: string): Promise<void> {
  await waitFor(
    () => {
      expect(navigation.overlays.getState().snackBar).toEqual(
        expect.objectContaining({ title, message }),
      );
    },
    { timeout: SETTLE_BOUND_MS },
  );
  expect(screen.getByTestId('snackbar.title')).toHaveTextContent(title, { exact: false });
  expect(screen.getByTestId('snackbar.message')).toHaveTextContent(message.trim(), {
    exact: false,
  });
  // The wait dialog is gone: nothing is left turning.
  expect(navigation.overlays.getState().dialogs).toEqual([]);
}

/** Where the app keeps one typed text; looked up afresh, as a page opened now would. */
type Held = (app: App) => ValueHolder<string>;

function holderValues(app: App, holders: readonly Held[]): string[] {
  return holders.map((holder) => holder(app).value);
}

const signIn = (app: App) => app.lookup(SignInFields);
const studentTyped = (app: App) => app.lookup(StudentFields);

// ---------------------------------------------------------------------------------------------
// The rows

interface Row {
  readonly endpoint: string;
  /** How the row drives the endpoint. */
  readonly how: string;
  /** What the row checks beyond settling and not throwing. */
  readonly checks: string;
  /** A 200 body shaped like the answer but with members of the wrong types. */
  readonly wrongTypes: string;
  /** The endpoint's answer is read only by its status: a 200 is success whatever its body. */
  readonly statusOnly?: boolean;
  run(cell: Cell): Promise<void>;
}

const WRONG_LIST = '[{"id":{"n":1},"name":[1],"cost":"free","image":false}]';
const WRONG_ACTION = '{"message":{"text":[1]},"bucket":"x"}';

/**
 * A list load through its controller: loaded normally first, then again under the fault. The
 * earlier records must stay and the load must report the standard failure.
 */
function listRow<C>(options: {
  endpoint: string;
  controller: EntryType<C>;
  how: string;
  student?: string;
  wrongTypes?: string;
  /** Loads, returning what the load reports (nothing for the silent ones). */
  load: (controller: C, app: App) => Promise<ApiResult | void>;
  /** What the student's screen is drawn from. */
  shown: (controller: C, app: App) => unknown;
}): Row {
  return {
    endpoint: options.endpoint,
    how: options.how,
    checks: 'earlier records kept; failure "try again" returned (silent loads: nothing)',
    wrongTypes: options.wrongTypes ?? WRONG_LIST,
    async run(cell) {
      const app = await buildApp(options.student ?? OWNER);
      const controller = app.lookup(options.controller);
      const fresh = options.shown(controller, app);
      const primed = await options.load(controller, app);
      if (primed !== undefined) expect(primed.success).toBe(true);
      const before = options.shown(controller, app);
      // Otherwise "kept" would prove nothing.
      expect(before).not.toEqual(fresh);
      await cell.strike();
      const result = await settles(options.load(controller, app));
      if (result !== undefined) expectFailed(result);
      expect(options.shown(controller, app)).toEqual(before);
    },
  };
}

/** An action through its page: typed texts, a press, and the snack bar the page shows. */
interface PageAction {
  readonly student: string;
  readonly first: PageRef;
  /** Reaches the page from the first one (a tab, say). */
  readonly open?: () => void;
  readonly kind: PageKind;
  /** The texts the student types, by field test id, and the holders that keep them. */
  readonly typed: readonly (readonly [testID: string, text: string, holder: Held])[];
  /** Values chosen without typing. */
  readonly chosen?: (app: App) => void;
  readonly press: string;
  readonly failureTitle: string;
  /** The page's report of a success; its message is the answer's text unless given. */
  readonly successTitle: string;
  readonly successMessage?: string;
  /** The page the student is on after the failure; the page itself by default. */
  readonly afterFailure?: PageKind;
  /** Checks of the app's state beyond the page. */
  readonly after?: (app: App, cell: Cell) => void;
}

function pageRow(endpoint: string, how: string, action: PageAction, extra: Partial<Row> = {}): Row {
  return {
    endpoint,
    how,
    checks: 'snack bar title and message; typed texts kept; still on the page',
    wrongTypes: WRONG_ACTION,
    statusOnly: true,
    ...extra,
    async run(cell) {
      const app = await renderApp(action.student, action.first);
      if (action.open) {
        act(action.open);
        await quiet(app);
      }
      expect(topKind()).toBe(routeName(action.kind));
      for (const [testID, text] of action.typed) {
        fireEvent.changeText(screen.getByTestId(testID), text);
      }
      act(() => action.chosen?.(app));
      const typed = action.typed.map(([, text]) => text);
      const holders = action.typed.map(([, , holder]) => holder);
      expect(holderValues(app, holders)).toEqual(typed);
      await cell.strike();
      fireEvent.press(screen.getByTestId(action.press));
      if (cell.succeeds) {
        await expectSnackBar(action.successTitle, action.successMessage ?? cell.successMessage);
      } else {
        await expectSnackBar(action.failureTitle, TRY_AGAIN);
        expect(holderValues(app, holders)).toEqual(typed);
        expect(topKind()).toBe(routeName(action.afterFailure ?? action.kind));
      }
      action.after?.(app, cell);
      await quiet(app);
    },
  };
}

const COURSE = {
  pictureUrl: 'http://127.0.0.1/images/courses/c2.jpg',
  courseId: 2,
  courseName: 'كورس',
  className: 'الصف',
  subjectName: 'فيزياء',
  cost: 100,
  teacherName: 'أ.',
};
const CHAPTER = { chapterId: 2, chapterName: 'فصل', chapterCost: 60, courseId: 1 };
const LECTURE = {
  pictureUrl: 'http://127.0.0.1/images/courses/lectures/l3.jpg',
  lectureId: 3,
  chapterId: 1,
  courseId: 1,
  lectureName: 'محاضرة',
  lectureCost: 30,
  chapterCost: 60,
  chapterName: 'فصل',
};

const PURCHASE_PAGES = [
  ['course', page.CoursePurchasePage(COURSE), 'CoursePurchasePage'],
  ['chapter', page.ChapterPurchasePage(CHAPTER), 'ChapterPurchasePage'],
  ['lecture', page.LecturePurchasePage(LECTURE), 'LecturePurchasePage'],
] as const;

const EXAM_ONE = {
  examId: 1,
  duration: 10,
  easyDegree: 2,
  intermediateDegree: 3,
  hardDegree: 5,
  questionCount: 4,
  totalDegree: 10,
  successDegree: 6,
};

const ROWS: readonly Row[] = [
  listRow({
    endpoint: '/api/appversion',
    controller: AppVersionController,
    how: 'AppVersionController.checkAppVersion',
    wrongTypes: '{"android_version":{"n":1},"ios_version":[1]}',
    load: (versions) => versions.checkAppVersion(),
    shown: (_, app) => [
      app.lookup(PreferenceStore).read(PreferenceKeys.appVersionAndroid),
      app.lookup(PreferenceStore).read(PreferenceKeys.appVersionIos),
    ],
  }),
  listRow({
    endpoint: '/api/subjects',
    controller: SubjectController,
    how: 'SubjectController.loadSubjects',
    load: (subjects) => subjects.loadSubjects(),
    shown: (subjects) => [subjects.subjects, subjects.reviewValueA, subjects.reviewValueB],
  }),
  pageRow(
    '/api/login',
    'LoginPage: type phone and password, press login',
    {
      student: NO_STUDENT,
      first: page.LoginPage(),
      kind: 'LoginPage',
      typed: [
        ['login.phone', '01011111111', (app) => signIn(app).loginPhone],
        ['login.password', '11111111', (app) => studentTyped(app).loginPassword],
      ],
      press: 'login.submit',
      failureTitle: 'فشل تسجيل الدخول',
      successTitle: 'تم التسجيل',
      after: (app) => expect(app.lookup(SessionController).studentId).toBe(NO_STUDENT),
    },
    {
      // The answer must carry the student's id: no 200 without one logs anybody in.
      statusOnly: false,
      wrongTypes: '{"student":{"id":{"n":1},"created":[1]}}',
    },
  ),
  pageRow(
    '/api/register',
    'RegistrationPage: type name, phones, passwords, choose class and city, press register',
    {
      student: NO_STUDENT,
      first: page.RegistrationPage(),
      kind: 'RegistrationPage',
      typed: [
        ['registration.name', 'طالب جديد', (app) => signIn(app).registrationName],
        ['registration.phone', '01555555555', (app) => signIn(app).registrationPhone],
        ['registration.password', '55555555', (app) => studentTyped(app).registrationPassword],
        [
          'registration.confirmation',
          '55555555',
          (app) => studentTyped(app).registrationPasswordConfirmation,
        ],
        ['registration.parentPhone', '01066666666', (app) => signIn(app).registrationParentPhone],
      ],
      chosen: (app) => {
        const fields = signIn(app);
        fields.selectedClassId.set('1');
        fields.selectedGradeId.set('1');
        fields.selectedCityId.set('1');
      },
      press: 'registration.submit',
      failureTitle: 'فشل التسجيل',
      successTitle: 'تم انشاء الحساب بنجاح',
      successMessage: 'الان يمكنك تسجيل الدخول',
      after: (app, cell) => {
        if (!cell.succeeds) {
          const { selectedClassId, selectedGradeId, selectedCityId } = signIn(app);
          expect([selectedClassId.value, selectedGradeId.value, selectedCityId.value]).toEqual([
            '1',
            '1',
            '1',
          ]);
        }
      },
    },
  ),
  listRow({
    endpoint: '/api/cities',
    controller: CityController,
    how: 'CityController.loadCities (GET)',
    load: (cities) => cities.loadCities(),
    shown: (cities) => cities.cities,
  }),
  listRow({
    endpoint: '/api/classes',
    controller: StudentClassController,
    how: 'StudentClassController.loadClasses (GET)',
    load: (classes) => classes.loadClasses(),
    shown: (classes) => classes.classes,
  }),
  listRow({
    endpoint: '/api/customstudent',
    controller: StudentController,
    how: 'StudentController.reloadStudent (silent)',
    wrongTypes: '[{"id":{"n":1},"first_name":[1],"phone":false,"bucket":{"n":1}}]',
    student: RICH,
    load: (student) => student.reloadStudent(RICH),
    shown: (s) => [s.students, s.token, s.className, s.classId, s.firstName, s.phone, s.balance],
  }),
  pageRow('/api/update-account', 'ChangePasswordPage: type the new password twice, press save', {
    student: RICH,
    first: page.ChangePasswordPage(),
    kind: 'ChangePasswordPage',
    typed: [
      ['password.new', '12345678', (app) => studentTyped(app).newPassword],
      ['password.repeat', '12345678', (app) => studentTyped(app).repeatedNewPassword],
    ],
    press: 'password.submit',
    failureTitle: 'فشل تسجيل التغيير',
    successTitle: 'تم التغيير',
    successMessage: ' تم تغيير كلمة المرور بنجاح',
  }),
  pageRow(
    '/api/logout',
    'MainTabPage, profile tab: press logout',
    {
      student: RICH,
      first: page.MainTabPage(),
      open: () => fireEvent.press(screen.getByTestId('tabs.item.3')),
      kind: 'MainTabPage',
      typed: [],
      press: 'profile.logout',
      failureTitle: 'فشل تسجيل الخروج',
      successTitle: 'تم تسجيل الخروج',
      successMessage: ' تم تسجيل الخروج بنجاح ',
      // The student leaves at once whatever the server says; the stored id stays.
      afterFailure: 'LoginPage',
      after: (app) => expect(app.lookup(SessionController).studentId).toBe(RICH),
    },
    { checks: 'snack bar title and message; on the login page at once; stored id kept' },
  ),
  {
    endpoint: '/api/delete-account',
    how: 'SessionController.deleteAccount (the profile page shows its message as for logout)',
    checks: 'settles; failure "try again"; a 200 is success with its text',
    wrongTypes: WRONG_ACTION,
    statusOnly: true,
    async run(cell) {
      const app = await buildApp(RICH);
      const session = app.lookup(SessionController);
      await cell.strike();
      const result = await settles(session.deleteAccount(RICH));
      if (cell.succeeds) expect(result).toEqual({ success: true, message: cell.successMessage });
      else expectFailed(result);
    },
  },
  pageRow('/api/send-massage', 'MainTabPage, support tab: type title and message, press send', {
    student: RICH,
    first: page.MainTabPage(),
    open: () => fireEvent.press(screen.getByTestId('tabs.item.2')),
    kind: 'MainTabPage',
    typed: [
      ['support.title', 'مشكلة في الفيديو', (app) => studentTyped(app).supportTitle],
      [
        'support.content',
        'الفيديو لا يعمل عندي منذ الأمس',
        (app) => studentTyped(app).supportContent,
      ],
    ],
    press: 'support.send',
    failureTitle: 'فشل الإرسال',
    successTitle: 'تم الارسال',
    successMessage: 'تم إرسال رسالتك بنجاح , سيتم الرد عليك في أقرب وقت متاح',
  }),
  listRow({
    endpoint: '/api/courses',
    controller: CourseController,
    how: "CourseController.loadCourses (the student's class)",
    student: RICH,
    load: async (courses, app) => {
      const student = app.lookup(StudentController);
      if (student.students.length === 0) await student.reloadStudent(RICH);
      return courses.loadCourses(student.classId);
    },
    shown: (courses) => courses.courses,
  }),
  listRow({
    endpoint: '/api/student-courses',
    controller: CourseController,
    how: 'CourseController.loadStudentCourses',
    load: (courses) => courses.loadStudentCourses(),
    shown: (courses) => courses.ownedCourses,
  }),
  listRow({
    endpoint: '/api/customchapters',
    controller: ChapterController,
    how: 'ChapterController.loadCourseChapters (course 1)',
    load: (chapters) => chapters.loadCourseChapters('1'),
    shown: (chapters) => chapters.chapters.viewFor('1'),
  }),
  listRow({
    endpoint: '/api/student-chapters',
    controller: ChapterController,
    how: 'ChapterController.loadStudentChapters',
    load: (chapters) => chapters.loadStudentChapters(),
    shown: (chapters) => chapters.ownedChapters,
  }),
  listRow({
    endpoint: '/api/customlectures',
    controller: LectureController,
    how: 'LectureController.loadChapterLectures (chapter 1)',
    load: (lectures) => lectures.loadChapterLectures('1'),
    shown: (lectures) => lectures.lectures.viewFor('1'),
  }),
  listRow({
    endpoint: '/api/student-lecs',
    controller: LectureController,
    how: 'LectureController.loadStudentLectures',
    load: (lectures) => lectures.loadStudentLectures(),
    shown: (lectures) => lectures.ownedLectures,
  }),
  ...PURCHASE_PAGES.map(([item, first, kind]) =>
    pageRow(`/api/buythis${item}`, `${kind}: press buy from balance`, {
      student: BROKE,
      first,
      kind,
      typed: [],
      press: 'purchase.buy',
      failureTitle: PURCHASE_FAILED_TITLE,
      successTitle: PURCHASE_DONE_TITLE,
    }),
  ),
  ...PURCHASE_PAGES.map(([item, first, kind]) =>
    pageRow(`/api/activate-coupon-${item}`, `${kind}: type a code, press activate`, {
      student: BROKE,
      first,
      kind,
      typed: [['purchase.code', '482913', (app) => app.lookup(CouponCodes)[item]]],
      press: 'purchase.activate',
      failureTitle: PURCHASE_FAILED_TITLE,
      successTitle: PURCHASE_DONE_TITLE,
    }),
  ),
  listRow({
    endpoint: '/api/lecturebooks',
    controller: BookletController,
    how: 'BookletController.loadLectureBooklets (lecture 1)',
    load: (booklets) => booklets.loadLectureBooklets('1'),
    shown: (booklets) => booklets.booklets.viewFor('1'),
  }),
  listRow({
    endpoint: '/api/lectureexams',
    controller: ExamListController,
    how: 'ExamListController.loadLectureExams (lecture 1)',
    load: (exams) => exams.loadLectureExams('1'),
    shown: (exams) => exams.lectureExams.viewFor('1'),
  }),
  listRow({
    endpoint: '/api/student-lecture-exams',
    controller: ExamListController,
    how: 'ExamListController.loadLectureExamResults (lecture 8)',
    wrongTypes: '[{"id":{"n":1},"exam_id":[1],"degree":"high"}]',
    load: (exams) => exams.loadLectureExamResults('8'),
    shown: (exams) => exams.lectureExamResults.viewFor('8'),
  }),
  listRow({
    endpoint: '/api/student-exams',
    controller: ExamListController,
    how: 'ExamListController.loadStudentExamResults',
    wrongTypes: '[{"id":{"n":1},"exam_id":[1],"degree":"high"}]',
    load: (exams) => exams.loadStudentExamResults(),
    shown: (exams) => exams.studentExamResults,
  }),
  pageRow(
    '/api/start-exam',
    'ExamInstructionsPage (exam 1): press start',
    {
      student: OWNER,
      first: page.ExamInstructionsPage(EXAM_ONE),
      kind: 'ExamInstructionsPage',
      typed: [],
      press: 'examInstructions.start',
      failureTitle: START_FAILED_TITLE,
      successTitle: 'تم ',
      successMessage: 'تم بدأ الامتحان',
      after: (app, cell) => {
        // No attempt is running unless the server took the start.
        expect(app.lookup(ExamSession).current === undefined).toBe(!cell.succeeds);
      },
    },
    { checks: 'snack bar title and message; still on the instructions; no attempt begun' },
  ),
  {
    endpoint: '/api/end-exam',
    how: 'ExamSession.submit after an answer is chosen (ExamPage shows its failure snack bar)',
    checks:
      'settles; failure "try again"; the chosen answer and the saved exam kept; no answer: the sheet locked and the retry sends the same body and shows the degree the server holds; an answer with a status: the sheet open',
    wrongTypes: WRONG_ACTION,
    statusOnly: true,
    async run(cell) {
      const app = await buildApp(OWNER);
      // The server takes a finish only for a started attempt; the cells share one server, so
      // after the first the attempt is found started.
      const started = await app.lookup(ExamAttemptController).startExam('1', OWNER);
      expect(started.success || started.message.includes('من قبل')).toBe(true);
      const questions = app.lookup(QuestionController);
      await questions.loadExamQuestions('1');
      const list = questions.questions.viewFor('1').records;
      expect(list.length).toBeGreaterThan(0);
      const exam = app.lookup(ExamSession);
      exam.begin({
        examId: 1,
        durationMinutes: 10,
        easyDegree: 2,
        intermediateDegree: 3,
        hardDegree: 5,
        totalDegree: 10,
        startedAt: Date.now(),
      });
      const question = list[0];
      const choices = question?.choices ?? [];
      // The correct choice, so the degree sent is not 0 and a changed sheet would show.
      const right = choices.findIndex((choice) => choice.is_correct === 1);
      const wrong = choices.findIndex((choice) => choice.is_correct !== 1);
      const rightChoice = choices[right];
      const wrongChoice = choices[wrong];
      if (question === undefined || rightChoice === undefined || wrongChoice === undefined) {
        throw new Error('no question with a right and a wrong choice');
      }
      const key = questionKey(question, 0);
      const answer = answerFor(question.question_level_id, rightChoice, right);
      const other = answerFor(question.question_level_id, wrongChoice, wrong);
      exam.choose(key, answer);
      const sentBefore = app.client.sent.length;
      const finishBodies = () =>
        app.client.sent
          .slice(sentBefore)
          .filter((request) => request.path === '/api/end-exam')
          .map((request) => request.body);
      await cell.strike();
      const outcome = await settles(exam.submit(list));
      if (outcome.kind !== 'done') throw new Error(`submission ended as ${outcome.kind}`);
      expect(outcome.degree).toBeGreaterThan(0);
      const body = `{"exam_id":"1","student_id":"${OWNER}","degree":${outcome.degree}}`;
      expect(finishBodies()[0]).toBe(body);
      if (cell.succeeds) {
        // A 200 whose body names no degree: the one sent stands until the results are read.
        expect(outcome.result).toEqual({
          success: true,
          message: cell.successMessage,
          outcomeKnown: true,
          recordedDegree: undefined,
        });
        expect(exam.accepted?.degree).toBe(outcome.degree);
        return;
      }
      expect(outcome.result).toEqual({
        success: false,
        message: TRY_AGAIN,
        outcomeKnown: cell.answered,
        recordedDegree: undefined,
      });
      expect(exam.accepted).toBeUndefined();
      expect(exam.chosenFor(key)).toEqual(answer);
      expect(app.lookup(SavedExamStore).read()).toBeDefined();
      // A failed submission may be tried again.
      expect(exam.submitting).toBe(false);
      exam.choose(key, other);
      if (cell.answered) {
        // The server answered that it refused: the sheet stays the student's to change.
        expect(exam.locked).toBe(false);
        expect(exam.chosenFor(key)).toEqual(other);
        return;
      }
      // The server may hold this degree already: nothing changes, on the device neither.
      expect(exam.locked).toBe(true);
      expect(exam.chosenFor(key)).toEqual(answer);
      expect(app.lookup(SavedExamStore).read()?.sentDegree).toBe(outcome.degree);
      await clearFaults(server.url);
      app.client.reach = 'normal';
      const retry = await settles(exam.submit(list));
      if (retry.kind !== 'done') throw new Error(`the retry ended as ${retry.kind}`);
      expect(finishBodies().at(-1)).toBe(body);
      expect(retry.result).toEqual(
        expect.objectContaining({ success: true, recordedDegree: outcome.degree }),
      );
      expect(exam.accepted?.degree).toBe(outcome.degree);
      expect(app.lookup(SavedExamStore).read()).toBeUndefined();
    },
  },
  listRow({
    endpoint: '/api/customexamquestion',
    controller: QuestionController,
    how: 'QuestionController.loadExamQuestions (exam 1)',
    load: (questions) => questions.loadExamQuestions('1'),
    shown: (questions) => questions.questions.viewFor('1'),
  }),
];

// ---------------------------------------------------------------------------------------------
// The run

const outcomes = new Map<string, string>();
const cellKey = (endpoint: string, fault: string) => `${endpoint} ${fault}`;

beforeAll(async () => {
  server = await startDemoServer();
  refusedPort = await closedPort();
}, 60_000);

afterEach(async () => {
  if (server) await clearFaults(server.url);
});

afterAll(async () => {
  await server?.stop();
  const width = Math.max(...ROWS.map((row) => row.endpoint.length));
  const columns = FAULTS.map((fault) => fault.name);
  const line = (cells: readonly string[], first: string) =>
    `${first.padEnd(width)}  ${cells.map((cell, at) => cell.padEnd(columns[at]?.length ?? 0)).join('  ')}`;
  const lines = [
    '',
    'Fault matrix (endpoint × fault)',
    line(columns, 'endpoint'),
    ...ROWS.map((row) =>
      line(
        FAULTS.map((fault) => outcomes.get(cellKey(row.endpoint, fault.name)) ?? 'FAIL'),
        row.endpoint,
      ),
    ),
    '',
    'ok: failure reported as the app words it, state and typed texts kept',
    'ok(200): a 200 the endpoint takes as success whatever its body, reported as a success',
    '',
    ...ROWS.map((row) => `${row.endpoint.padEnd(width)}  ${row.how}; checks: ${row.checks}`),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}, 30_000);

describe.each(ROWS.map((row) => [row.endpoint, row] as const))('%s', (endpoint, row) => {
  test.each(FAULTS.map((fault) => [fault.name, fault] as const))('%s', async (name, fault) => {
    const body200 = fault.body200?.(row);
    const cell: Cell = {
      succeeds: body200 !== undefined && row.statusOnly === true,
      successMessage: body200 === undefined ? '' : renderedAnswer(body200),
      answered: fault.answered,
      strike: async () => {
        const serverFault = fault.server(row);
        if (serverFault) await setFault(server.url, endpoint, serverFault);
        if (currentClient) currentClient.reach = fault.reach;
      },
    };
    outcomes.set(cellKey(endpoint, name), 'FAIL');
    await row.run(cell);
    outcomes.set(cellKey(endpoint, name), cell.succeeds ? 'ok(200)' : 'ok');
  });
});
