/*
 * Drives the purchase and coupon endpoints over HTTP, then reads the same server's database
 * directly, so a check rests on what was stored as well as on the answer. The first two tests send
 * a pair of requests together and expect one to win. The last walks scripted steps in order on one
 * server, where a balance depends on the steps before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { RunningServer } from './server.js';
import { postJson } from './test/http.js';
import { withServer } from './test/withServer.js';

/**
 * The cast hides a missing row: an unknown student id gives undefined, and reading `bucket` from
 * it throws.
 */
const bucketOf = (server: RunningServer, student: number) =>
  (server.db.prepare('SELECT bucket FROM students WHERE id = ?').get(student) as { bucket: number })
    .bucket;

/**
 * Counts rows instead of testing for one, so a double unlock shows up as 2.
 */
const unlocksOf = (server: RunningServer, student: number, kind: string, item: number) =>
  (
    server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM unlocks WHERE student_id = ? AND item_kind = ? AND item_id = ?',
      )
      .get(student, kind, item) as { n: number }
  ).n;

/**
 * Relies on the item having a coupon in the seeded data; with no row, reading `code` throws.
 */
const codeOf = (server: RunningServer, kind: string, item: number) =>
  (
    server.db
      .prepare('SELECT code FROM coupons WHERE item_kind = ? AND item_id = ?')
      .get(kind, item) as { code: string }
  ).code;

test('two buy requests at once for one lecture charge once', async () => {
  await withServer({}, async (server) => {
    const buy = () =>
      postJson(server.url, '/api/buythislecture', { student_id: '1', lecture_id: '2' });
    // Both calls start before either is awaited, so the requests are in flight together.
    const answers = await Promise.all([buy(), buy()]);
    // Either request may win, so the pairs are sorted; the default sort compares them as text,
    // which puts 200 before 409.
    assert.deepEqual(answers.map((a) => [a.status, a.text]).sort(), [
      [200, JSON.stringify('تم شراء المحاضرة بنجاح')],
      [409, JSON.stringify('أنت مشترك في المحاضرة بالفعل')],
    ]);
    // Student 1 starts with 500 and the lecture costs 25; a second charge would leave 450 instead
    // of 475.
    assert.equal(bucketOf(server, 1), 500 - 25);
    assert.equal(unlocksOf(server, 1, 'lecture', 2), 1);
  });
});

test('one coupon activated twice at once opens once', async () => {
  await withServer({}, async (server) => {
    // The same student scanning twice, then two students racing for one code.
    const rounds: [kind: 'chapter' | 'course', item: number, students: [number, number]][] = [
      ['chapter', 2, [2, 2]],
      ['course', 1, [1, 2]],
    ];
    // The rounds share one server, so each uses a different item and therefore a different coupon.
    for (const [kind, item, students] of rounds) {
      const code = codeOf(server, kind, item);
      const answers = await Promise.all(
        students.map((student) =>
          postJson(server.url, `/api/activate-coupon-${kind}`, {
            code,
            student_id: String(student),
            [`${kind}_id`]: String(item),
          }),
        ),
      );
      const noun = kind === 'chapter' ? 'الفصل' : 'الكورس';
      assert.deepEqual(
        answers.map((a) => [a.status, a.text]).sort(),
        [
          [200, JSON.stringify(`تم تفعيل الكود وفتح ${noun} بنجاح`)],
          [409, JSON.stringify('هذا الكود مستخدم من قبل')],
        ],
        `${kind} ${item} for students ${students.join(' and ')}`,
      );
      // In the first round both entries are student 2; without the Set the single unlock would be
      // counted twice and the sum would be 2.
      const unlocks = [...new Set(students)].map((s) => unlocksOf(server, s, kind, item));
      assert.equal(
        unlocks.reduce((a, b) => a + b, 0),
        1,
        `${kind} ${item}: one unlock in all`,
      );
      // In the second round either student may win, so the winner is read from the coupon and must
      // be the one holding the unlock.
      const { used_by } = server.db
        .prepare('SELECT used_by FROM coupons WHERE code = ?')
        .get(code) as {
        used_by: number;
      };
      assert.equal(unlocksOf(server, used_by, kind, item), 1, 'spent by the one it opened for');
    }
  });
});

/**
 * `bucketAfter` is the balance expected once the step is answered, refused steps included.
 */
type Step = [path: string, fields: Record<string, string>, status: number, bucketAfter: number];

/**
 * Returns the first two members of a Step, so a caller spreads it and adds the status and balance.
 */
const buy = (kind: 'course' | 'chapter' | 'lecture', student: string, item: string) =>
  [`/api/buythis${kind}`, { student_id: student, [`${kind}_id`]: item }] as const;

/** What the README's demo-logins table offers each student, in the order it suggests. */
function demoTries(server: RunningServer): [student: string, steps: Step[]][] {
  const activate = (kind: 'course' | 'chapter' | 'lecture', student: string, item: number) =>
    [
      `/api/activate-coupon-${kind}`,
      { code: codeOf(server, kind, item), student_id: student, [`${kind}_id`]: String(item) },
    ] as const;
  // Balances carry over within a student: 500 less 20, 60 and 120 gives 480, 420 and 300, and a
  // coupon leaves 300 as it is. A 402 or 409 leaves the balance unchanged too. Reordering the
  // purchases changes the expected numbers.
  return [
    [
      'أحمد محمود',
      [
        [...buy('lecture', '1', '3'), 200, 480],
        [...buy('chapter', '1', '2'), 200, 420],
        [...buy('course', '1', '2'), 200, 300],
        [...activate('course', '1', 1), 200, 300],
      ],
    ],
    [
      'منى علي',
      [
        [...buy('lecture', '2', '2'), 402, 0],
        // Containers first: her three codes open in any order.
        [...activate('course', '2', 2), 200, 0],
        [...activate('chapter', '2', 2), 200, 0],
        [...activate('lecture', '2', 2), 200, 0],
        [...activate('lecture', '2', 2), 409, 0],
      ],
    ],
    [
      'يوسف حسن',
      [
        [...buy('course', '3', '4'), 402, 100],
        [...buy('chapter', '3', '7'), 200, 30],
        [...activate('course', '3', 4), 200, 30],
      ],
    ],
  ];
}

test('each demo student can try what the demo logins table offers', async () => {
  await withServer({}, async (server) => {
    for (const [student, steps] of demoTries(server)) {
      for (const [path, fields, status, bucketAfter] of steps) {
        const answer = await postJson(server.url, path, fields);
        const what = `${student}: ${path} ${JSON.stringify(fields)} answered ${answer.text}`;
        assert.equal(answer.status, status, what);
        // The tuple holds the student's name for messages; the id comes from the request itself.
        assert.equal(bucketOf(server, Number(fields.student_id)), bucketAfter, what);
      }
    }
  });
});
