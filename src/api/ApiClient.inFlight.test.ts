/** @jest-environment node */
import { setLogSink } from '../core/log';
import { ApiClient } from './ApiClient';
import type { ApiResponse } from './ApiResponse';

/**
 * Checks that `ApiClient` lets identical reads share one request while it is on its way, and sends
 * everything else separately. `fakeFetch` records each request as a `Sent` and leaves its promise
 * open until the test calls `answer` or `fail`, so the test decides how long two calls overlap. A
 * test calls the client, awaits `flush` so the request reaches fetch, looks at `fake.sent`, then
 * answers and awaits the callers; awaiting a caller before its request is answered would leave the
 * test waiting. The fake, the client and the warnings are new for each test, so indexes into
 * `fake.sent` start at 0.
 */
interface Sent {
  readonly url: string;
  readonly method: string;
  readonly body: string | undefined;
  answer(status: number, body: string): void;
  fail(error: Error): void;
}

/** A fetch whose requests stay on their way until the test answers them. */
function fakeFetch() {
  // The test holds this same array, so requests made later, such as a repeat after the first
  // answer, show up in it as well.
  const sent: Sent[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as the client has called
      // fetch, in the order of the calls.
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        body: typeof init?.body === 'string' ? init.body : undefined,
        // The JSON content type makes the client parse the text into `body`.
        answer: (status, body) =>
          resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
        fail: reject,
      });
    });
  return { fetch: fetch as typeof globalThis.fetch, sent };
}

let fake: ReturnType<typeof fakeFetch>;
let api: ApiClient;
let warnings: string[];

beforeEach(() => {
  fake = fakeFetch();
  api = new ApiClient({ baseUrl: 'http://server.test', fetch: fake.fetch, redirects: 'platform' });
  warnings = [];
  // Only warnings are kept, so a test can compare the whole list without lines of other levels
  // getting in.
  setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => setLogSink(null));

/** Lets the client's own steps (its awaits before and after fetch) run. */
async function flush(): Promise<void> {
  // Each round lets one more step of waiting promise callbacks run; timers and I/O get no turn.
  // Should the client need more than these ten steps before it calls fetch, `fake.sent` would
  // still be empty when a test looks.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

const STUDENT = { api_developer: 'Key', student_id: '6' };
const COURSES_OF_CLASS_3 = '[{"id":1,"name":"الفيزياء"}]';

// Every endpoint that changes something on the server: two presses are two requests.
const MUTATIONS = [
  '/api/login',
  '/api/register',
  '/api/update-account',
  '/api/logout',
  '/api/delete-account',
  '/api/send-massage',
  '/api/buythiscourse',
  '/api/buythischapter',
  '/api/buythislecture',
  '/api/activate-coupon-course',
  '/api/activate-coupon-chapter',
  '/api/activate-coupon-lecture',
  '/api/start-exam',
  '/api/end-exam',
];

// The loads of start-up and of the content pages, which only read.
const READS = [
  '/api/appversion',
  '/api/subjects',
  '/api/customstudent',
  '/api/courses',
  '/api/student-courses',
  '/api/customchapters',
  '/api/student-chapters',
  '/api/customlectures',
  '/api/student-lecs',
  '/api/lecturebooks',
  '/api/lectureexams',
  '/api/student-lecture-exams',
  '/api/student-exams',
  '/api/customexamquestion',
];

describe('an identical read on its way', () => {
  it('is joined: one request goes out and each caller gets the answer', async () => {
    const fields = { api_developer: 'Key', student_class_id: '3' };
    const first = api.post('/api/courses', fields);
    // The copy is a different object with the same content, so joining has to go by what is sent
    // and not by object identity.
    const second = api.post('/api/courses', { ...fields });
    await flush();
    expect(fake.sent.map((request) => request.body)).toEqual([
      '{"api_developer":"Key","student_class_id":"3"}',
    ]);

    fake.sent[0]!.answer(200, COURSES_OF_CLASS_3);
    // Only one request was answered. Had the second call gone out by itself, it would still be
    // waiting here.
    const answers = await Promise.all([first, second]);
    for (const answer of answers) {
      expect(answer).toMatchObject({
        statusCode: 200,
        bodyText: COURSES_OF_CLASS_3,
        body: [{ id: 1, name: 'الفيزياء' }],
      });
    }
  });

  it.each(READS)('is joined for %s', async (path) => {
    const answers = [api.post(path, STUDENT), api.post(path, STUDENT)];
    await flush();
    expect(fake.sent).toHaveLength(1);
    fake.sent[0]!.answer(200, '[]');
    await Promise.all(answers);
  });

  it('is joined for a GET of the same path', async () => {
    // Three calls make two requests: the first two share a path, and the third differs in path
    // alone.
    const answers = [api.get('/api/cities'), api.get('/api/cities'), api.get('/api/classes')];
    await flush();
    expect(fake.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET http://server.test/api/cities',
      'GET http://server.test/api/classes',
    ]);
    for (const request of fake.sent) request.answer(200, '[]');
    await Promise.all(answers);
  });

  it('gives each caller its own copy: one that edits its answer leaves the other as it came', async () => {
    const first = api.post('/api/courses', STUDENT);
    const second = api.post('/api/courses', STUDENT);
    await flush();
    fake.sent[0]!.answer(200, COURSES_OF_CLASS_3);

    // The cast lifts `readonly` for the compiler only, so the test can write to the answer as a
    // careless caller might.
    const mine = (await first) as { -readonly [K in keyof ApiResponse]: ApiResponse[K] };
    // The edits reach every depth: an item inside the body, the body array, the headers and a
    // top-level field. A shallow copy would pass the last one but let the changed name and the
    // extra item through to the other caller.
    (mine.body as { name: string }[])[0]!.name = 'تغيير';
    (mine.body as unknown[]).push('extra');
    (mine.headers as Record<string, string>)['content-type'] = 'text/plain';
    mine.statusCode = 500;

    expect(await second).toMatchObject({
      statusCode: 200,
      headers: { 'content-type': 'application/json' },
      body: [{ id: 1, name: 'الفيزياء' }],
    });
    expect((await second).body).toHaveLength(1);
  });

  it('brings a failure to every caller', async () => {
    const answers = [
      api.post('/api/customstudent', STUDENT),
      api.post('/api/customstudent', STUDENT),
    ];
    await flush();
    expect(fake.sent).toHaveLength(1);
    fake.sent[0]!.fail(new TypeError('Network request failed'));
    // A failure resolves to an answer without a status code instead of rejecting, which is why
    // `Promise.all` can collect it from both callers.
    for (const answer of await Promise.all(answers)) {
      expect(answer).toEqual({
        statusText: 'Can not connect to server. Reason: Network request failed',
        headers: {},
      });
    }
    // Two callers but one warning: the failure is logged once for the shared request, not once for
    // each caller.
    expect(warnings).toEqual(['Request failed in the HTTP layer']);
  });
});

describe('requests that are not joined', () => {
  it('sends a read with another body again', async () => {
    const answers = [
      api.post('/api/courses', { api_developer: 'Key', student_class_id: '3' }),
      api.post('/api/courses', { api_developer: 'Key', student_class_id: '4' }),
      // The same members in another order are another body text.
      api.post('/api/courses', { student_class_id: '3', api_developer: 'Key' }),
    ];
    await flush();
    expect(fake.sent.map((request) => request.body)).toEqual([
      '{"api_developer":"Key","student_class_id":"3"}',
      '{"api_developer":"Key","student_class_id":"4"}',
      '{"student_class_id":"3","api_developer":"Key"}',
    ]);
    // Three different answers show that each caller gets the one to its own request, even where
    // the fields are equal and only their order differs.
    fake.sent[0]!.answer(200, '["three"]');
    fake.sent[1]!.answer(200, '["four"]');
    fake.sent[2]!.answer(200, '["three again"]');
    expect((await Promise.all(answers)).map((answer) => answer.body)).toEqual([
      ['three'],
      ['four'],
      ['three again'],
    ]);
  });

  it.each(MUTATIONS)('sends %s twice when asked twice', async (path) => {
    const fields = { student_id: '6', course_id: '2', code: 'CPN-1' };
    // Path and body are the same in both calls, exactly what would be joined for a read, so here
    // the endpoint makes the difference.
    const answers = [api.post(path, fields), api.post(path, fields)];
    await flush();
    expect(fake.sent.map((request) => request.body)).toEqual([
      '{"student_id":"6","course_id":"2","code":"CPN-1"}',
      '{"student_id":"6","course_id":"2","code":"CPN-1"}',
    ]);
    fake.sent[0]!.answer(200, '{"message":"first"}');
    // The two presses end differently, and each caller must see its own status: 200 for the first,
    // 409 for the second.
    fake.sent[1]!.answer(409, '{"message":"second"}');
    expect((await Promise.all(answers)).map((answer) => answer.statusCode)).toEqual([200, 409]);
  });

  it('asks again once the answer has come: nothing is kept after it', async () => {
    const first = api.post('/api/student-courses', STUDENT);
    await flush();
    fake.sent[0]!.answer(200, '[]');
    expect((await first).body).toEqual([]);

    // The same call as before, but the first has settled. If its entry were still held, this would
    // return the old empty list and `fake.sent` would stay at one.
    const again = api.post('/api/student-courses', STUDENT);
    await flush();
    expect(fake.sent).toHaveLength(2);
    fake.sent[1]!.answer(200, '[{"id":2}]');
    expect((await again).body).toEqual([{ id: 2 }]);
  });

  it('asks again after a failure', async () => {
    const first = api.get('/api/classes');
    await flush();
    fake.sent[0]!.fail(new TypeError('Network request failed'));
    expect((await first).statusCode).toBeUndefined();

    // A failure has to clear the entry just as an answer does, or one lost connection would be
    // repeated to later callers.
    const again = api.get('/api/classes');
    await flush();
    expect(fake.sent).toHaveLength(2);
    fake.sent[1]!.answer(200, '[]');
    expect((await again).statusCode).toBe(200);
  });
});
