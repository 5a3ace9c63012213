/*
 * Checks how an API response turns into a list or single-record answer: what a readable status-200
 * body yields, which failures count as malformed, and what reaches the log. The cases build a
 * response with `answer` and pass it to `readList` or `readRecord` along with a real model reader.
 * A log sink, installed before each test and removed after it, fills `logged`, so a test can
 * assert silence as well as an entry.
 */
import type { ApiResponse, JsonValue } from '../api/ApiResponse';
import { TRY_AGAIN } from '../api/ApiResult';
import { setLogSink } from '../core/log';
import { readAppVersion } from './AppVersion';
import { readCourses } from './Course';
import { readList, readRecord } from './readAnswer';
import { readStudents } from './Student';

/**
 * Leaves out the `statusCode` or `body` key when undefined is passed, so `answer(undefined)` is a
 * response without a status and `answer(200)` one without a body.
 */
function answer(statusCode: number | undefined, body?: JsonValue): ApiResponse {
  return {
    ...(statusCode === undefined ? {} : { statusCode }),
    statusText: statusCode === undefined ? 'Can not connect to server. Reason: x' : 'status',
    headers: {},
    ...(body === undefined ? {} : { body }),
  };
}

let logged: { level: string; message: string; context: string }[];

beforeEach(() => {
  logged = [];
  // The context is flattened to one string, so a test can search the whole of it for a path or for
  // a value that must not appear.
  setLogSink((level, message, context) =>
    logged.push({ level, message, context: JSON.stringify(context) }),
  );
});

afterEach(() => setLogSink(null));

describe('readList', () => {
  it('reads the records of a status-200 answer and renders its body as the message', () => {
    const response = answer(200, [{ id: 4, name: 'فيزياء', cost: null, note: 'جديد' }]);

    // The null cost becomes 0 in the record but stays null in the message, which is rendered from
    // the raw body.
    expect(readList(response, readCourses)).toEqual({
      ok: true,
      records: [{ id: 4, name: 'فيزياء', cost: 0 }],
      apiResult: { success: true, message: '[{id: 4, name: فيزياء, cost: null, note: جديد}]' },
    });
    expect(logged).toEqual([]);
  });

  it('leaves the raw answer untouched for the values a controller reads from it', () => {
    const first = { id: 3, token: 'abc', first_name: 'منى', bucket: 120, student_class: 'الثالث' };
    const response = answer(200, [first]);

    const result = readList(response, readStudents);

    expect(result.ok && result.records).toEqual([{ id: 3 }]);
    expect(response.body).toEqual([
      { id: 3, token: 'abc', first_name: 'منى', bucket: 120, student_class: 'الثالث' },
    ]);
    // Records are frozen, so this proves that the reader froze an object of its own and not the
    // element it was given.
    expect(Object.isFrozen(first)).toBe(false);
  });

  // The status is checked before the body is read, so these are not malformed, whatever their body
  // holds.
  it.each([
    ['a not-found answer with a body', answer(404, { message: 'غير موجود' })],
    ['a server error', answer(500, '<h1>error</h1>')],
    ['a client-side fault', answer(1)],
    ['a network failure', answer(undefined)],
  ])('treats %s as a failure, without logging a shape error', (_, response) => {
    expect(readList(response, readCourses)).toEqual({
      ok: false,
      malformed: false,
      apiResult: { success: false, message: TRY_AGAIN },
    });
    expect(logged).toEqual([]);
  });

  it.each([
    ['raw text from invalid JSON', answer(200, '<html>'), 'answer:'],
    ['no body', answer(200), 'answer:'],
    ['an object instead of a list', answer(200, { id: 1 }), 'answer:'],
    [
      'a validated member of the wrong type',
      answer(200, [{ id: 1 }, { id: 2, note: 98765 }]),
      'answer[1].note:',
    ],
  ])(
    'treats a status-200 answer with %s as a malformed failure and logs where',
    (_, response, path) => {
      // In the last case the first record is fine, yet no records come back: one bad member fails
      // the whole list.
      expect(readList(response, readCourses)).toEqual({
        ok: false,
        malformed: true,
        apiResult: { success: false, message: TRY_AGAIN },
      });
      expect(logged).toEqual([
        { level: 'error', message: expect.any(String), context: expect.stringContaining(path) },
      ]);
    },
  );

  it('logs the place of a bad member but not its value', () => {
    readList(answer(200, [{ id: 1, phone: 1012345678, device_id: 424242 }]), readStudents);

    expect(logged).toHaveLength(1);
    // Both problems of the one element share a single log entry, in the order the schema lists the
    // members.
    expect(logged[0]?.context).toMatch(/answer\[0\]\.phone.*answer\[0\]\.device_id/);
    expect(logged[0]?.context).not.toMatch(/1012345678|424242/);
  });
});

describe('readRecord', () => {
  it('reads a single-object answer', () => {
    const response = answer(200, { id: 1, android_version: '124', ios_version: '7' });

    expect(readRecord(response, readAppVersion)).toEqual({
      ok: true,
      record: { id: 1, android_version: '124', ios_version: '7' },
      apiResult: { success: true, message: '{id: 1, android_version: 124, ios_version: 7}' },
    });
  });

  // The last column is the expected `malformed`: 503 fails on its status, the list only once the
  // reader sees it.
  it.each([
    ['a failed request', answer(503, { android_version: '124' }), false],
    ['a list instead of an object', answer(200, [{ android_version: '124' }]), true],
  ])('fails for %s', (_, response, malformed) => {
    expect(readRecord(response, readAppVersion)).toEqual({
      ok: false,
      malformed,
      apiResult: { success: false, message: TRY_AGAIN },
    });
  });
});
