/*
 * Runs ExamListController with its real repository and session over a fake API and fake storage,
 * to fix three things: the exact request bodies, what the lists hold after a good or a failed
 * load, and how often listeners are told. A failed load keeps the results loaded before, while a
 * lecture without a good load shows as failed and empty. The two lecture lists are kept per
 * lecture id.
 */
import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { setLogSink } from '../../core/log';
import { FakeKeyValueStorage } from '../../platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys, PreferenceStore } from '../../store/PreferenceStore';
import { SessionController } from '../../store/SessionController';
import { SessionRepository } from '../../store/SessionRepository';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { ExamListController } from './ExamListController';
import { ExamListRepository } from './ExamListRepository';

const result = (id: number, degree: number): JsonValue => ({
  id,
  title: `امتحان ${id}`,
  student_degree: 10,
  pivot: { degree, pass: degree >= 5 ? 1 : 0, student_id: 3, exam_id: id },
});

/**
 * The stored values must be handed over here, since the store is loaded before the session is
 * built on it. The listener is attached before any load, so notified counts updates from the first
 * on.
 */
async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const session = new SessionController(new SessionRepository(api, store, 'key'));
  const controller = new ExamListController(new ExamListRepository(api, 'key'), session);
  const notified = jest.fn();
  controller.subscribe(notified);
  return { api, controller, notified };
}

// Some tests silence the log to keep expected failures quiet; this undoes it before the next test.
afterEach(() => setLogSink(null));

describe('ExamListController.loadStudentExamResults', () => {
  // The controller passes the session's student id on as it stands, so without a stored student
  // the word none travels in the body.
  it.each([
    ['the stored student', { [PreferenceKeys.currentUserId]: '3' }, '3'],
    ['"none" before any login', {}, 'none'],
  ])('asks with the key and %s', async (_, stored, studentId) => {
    const { api, controller } = await setUp(stored);
    await controller.loadStudentExamResults();
    expect(api.requests()).toEqual([
      `POST /api/student-exams {"api_developer":"key","student_id":"${studentId}"}`,
    ]);
  });

  it('replaces the results in answer order, with each pivot degree', async () => {
    const { api, controller, notified } = await setUp();
    api.answer('/api/student-exams', jsonAnswer([result(5, 7), result(2, 3)]));
    const outcome = await controller.loadStudentExamResults();
    expect(outcome.success).toBe(true);
    expect(controller.studentExamResults.map((r) => [r.id, r.pivot?.degree])).toEqual([
      [5, 7],
      [2, 3],
    ]);
    // A first load notifies once in total, so no separate notice is sent when it begins.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The third answer is a list, but its one degree is a word instead of a number, and that makes
  // the whole load fail.
  it.each<[string, ApiResponse]>([
    ['no connection', networkFailure],
    ['a refusal', jsonAnswer({ message: 'غير موجود' }, 404)],
    ['a pivot of the wrong shape', jsonAnswer([{ id: 1, pivot: { degree: 'سبعة' } }])],
  ])('keeps the results after %s and still tells its listeners', async (_, answer) => {
    setLogSink(() => undefined);
    const { api, controller, notified } = await setUp();
    api.answer('/api/student-exams', jsonAnswer([result(5, 7)]));
    await controller.loadStudentExamResults();
    api.answer('/api/student-exams', answer);
    expect(await controller.loadStudentExamResults()).toEqual({
      success: false,
      message: 'الرجاء المحاولة مرة اخرى',
    });
    expect(controller.studentExamResults.map((r) => r.id)).toEqual([5]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('ExamListController lecture lists', () => {
  const exam = (id: number): JsonValue => ({ id, title: `امتحان ${id}`, must: 1 });

  // The request is compared as text, which makes the field order part of the check: student_id
  // comes before lecture_id.
  it.each<[string, (c: ExamListController) => Promise<unknown>, string]>([
    [
      'loadLectureExams',
      (c) => c.loadLectureExams('12'),
      `POST /api/lectureexams {"api_developer":"key","lecture_id":"12"}`,
    ],
    [
      'loadLectureExamResults',
      (c) => c.loadLectureExamResults('12'),
      `POST /api/student-lecture-exams {"api_developer":"key","student_id":"3","lecture_id":"12"}`,
    ],
  ])('%s asks with its fields in order', async (_, load, request) => {
    const { api, controller } = await setUp({ [PreferenceKeys.currentUserId]: '3' });
    await load(controller);
    expect(api.requests()).toEqual([request]);
  });

  it('keeps each lecture’s lists apart, and a failed load of another lecture shows none of them', async () => {
    setLogSink(() => undefined);
    const { api, controller } = await setUp();
    api
      .answer('/api/lectureexams', jsonAnswer([exam(1), exam(2)]))
      .answer('/api/student-lecture-exams', jsonAnswer([result(1, 7)]));
    await controller.loadLectureExams('4');
    await controller.loadLectureExamResults('4');
    // The answers are replaced between the loads, so lecture 4 is filled from the first pair and
    // lecture 5 meets a refusal on one list and a lost connection on the other.
    api
      .answer('/api/lectureexams', jsonAnswer({ message: 'خطأ' }, 500))
      .answer('/api/student-lecture-exams', networkFailure);
    expect(await controller.loadLectureExams('5')).toEqual({
      success: false,
      message: 'الرجاء المحاولة مرة اخرى',
    });
    await controller.loadLectureExamResults('5');

    // Lecture 5 gets a failed view of its own with nothing from lecture 4 in it, and lecture 4's
    // lists are still whole.
    expect(controller.lectureExams.viewFor('5')).toEqual({ status: 'failed', records: [] });
    expect(controller.lectureExamResults.viewFor('5')).toEqual({ status: 'failed', records: [] });
    expect(controller.lectureExams.viewFor('4').records.map((e) => e.id)).toEqual([1, 2]);
    expect(controller.lectureExamResults.viewFor('4').records.map((r) => r.id)).toEqual([1]);
  });

  // Lecture exams are read more leniently than results: the word اثنان and the fraction 1.5 become
  // undefined, but exam 1 stays in the list and the load succeeds.
  it('an exam whose figures are not whole numbers keeps its place, its figures absent', async () => {
    const { api, controller } = await setUp();
    api.answer(
      '/api/lectureexams',
      jsonAnswer([
        { ...(exam(1) as object), easy_qeustion_degree: 'اثنان', duration: 1.5 },
        { ...(exam(2) as object), easy_qeustion_degree: 2, duration: 30 },
      ]),
    );
    expect((await controller.loadLectureExams('4')).success).toBe(true);
    expect(
      controller.lectureExams
        .viewFor('4')
        .records.map((e) => [e.id, e.easy_qeustion_degree, e.duration, e.must]),
    ).toEqual([
      [1, undefined, undefined, 1],
      [2, 2, 30, 1],
    ]);
  });
});
