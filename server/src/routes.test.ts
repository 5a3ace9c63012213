/*
 * Tests two rules through the HTTP endpoints and then in the database: a phone belongs to one
 * account even when two registrations race, and an exam's degree must be a whole number within
 * range. In both, the refused request must leave nothing behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { postJson, registrationFields } from './test/http.js';
import { withServer } from './test/withServer.js';

const registration = (phone: string, name: string) =>
  registrationFields(phone, { first_name: name });

test('two registrations of one phone at once: one account, the other gets the taken-phone refusal', async (t) => {
  // Silences `console.error` and counts its calls; the mock ends with the test.
  const logged = t.mock.method(console, 'error', () => undefined);
  await withServer({}, async (server) => {
    const answers = await Promise.all([
      postJson(server.url, '/api/register', registration('01512345678', 'الأول')),
      postJson(server.url, '/api/register', registration('01512345678', 'الثاني')),
    ]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 422]);
    // The loser may fail at the early check or at the insert; both must give this same answer.
    assert.equal(
      answers.find((answer) => answer.status === 422)?.text,
      JSON.stringify({ message: 'بيانات التسجيل غير صحيحة', errors: 'رقم التليفون مسجل من قبل' }),
    );
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n FROM students WHERE phone = ?')
      .get('01512345678') as {
      n: number;
    };
    assert.equal(rows.n, 1);
  });
  // A conflict caught only as a general server error would have been logged; the expected refusal
  // must not be.
  assert.equal(logged.mock.callCount(), 0, 'nothing went to the error log');
});

test('end-exam takes the degree only as a whole JSON number within the full mark', async () => {
  await withServer({}, async (server) => {
    // Exam 1 has a full mark of 12; student 2 has not sat it.
    const start = await postJson(server.url, '/api/start-exam', { exam_id: '1', student_id: '2' });
    assert.equal(start.status, 200);
    // `degree` is passed on untouched, so undefined drops out of the JSON and tests a missing
    // member.
    const end = (degree: unknown) =>
      postJson(server.url, '/api/end-exam', { exam_id: '1', student_id: '2', degree });

    // Many of these would pass a plain `Number()`: the empty text and null become 0, true becomes
    // 1, and "0x3", "3e0" and [3] become 3. The values -1 and 13 lie just outside 0 to 12.
    const refused: unknown[] = [
      '',
      '0x3',
      '3e0',
      ' 3',
      '3',
      3.5,
      null,
      true,
      [3],
      { degree: 3 },
      -1,
      13,
      undefined,
    ];
    for (const degree of refused) {
      const answer = await end(degree);
      assert.equal(answer.status, 422, JSON.stringify(degree));
      assert.equal(answer.text, JSON.stringify('الدرجة غير صحيحة'));
    }
    const attempt = () =>
      server.db
        .prepare('SELECT degree, status FROM exam_attempts WHERE student_id = 2 AND exam_id = 1')
        .get();
    // Starting the exam stored degree 0 and status 0, and the refusals must not have ended the
    // attempt.
    assert.deepEqual(attempt(), { degree: 0, status: 0 }, 'nothing stored by the refusals');

    // As the app sends it: ids as texts, the degree as a number.
    const accepted = await end(3);
    assert.equal(accepted.status, 200);
    // 3 of 12 is a valid degree but not a pass; the same attempt is still open to be ended after
    // the 13 refusals.
    assert.equal(
      accepted.text,
      JSON.stringify({ message: 'تم إنهاء الامتحان', degree: 3, pass: 0 }),
    );
    assert.deepEqual(attempt(), { degree: 3, status: 1 });
  });
});
