/*
 * Runs the controller and its repository together over a fake API, so the cases cover the posted
 * body as well as the reading of the answer. Each test builds its own set through setUp and
 * compares the displayed texts as one object. The cases about a later answer load a full student
 * first, because only then can kept values be told apart from the initial ones. The notification
 * count shows whether a reload reached the subscribers.
 */
import type { ApiResponse, JsonValue } from '../../api/ApiResponse';
import { setLogSink } from '../../core/log';
import { FakeApi, jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { StudentController } from './StudentController';
import { StudentRepository } from './StudentRepository';

/**
 * The ids and the bucket are numbers here and strings in `loaded`: 4 becomes '4' and 150 becomes
 * '150'.
 */
const student: JsonValue = {
  id: 7,
  first_name: 'أحمد',
  phone: '01011111111',
  student_class: 'الصف الأول الثانوي',
  student_class_id: 4,
  bucket: 150,
  token: 'tok-1',
  city_id: 2,
};

/**
 * `fields` is a function, so each call reads the controller as it stands then; a plain object
 * would freeze the values from before the reload.
 */
function setUp() {
  const api = new FakeApi();
  const controller = new StudentController(new StudentRepository(api, 'key'));
  const notified = jest.fn();
  controller.subscribe(notified);
  const fields = () => ({
    token: controller.token,
    className: controller.className,
    classId: controller.classId,
    firstName: controller.firstName,
    phone: controller.phone,
    balance: controller.balance,
  });
  return { api, controller, notified, fields };
}

const initial = { token: '', className: '', classId: '30 ', firstName: '', phone: '', balance: '' };
const loaded = {
  token: 'tok-1',
  className: 'الصف الأول الثانوي',
  classId: '4',
  firstName: 'أحمد',
  phone: '01011111111',
  balance: '150',
};

// Takes back the silent sink of the failure cases, so that no later test inherits it.
afterEach(() => setLogSink(null));

describe('StudentController.reloadStudent', () => {
  it('starts with class id "30 " and empty texts, and posts the key and the id', async () => {
    const { api, controller, fields } = setUp();
    expect(fields()).toEqual(initial);
    await controller.reloadStudent('none');
    expect(api.requests()).toEqual(['POST /api/customstudent {"api_developer":"key","id":"none"}']);
  });

  it('sets the six texts from the first student, rendered as text', async () => {
    const { api, controller, notified, fields } = setUp();
    // The second student differs in id and name, so a controller that took its texts from the last
    // record would fail here.
    api.answer('/api/customstudent', jsonAnswer([student, { ...student, id: 8, first_name: 'x' }]));
    await controller.reloadStudent('7');
    expect(fields()).toEqual(loaded);
    expect(controller.students.map((s) => s.id)).toEqual([7, 8]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('gives "null" for members the answer lacks or nulls, so a missing token means logged out', async () => {
    const { api, controller, fields } = setUp();
    // The zero bucket shows that only missing and null members become 'null'; a falsy number still
    // renders as '0'.
    api.answer('/api/customstudent', jsonAnswer([{ id: 7, token: null, bucket: 0 }]));
    await controller.reloadStudent('7');
    expect(fields()).toEqual({
      token: 'null',
      className: 'null',
      classId: 'null',
      firstName: 'null',
      phone: 'null',
      balance: '0',
    });
  });

  it('empties the list but keeps the six texts after an empty answer', async () => {
    const { api, controller, notified, fields } = setUp();
    api.answer('/api/customstudent', jsonAnswer([student]));
    await controller.reloadStudent('7');
    // A later answer for the same path takes the place of the earlier one, so the second reload
    // meets an empty list.
    api.answer('/api/customstudent', jsonAnswer([]));
    await controller.reloadStudent('7');
    expect(controller.students).toEqual([]);
    expect(fields()).toEqual(loaded);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ApiResponse]>([
    ['no connection', networkFailure],
    ['a refusal', jsonAnswer({ message: 'غير مصرح' }, 401)],
    ['an object instead of a list', jsonAnswer({ student })],
    ['a wrong-typed member', jsonAnswer([{ ...student, bucket: '150' }])],
  ])('changes nothing and tells no one after %s', async (_, answer) => {
    setLogSink(() => undefined);
    const { api, controller, notified, fields } = setUp();
    api.answer('/api/customstudent', jsonAnswer([student]));
    await controller.reloadStudent('7');
    api.answer('/api/customstudent', answer);
    await expect(controller.reloadStudent('7')).resolves.toBeUndefined();
    expect(fields()).toEqual(loaded);
    expect(controller.students).toHaveLength(1);
    // The one call comes from the first, successful load; the failed reload returns before
    // update().
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
