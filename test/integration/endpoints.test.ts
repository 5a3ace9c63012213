/*
 * Runs the app's own client against a live server, first through a table of endpoints and then
 * through tests of purchases, coupons, exams, registration and redirects. Each table row sends a
 * request, checks the answer with the app's readers and, where it has one, sends a request that
 * must be refused. The rows share one student: the register row stores the new id in `newcomer`,
 * later rows spend, sit an exam and log out with it, and the last row deletes the account. The
 * second group uses seeded students whose balances and purchases carry over from test to test.
 * Both groups therefore depend on running from top to bottom against a freshly seeded database.
 */
import type { ApiClient } from '../../src/api/ApiClient';
import type { ApiResponse, JsonValue } from '../../src/api/ApiResponse';
import { TRY_AGAIN } from '../../src/api/ApiResult';
import { failureMessage } from '../../src/api/failureMessage';
import { renderBody } from '../../src/api/renderBody';
import { readAppVersion } from '../../src/models/AppVersion';
import { readBooklets } from '../../src/models/Booklet';
import { readChapters } from '../../src/models/Chapter';
import { readCities } from '../../src/models/City';
import { readCourses } from '../../src/models/Course';
import { readExamResults } from '../../src/models/ExamResult';
import { readExams } from '../../src/models/Exam';
import { readLectures } from '../../src/models/Lecture';
import { readQuestions } from '../../src/models/Question';
import { readStudentClasses } from '../../src/models/StudentClass';
import { readStudents } from '../../src/models/Student';
import { readSubjects } from '../../src/models/Subject';
import defaults from '../../config/defaults.json';
import {
  API_KEY,
  appClient,
  couponCode,
  expectRead,
  expectShownFailure,
  first,
  member,
  serverUrl,
} from './client';

/**
 * Spread into the fields of the calls that need the app key. Purchases, coupons, login,
 * registration, logout and the start and end of an exam are sent without it.
 */
const key = { api_developer: API_KEY };
/**
 * Swapped in for `key` while the other fields stay valid, so the key is the one thing the server
 * can object to.
 */
const wrongKey = { api_developer: 'NotTheAppKey0000000000000' };

/** Seeded students: one with a balance, one without, one who owns content. */
const RICH = { id: '1', phone: '01011111111', password: '11111111' };
/**
 * Logged in and out, used for coupon refusals and for exams 1, 2 and 3 in the second group. The
 * coupon test leaves this student holding course 4.
 */
const BROKE = { id: '2', phone: '01022222222', password: '22222222' };
/**
 * The tests below count on a starting balance of 100 and on course 3 being held already. No table
 * row may spend from this account, or the sums 100, 70 and the step of 25 stop matching.
 */
const OWNER = { id: '3', phone: '01033333333', password: '33333333' };

/** A student registered by the table itself, so its writes touch no seeded account. */
const newcomer = {
  phone: `015${String(Date.now()).slice(-8)}`,
  password: '98765432',
  id: '',
};

/** Every path the app calls. */
const ENDPOINTS = [
  '/api/appversion',
  '/api/subjects',
  '/api/login',
  '/api/register',
  '/api/cities',
  '/api/classes',
  '/api/customstudent',
  '/api/update-account',
  '/api/logout',
  '/api/delete-account',
  '/api/send-massage',
  '/api/courses',
  '/api/student-courses',
  '/api/customchapters',
  '/api/student-chapters',
  '/api/customlectures',
  '/api/student-lecs',
  '/api/buythiscourse',
  '/api/buythischapter',
  '/api/buythislecture',
  '/api/activate-coupon-course',
  '/api/activate-coupon-chapter',
  '/api/activate-coupon-lecture',
  '/api/lecturebooks',
  '/api/lectureexams',
  '/api/student-lecture-exams',
  '/api/student-exams',
  '/api/start-exam',
  '/api/end-exam',
  '/api/customexamquestion',
];

/**
 * One endpoint's scenario. The runner calls `send`, then `check`, then `refuse`, so a refusal may
 * rely on what the successful request has just changed, such as a phone now registered or a coupon
 * now spent.
 */
interface Row {
  path: string;
  /** The request the app makes; GETs have no fields. */
  send: (api: ApiClient) => Promise<ApiResponse>;
  /** Proves the answer is what the app reads; returns nothing or throws. */
  check: (response: ApiResponse) => void;
  /** A request the server refuses, when the endpoint has one. */
  refuse?: (api: ApiClient) => Promise<ApiResponse>;
}

/**
 * Takes the fields as a function because the table is built while the file loads, when
 * `newcomer.id` is still empty. Calling `fields()` at send time picks up the id the register row
 * stored, and it also delays `couponCode`, which throws when the code is not in the environment.
 */
const post =
  (path: string, fields: () => Record<string, string | number | null>) => (api: ApiClient) =>
    api.post(path, fields());

/**
 * Missing records become an empty list, so a comparison with the expected ids fails with a
 * readable difference instead of a type error.
 */
const ids = (records: readonly { id?: number }[] | undefined) => (records ?? []).map((r) => r.id);

/**
 * For answers whose content is just a confirmation: status 200 and a body object with a text
 * `message`. A body that is an array or a bare string fails, because `member` returns undefined
 * for it.
 */
function expectMessage(response: ApiResponse): void {
  expectRead(response);
  expect(typeof member(response.body, 'message')).toBe('string');
}

/** Purchases and coupons: the snack bar shows the body as it is, so it is a short text. */
function expectShownText(response: ApiResponse): void {
  // Without a reader this asserts the status alone; the two lines below judge the body.
  expectRead(response);
  expect(typeof response.body).toBe('string');
  expect(renderBody(response.body).length).toBeLessThanOrEqual(100);
}

// In request order: the registered student buys, redeems, sits an exam and finally leaves.
const ROWS: Row[] = [
  {
    path: '/api/appversion',
    send: post('/api/appversion', () => key),
    check: (response) => {
      const version = expectRead(response, readAppVersion);
      // The published version comes from the same config file the app uses, so changing it there
      // without changing the server's data fails here.
      expect(version?.android_version).toBe(defaults.publishedAndroidVersion);
      expect(typeof version?.ios_version).toBe('string');
    },
    refuse: post('/api/appversion', () => wrongKey),
  },
  {
    path: '/api/subjects',
    send: post('/api/subjects', () => key),
    check: (response) => {
      const subjects = expectRead(response, readSubjects) ?? [];
      // This must come before the notes are read: it guarantees that indexes 0 and 1 exist in the
      // raw body.
      expect(subjects.length).toBeGreaterThanOrEqual(2);
      // The first two notes are the review values; the demo must not switch a review mode on.
      const notes = [0, 1].map((i) => member((response.body as JsonValue[])[i], 'note'));
      for (const note of notes) {
        // Both notes are compared with both markers, so a marker in either position fails the row.
        expect([defaults.reviewMarkerA, defaults.reviewMarkerB]).not.toContain(note);
      }
    },
    refuse: post('/api/subjects', () => wrongKey),
  },
  {
    path: '/api/cities',
    // Sent without fields or a key, so there is no wrong-key request to try and the row has no
    // `refuse`.
    send: (api) => api.get('/api/cities'),
    check: (response) => expect((expectRead(response, readCities) ?? []).length).toBeGreaterThan(0),
  },
  {
    path: '/api/classes',
    send: (api) => api.get('/api/classes'),
    check: (response) => {
      // A class without a `grade_id` counts as grade 0 and so falls in the group of 2 and below.
      const grades = (expectRead(response, readStudentClasses) ?? []).map((c) => c.grade_id ?? 0);
      // Registration lists only grades above 2; the seed has both kinds.
      expect(grades.some((grade) => grade <= 2)).toBe(true);
      expect(grades.some((grade) => grade > 2)).toBe(true);
    },
  },
  {
    path: '/api/register',
    send: post('/api/register', () => ({
      first_name: 'طالب الاختبار',
      phone: newcomer.phone,
      parent_phone: '01299999999',
      password: newcomer.password,
      password2: newcomer.password,
      grade_id: '3',
      student_class_id: '3',
      city_id: '1',
      device_id: 'integration-device',
      device_token: ' ',
      university: '',
      faculty: '',
    })),
    // The only place where `newcomer.id` is set. If this row fails or is skipped, the later rows
    // send an empty id and fail as well.
    check: (response) => {
      expectMessage(response);
      const id = member(member(response.body, 'student'), 'id');
      // Rejects a numeric string as well as a missing id, since `Number.isInteger` is true for
      // real numbers only. The value is then kept as text, the form in which the later requests
      // send it.
      expect(Number.isInteger(id)).toBe(true);
      newcomer.id = String(id);
    },
    // The registration page shows `errors` rendered as text, so it must be there too.
    refuse: async (api) => {
      // Runs after the successful registration, so the phone is already taken and the server has
      // to refuse the duplicate.
      const response = await api.post('/api/register', {
        first_name: 'مكرر',
        phone: newcomer.phone,
        parent_phone: '',
        password: newcomer.password,
        password2: newcomer.password,
        grade_id: '3',
        student_class_id: '3',
        city_id: '1',
        device_id: 'x',
        device_token: ' ',
        university: '',
        faculty: '',
      });
      // Checked here because the runner's `expectShownFailure` looks at what `failureMessage`
      // returns and does not look at `errors` by itself.
      expect(renderBody(member(response.body, 'errors'))).toMatch(/[\u0600-\u06FF]/);
      return response;
    },
  },
  {
    path: '/api/login',
    send: post('/api/login', () => ({
      phone: newcomer.phone,
      password: newcomer.password,
      device_id: 'integration-device',
    })),
    check: (response) => {
      const student = member(response.body, 'student');
      // Compared as rendered text because `newcomer.id` is a string while the server sends a
      // number.
      expect(renderBody(member(student, 'id'))).toBe(newcomer.id);
      expect(renderBody(member(student, 'created'))).not.toBe('null');
    },
    refuse: post('/api/login', () => ({
      phone: newcomer.phone,
      password: 'wrong-password',
      device_id: 'integration-device',
    })),
  },
  {
    path: '/api/customstudent',
    send: post('/api/customstudent', () => ({ ...key, id: newcomer.id })),
    check: (response) => {
      // The whole list is compared, so an extra student in the answer fails just as a missing one
      // does.
      expect(ids(expectRead(response, readStudents))).toEqual([Number(newcomer.id)]);
      // Read from the raw body and not from the `readStudents` result, so the checks below see the
      // server's values before any conversion by the reader.
      const raw = first(response.body);
      // What the student controller shows, each rendered as text.
      expect(renderBody(member(raw, 'token'))).toMatch(/^\w{16,}$/);
      expect(renderBody(member(raw, 'student_class'))).toBe('الصف الأول الثانوي');
      expect(renderBody(member(raw, 'student_class_id'))).toBe('3');
      expect(renderBody(member(raw, 'first_name'))).toBe('طالب الاختبار');
      expect(renderBody(member(raw, 'phone'))).toBe(newcomer.phone);
      // A new account starts with an empty balance, which is why the newcomer gets content through
      // coupons and the purchase rows use the seeded student with money.
      expect(renderBody(member(raw, 'bucket'))).toBe('0');
    },
    refuse: post('/api/customstudent', () => ({ ...wrongKey, id: newcomer.id })),
  },
  {
    path: '/api/update-account',
    send: post('/api/update-account', () => ({ ...key, id: newcomer.id, password: '12121212' })),
    check: expectMessage,
    refuse: post('/api/update-account', () => ({
      ...wrongKey,
      id: newcomer.id,
      password: '12121212',
    })),
  },
  {
    path: '/api/courses',
    send: post('/api/courses', () => ({ ...key, student_class_id: '3' })),
    // `toEqual` on arrays also compares order, so the server must list course 1 before course 2.
    check: (response) => expect(ids(expectRead(response, readCourses))).toEqual([1, 2]),
    refuse: post('/api/courses', () => ({ ...wrongKey, student_class_id: '3' })),
  },
  {
    path: '/api/customchapters',
    send: post('/api/customchapters', () => ({ ...key, course_id: '1' })),
    check: (response) => expect(ids(expectRead(response, readChapters))).toEqual([1, 2]),
    refuse: post('/api/customchapters', () => ({ ...wrongKey, course_id: '1' })),
  },
  {
    path: '/api/customlectures',
    send: post('/api/customlectures', () => ({ ...key, chapter_id: '1' })),
    // The seed has to keep one lecture of each kind in chapter 1: free, paid, without a video and
    // with a homework video. Dropping one from the seed fails this row even when the endpoint
    // works.
    check: (response) => {
      const lectures = expectRead(response, readLectures) ?? [];
      expect(lectures.some((l) => l.cost === 0)).toBe(true);
      expect(lectures.some((l) => (l.cost ?? 0) > 0)).toBe(true);
      expect(lectures.some((l) => l.youtube === undefined)).toBe(true);
      expect(lectures.some((l) => l.youtube_homework !== undefined)).toBe(true);
    },
    refuse: post('/api/customlectures', () => ({ ...wrongKey, chapter_id: '1' })),
  },
  {
    path: '/api/lecturebooks',
    send: post('/api/lecturebooks', () => ({ ...key, lecture_id: '1' })),
    check: (response) => {
      const booklets = expectRead(response, readBooklets) ?? [];
      // Comparing the mapped list checks two things at once: lecture 1 has exactly one booklet,
      // and its flag is the number 1, not `true` or the text "1".
      expect(booklets.map((b) => b.can_download)).toEqual([1]);
    },
    refuse: post('/api/lecturebooks', () => ({ ...wrongKey, lecture_id: '1' })),
  },
  {
    path: '/api/lectureexams',
    send: post('/api/lectureexams', () => ({ ...key, lecture_id: '1' })),
    check: (response) => {
      const exams = expectRead(response, readExams) ?? [];
      // Lecture 1 has two exams, and the one with `must` 1 has to come first because the next
      // check reads `exams[0]`.
      expect(exams.map((e) => e.must)).toEqual([1, 0]);
      expect(exams[0]).toMatchObject({
        easy_qeustion_number: 2,
        easy_qeustion_degree: 2,
        intermediate_qeustion_number: 1,
        hard_qeustion_number: 1,
        success_degree: 6,
      });
    },
    refuse: post('/api/lectureexams', () => ({ ...wrongKey, lecture_id: '1' })),
  },
  {
    path: '/api/customexamquestion',
    send: post('/api/customexamquestion', () => ({ ...key, exam_id: '1' })),
    check: (response) => {
      const questions = expectRead(response, readQuestions) ?? [];
      // Two questions of level 1, one of level 2 and one of level 3, in that order. These match
      // the 2, 1 and 1 question counts that the lecture exams row expects for the first exam.
      expect(questions.map((q) => q.question_level_id)).toEqual([1, 1, 2, 3]);
      for (const question of questions) {
        // Exactly one choice may be marked correct. A question without `choices` fails too,
        // because undefined has no length.
        expect(question.choices?.filter((c) => c.is_correct === 1)).toHaveLength(1);
      }
      expect(questions.filter((q) => q.image !== undefined)).toHaveLength(1);
    },
    refuse: post('/api/customexamquestion', () => ({ ...wrongKey, exam_id: '1' })),
  },
  // Coupons for the newcomer: lecture, then chapter, then course, so none is owned already.
  {
    path: '/api/activate-coupon-lecture',
    send: post('/api/activate-coupon-lecture', () => ({
      code: couponCode('lecture', 2),
      student_id: newcomer.id,
      lecture_id: '2',
    })),
    check: expectShownText,
    refuse: post('/api/activate-coupon-lecture', () => ({
      code: couponCode('lecture', 2),
      student_id: BROKE.id,
      lecture_id: '2',
    })),
  },
  {
    path: '/api/activate-coupon-chapter',
    send: post('/api/activate-coupon-chapter', () => ({
      code: couponCode('chapter', 2),
      student_id: newcomer.id,
      chapter_id: '2',
    })),
    check: expectShownText,
    refuse: post('/api/activate-coupon-chapter', () => ({
      code: couponCode('chapter', 2),
      student_id: BROKE.id,
      chapter_id: '2',
    })),
  },
  {
    path: '/api/activate-coupon-course',
    send: post('/api/activate-coupon-course', () => ({
      code: couponCode('course', 1),
      student_id: newcomer.id,
      course_id: '1',
    })),
    check: expectShownText,
    refuse: post('/api/activate-coupon-course', () => ({
      code: couponCode('course', 1),
      student_id: BROKE.id,
      course_id: '1',
    })),
  },
  {
    path: '/api/student-courses',
    send: post('/api/student-courses', () => ({ ...key, student_id: newcomer.id })),
    // The newcomer's one course came from the course coupon two rows earlier.
    check: (response) => expect(ids(expectRead(response, readCourses))).toEqual([1]),
    refuse: post('/api/student-courses', () => ({ ...wrongKey, student_id: newcomer.id })),
  },
  {
    path: '/api/student-chapters',
    send: post('/api/student-chapters', () => ({ ...key, student_id: newcomer.id })),
    // Chapter 2 alone, from its own coupon. Course 1 also contains chapter 1, as the chapters row
    // shows, yet holding the course does not add it to this list.
    check: (response) => expect(ids(expectRead(response, readChapters))).toEqual([2]),
    refuse: post('/api/student-chapters', () => ({ ...wrongKey, student_id: newcomer.id })),
  },
  {
    path: '/api/student-lecs',
    send: post('/api/student-lecs', () => ({ ...key, student_id: newcomer.id })),
    // Again only the item redeemed directly: lecture 2 is listed, and the lectures reached through
    // the chapter or the course are not.
    check: (response) => expect(ids(expectRead(response, readLectures))).toEqual([2]),
    refuse: post('/api/student-lecs', () => ({ ...wrongKey, student_id: newcomer.id })),
  },
  // Purchases by the seeded student with a balance; buying again is refused as owned.
  {
    path: '/api/buythislecture',
    send: post('/api/buythislecture', () => ({ student_id: RICH.id, lecture_id: '3' })),
    check: expectShownText,
    refuse: post('/api/buythislecture', () => ({ student_id: RICH.id, lecture_id: '3' })),
  },
  {
    path: '/api/buythischapter',
    send: post('/api/buythischapter', () => ({ student_id: RICH.id, chapter_id: '2' })),
    check: expectShownText,
    refuse: post('/api/buythischapter', () => ({ student_id: RICH.id, chapter_id: '2' })),
  },
  {
    path: '/api/buythiscourse',
    send: post('/api/buythiscourse', () => ({ student_id: RICH.id, course_id: '2' })),
    check: expectShownText,
    refuse: post('/api/buythiscourse', () => ({ student_id: RICH.id, course_id: '2' })),
  },
  {
    path: '/api/start-exam',
    send: post('/api/start-exam', () => ({ exam_id: '1', student_id: newcomer.id })),
    check: expectMessage,
    refuse: post('/api/start-exam', () => ({ exam_id: '1', student_id: newcomer.id })),
  },
  {
    path: '/api/end-exam',
    send: post('/api/end-exam', () => ({ exam_id: '1', student_id: newcomer.id, degree: 9 })),
    check: expectMessage,
    // An exam never started cannot be finished.
    refuse: post('/api/end-exam', () => ({ exam_id: '3', student_id: newcomer.id, degree: 1 })),
  },
  {
    path: '/api/student-lecture-exams',
    send: post('/api/student-lecture-exams', () => ({
      ...key,
      student_id: newcomer.id,
      lecture_id: '1',
    })),
    // Reads back what the start and end rows stored for exam 1. The submitted degree 9 reaches the
    // success degree 6, so `pass` is 1, out of a full mark of 12.
    check: (response) => {
      const results = expectRead(response, readExamResults) ?? [];
      expect(results).toHaveLength(1);
      // `student_degree` is the exam's full mark, the pivot holds the student's own degree.
      expect(results[0]).toMatchObject({
        id: 1,
        student_degree: 12,
        success_degree: 6,
        pivot: { degree: 9, pass: 1 },
      });
    },
    refuse: post('/api/student-lecture-exams', () => ({
      ...wrongKey,
      student_id: newcomer.id,
      lecture_id: '1',
    })),
  },
  {
    path: '/api/student-exams',
    send: post('/api/student-exams', () => ({ ...key, student_id: newcomer.id })),
    // Exam 1 is the only one listed, so the refused attempt to finish exam 3 must not have left a
    // result behind.
    check: (response) => expect(ids(expectRead(response, readExamResults))).toEqual([1]),
    refuse: post('/api/student-exams', () => ({ ...wrongKey, student_id: newcomer.id })),
  },
  {
    path: '/api/send-massage',
    send: post('/api/send-massage', () => ({
      ...key,
      student_id: newcomer.id,
      title: 'استفسار',
      desc: 'متى تنزل المحاضرة القادمة؟',
    })),
    check: expectMessage,
    refuse: post('/api/send-massage', () => ({
      ...wrongKey,
      student_id: newcomer.id,
      title: 'استفسار',
      desc: 'متى تنزل المحاضرة القادمة؟',
    })),
  },
  {
    path: '/api/logout',
    send: post('/api/logout', () => ({ id: newcomer.id })),
    check: expectMessage,
    refuse: post('/api/logout', () => ({ id: 'none' })),
  },
  {
    path: '/api/delete-account',
    send: post('/api/delete-account', () => ({ ...key, id: newcomer.id })),
    check: expectMessage,
    refuse: post('/api/delete-account', () => ({ ...wrongKey, id: OWNER.id })),
  },
];

// The rows form one story, so running a single row by name fails wherever it needs the newcomer's
// id or an earlier purchase.
describe('every endpoint, driven by the app client', () => {
  const api = appClient();

  test('the table covers each endpoint of the app once', () => {
    // Both lists are sorted copies, so row order is free while a missing, extra or repeated path
    // makes them differ.
    expect([...ROWS.map((row) => row.path)].sort()).toEqual([...ENDPOINTS].sort());
  });

  // Jest runs the generated tests one after another in table order, which keeps the register row
  // ahead of the rows that use its id and the delete row last.
  test.each(ROWS.map((row) => [row.path, row] as const))('%s', async (_path, row) => {
    const response = await row.send(api);
    row.check(response);
    // The refusal goes out only after `check` has passed. Buying the same lecture again, for
    // example, is refused because the first purchase succeeded.
    if (row.refuse) expectShownFailure(await row.refuse(api));
  });

  // Needs the whole table to have run. The password 12121212 is the one the update row set, so a
  // refused login here is not merely due to the old password.
  test('the deleted account is gone and its phone can no longer log in', async () => {
    const answer = await api.post('/api/customstudent', { ...key, id: newcomer.id });
    // An unknown id is answered with status 200 and an empty list, not with an error status.
    expect(expectRead(answer, readStudents)).toEqual([]);
    expectShownFailure(
      await api.post('/api/login', { phone: newcomer.phone, password: '12121212', device_id: 'x' }),
    );
  });
});

// These tests share the seeded accounts and build on each other's effects: the owner's balance
// goes from 100 to 70 to 45, and a coupon spent in one test stays spent.
describe('server rules', () => {
  const api = appClient();
  // Fetches the record anew on each call, so two calls around a request show what that request
  // changed. It gives undefined when the server finds nobody.
  const student = async (id: string) =>
    first((await api.post('/api/customstudent', { ...key, id })).body);
  // Parses with `readCourses`, so `path` has to be an endpoint that answers with courses.
  const owned = async (path: string, id: string) =>
    ids(expectRead(await api.post(path, { ...key, student_id: id }), readCourses));

  test('login refuses a wrong password and accepts the right one', async () => {
    const wrong = await api.post('/api/login', {
      phone: RICH.phone,
      password: `${RICH.password}0`,
      device_id: 'd',
    });
    // The text is matched as well, so a refusal for some other reason, such as an unknown phone,
    // does not pass.
    expect(expectShownFailure(wrong)).toContain('كلمة السر غير صحيحة');
    const right = await api.post('/api/login', {
      phone: RICH.phone,
      password: RICH.password,
      device_id: 'd',
    });
    expect(renderBody(member(member(right.body, 'student'), 'id'))).toBe(RICH.id);
  });

  test('logout clears the token the start-up gate checks', async () => {
    await api.post('/api/login', { phone: BROKE.phone, password: BROKE.password, device_id: 'd' });
    // Proves that login set a token of at least 16 word characters; without this, the "null" check
    // after logout could pass for a token that was never there.
    expect(renderBody(member(await student(BROKE.id), 'token'))).toMatch(/^\w{16,}$/);
    expectRead(await api.post('/api/logout', { id: BROKE.id }));
    // The gate treats the text "null" as logged out.
    expect(renderBody(member(await student(BROKE.id), 'token'))).toBe('null');
  });

  test('an unknown or missing student id loads nobody', async () => {
    // A word, a number with no student behind it and an empty id must each give status 200 with an
    // empty list.
    for (const id of ['none', '999999', '']) {
      expect(
        expectRead(await api.post('/api/customstudent', { ...key, id }), readStudents),
      ).toEqual([]);
    }
  });

  // Checks the balance and the ownership list as well as the answers, so a refusal that still took
  // money or granted the course would fail.
  test('a purchase deducts the price and is refused when the balance is short', async () => {
    const short = await api.post('/api/buythiscourse', { student_id: BROKE.id, course_id: '1' });
    expectShownFailure(short);
    // Compared with the number 0 in the raw body, so a balance sent as text fails.
    expect(member(await student(BROKE.id), 'bucket')).toBe(0);
    expect(await owned('/api/student-courses', BROKE.id)).not.toContain(1);

    // 100 in the wallet: a 180 course is refused, a 30 lecture leaves 70.
    expectShownFailure(
      await api.post('/api/buythiscourse', { student_id: OWNER.id, course_id: '4' }),
    );
    // Still the full 100: the refused 180 course must not have taken part of the price.
    expect(member(await student(OWNER.id), 'bucket')).toBe(100);
    expectRead(await api.post('/api/buythislecture', { student_id: OWNER.id, lecture_id: '4' }));
    expect(member(await student(OWNER.id), 'bucket')).toBe(70);
    const lectures = expectRead(
      await api.post('/api/student-lecs', { ...key, student_id: OWNER.id }),
      readLectures,
    );
    expect(ids(lectures)).toContain(4);
  });

  test('two quick taps on buy charge once', async () => {
    // Lecture 7 (25) belongs to a course the owner does not hold.
    const buy = () => api.post('/api/buythislecture', { student_id: OWNER.id, lecture_id: '7' });
    // Reads the balance instead of assuming 70, so the check depends on the price of 25 and not on
    // what earlier tests spent.
    const before = member(await student(OWNER.id), 'bucket') as number;
    // Both requests are started before either is awaited, so they can overlap on the server.
    // Awaiting the first before sending the second would test only an ordinary repeat purchase.
    const answers = await Promise.all([buy(), buy()]);
    // Either request may win, so the statuses are sorted before comparing: one success and one
    // conflict.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    // One charge of 25, for example 70 to 45. Two charges would leave 20.
    expect(member(await student(OWNER.id), 'bucket')).toBe(before - 25);
  });

  test('an item already open through its course or chapter is not sold again', async () => {
    // The owner holds course 3 by coupon: its chapters and lectures are his already.
    expectShownFailure(
      await api.post('/api/buythischapter', { student_id: OWNER.id, chapter_id: '4' }),
    );
    expectShownFailure(
      await api.post('/api/buythislecture', { student_id: OWNER.id, lecture_id: '8' }),
    );
  });

  test('a coupon is single use and opens only its own item', async () => {
    // The owner already holds course 3 through this coupon, so a different student is refused
    // because the code is spent, not because the course is owned.
    const used = await api.post('/api/activate-coupon-course', {
      code: couponCode('course', 3),
      student_id: BROKE.id,
      course_id: '3',
    });
    expect(expectShownFailure(used)).toContain('مستخدم');

    // The code is genuine and unused but belongs to course 4, so sending it for course 3 tests the
    // match between code and item.
    const elsewhere = await api.post('/api/activate-coupon-course', {
      code: couponCode('course', 4),
      student_id: BROKE.id,
      course_id: '3',
    });
    expectShownFailure(elsewhere);
    expectShownFailure(
      await api.post('/api/activate-coupon-course', {
        code: '',
        student_id: BROKE.id,
        course_id: '4',
      }),
    );
    expectShownFailure(
      await api.post('/api/activate-coupon-course', {
        code: '987654321',
        student_id: BROKE.id,
        course_id: '4',
      }),
    );

    // The refusals above did not spend it: it still opens its own course, once.
    expectRead(
      await api.post('/api/activate-coupon-course', {
        code: couponCode('course', 4),
        student_id: BROKE.id,
        course_id: '4',
      }),
    );
    // Confirms that the course was really granted; the status 200 above does not show that.
    expect(await owned('/api/student-courses', BROKE.id)).toContain(4);
    // Sent by a student whose purchase of course 4 was refused earlier, so the refusal comes from
    // the spent code and not from ownership.
    expectShownFailure(
      await api.post('/api/activate-coupon-course', {
        code: couponCode('course', 4),
        student_id: OWNER.id,
        course_id: '4',
      }),
    );
  });

  test('a second start of the same exam is refused', async () => {
    expectRead(await api.post('/api/start-exam', { exam_id: '4', student_id: OWNER.id }));
    const again = await api.post('/api/start-exam', { exam_id: '4', student_id: OWNER.id });
    // The status is pinned to 409, unlike most refusals here, so a refusal for bad input would not
    // count as the repeated start.
    expectShownFailure(again, 409);
    // A started exam counts at once, with degree 0 until it is finished.
    const results = expectRead(
      await api.post('/api/student-exams', { ...key, student_id: OWNER.id }),
      readExamResults,
    );
    // `toEqual` compares the complete pivot, so the result must exist with both values at 0. A
    // missing result gives undefined and fails.
    expect(results?.find((r) => r.id === 4)?.pivot).toEqual({ degree: 0, pass: 0 });
  });

  // Degree 1 is below exam 2's success degree of 2 and stores 0. Degree 5 equals exam 3's success
  // degree and stores 1, so reaching the mark exactly is a pass. The success degree only appears
  // in the test title; the server uses its own.
  test.each([
    // exam, its success degree, submitted degree, pass flag
    ['2', 2, 1, 0],
    ['3', 5, 5, 1],
  ])('exam %s (success %i): degree %i stores pass %i', async (examId, _success, degree, pass) => {
    // The exam has to be started first, since finishing one that was never started is refused.
    // Each case uses its own exam because a second start is refused too.
    expectRead(await api.post('/api/start-exam', { exam_id: examId, student_id: BROKE.id }));
    expectRead(await api.post('/api/end-exam', { exam_id: examId, student_id: BROKE.id, degree }));
    const results = expectRead(
      await api.post('/api/student-exams', { ...key, student_id: BROKE.id }),
      readExamResults,
    );
    // The table holds exam ids as text for the request, while results carry numbers, hence the
    // conversion before the strict comparison.
    expect(results?.find((r) => r.id === Number(examId))?.pivot).toEqual({ degree, pass });
  });

  test("a degree outside the exam's full mark is refused", async () => {
    // Started once for all three attempts, so the refusals are not for a missing start. The full
    // mark of exam 1 is 12: 13 is one too many, -1 is below zero and 2.5 is not a whole number.
    expectRead(await api.post('/api/start-exam', { exam_id: '1', student_id: BROKE.id }));
    for (const degree of [13, -1, 2.5]) {
      expectShownFailure(
        await api.post('/api/end-exam', { exam_id: '1', student_id: BROKE.id, degree }),
      );
    }
  });

  test('a refused registration names the problem in `errors`', async () => {
    // Valid apart from the change each case applies, so the problem named in `errors` can be
    // traced to that change.
    const base = {
      first_name: 'طالب',
      phone: '01066666666',
      parent_phone: '',
      password: '12345678',
      password2: '12345678',
      grade_id: '3',
      student_class_id: '3',
      city_id: '1',
      device_id: 'd',
      device_token: ' ',
      university: '',
      faculty: '',
    };
    // Each pair is a change and the wording it must cause. The short password has 7 characters and
    // is changed in both fields, so its length is the problem and not a mismatch; the next case
    // changes only the repeat to get the mismatch.
    const cases: [Partial<typeof base>, RegExp][] = [
      [{ phone: RICH.phone }, /مسجل/],
      [{ phone: '123' }, /التليفون/],
      [{ password: '1234567', password2: '1234567' }, /8/],
      [{ password2: '87654321' }, /متطابق/],
      [{ first_name: ' ' }, /الاسم/],
      [{ student_class_id: '999' }, /الصف/],
    ];
    for (const [change, problem] of cases) {
      // The change is spread last so that it overrides the valid value in `base`.
      const response = await api.post('/api/register', { ...base, ...change });
      expectShownFailure(response);
      expect(renderBody(member(response.body, 'errors'))).toMatch(problem);
    }
  });

  test("the client follows the server's redirects up to its limit of five", async () => {
    // Uses the global `fetch` and not `api`, because the server takes fault settings as JSON and
    // the requests that set up the fault should not go through the client under test.
    const fault = (body: Record<string, unknown>) =>
      fetch(`${serverUrl()}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The fault lives in the running server, so it is cleared in `finally`; otherwise a failed
    // check would leave `/api/subjects` redirecting for whatever runs next.
    try {
      await fault({ path: '/api/subjects', redirects: 5 });
      expectRead(await api.post('/api/subjects', key), readSubjects);
      await fault({ path: '/api/subjects', redirects: 6 });
      const tooMany = await api.post('/api/subjects', key);
      // Six redirects are one more than the client follows, so it gives up without a final answer.
      // There is then no status code, and the student sees the generic "try again" text.
      expect(tooMany.statusCode).toBeUndefined();
      expect(failureMessage(tooMany)).toBe(TRY_AGAIN);
    } finally {
      await fetch(`${serverUrl()}/__faults`, { method: 'DELETE' });
    }
  });
});
