import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { setLogSink } from '../../app/log';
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

async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const session = new SessionController(new SessionRepository(api, store, 'key'));
  const controller = new ExamListController(new ExamListRepository(api, 'key'), session);
  const notified = jest.fn();
  controller.subscribe(notified);
  return { api, controller, notified };
}

afterEach(() => setLogSink(null));

describe('ExamListController.loadStudentExamResults', () => {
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
    expect(notified).toHaveBeenCalledTimes(1);
  });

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
