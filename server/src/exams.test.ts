/*
 * Runs exam scenarios over HTTP against a server started by withServer, and reads the
 * exam_attempts table where the answer alone does not prove what was stored. The first test checks
 * the exam list and the question sheets; the other two take student 1 through starting and
 * finishing an exam. A start has to come before the finish, and the last test loses one finish
 * through the fault endpoint before sending it again. Ids such as 6 and 8 and their marks refer to
 * exams the server already holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { API_KEY, postJson } from './test/http.js';
import { withServer } from './test/withServer.js';

interface ExamRecord {
  id: number;
  duration: number;
  must: number;
  easy_qeustion_number: number;
  intermediate_qeustion_number: number;
  hard_qeustion_number: number;
  student_degree: number;
}
interface QuestionRecord {
  id: number;
  image: string | null;
  question_level_id: number;
  choices: { id: number; choice: string; is_correct: number }[];
}

test('lecture 6 holds, after its mandatory exam, exams of 10, 11 and 300 questions and of 1 minute', async () => {
  await withServer({}, async (server) => {
    const exams = JSON.parse(
      (await postJson(server.url, '/api/lectureexams', { api_developer: API_KEY, lecture_id: '6' }))
        .text,
    ) as ExamRecord[];
    // Sums the per-level counts of the exam row, not the questions delivered. For exam 7 this
    // gives 11 although its sheet has 12 questions.
    const counted = (exam: ExamRecord) =>
      exam.easy_qeustion_number + exam.intermediate_qeustion_number + exam.hard_qeustion_number;
    // deepEqual also fixes the order of the rows, so the mandatory exam 4 must come first. Each
    // row reads id, must, counted questions, duration, degree: exam 8 is 300 questions, 90, 420.
    assert.deepEqual(
      exams.map((exam) => [exam.id, exam.must, counted(exam), exam.duration, exam.student_degree]),
      [
        [4, 1, 3, 10, 7],
        [6, 0, 10, 10, 29],
        [7, 0, 11, 11, 31],
        [8, 0, 300, 90, 420],
        [9, 0, 3, 1, 7],
      ],
    );

    const questionsOf = async (examId: string) =>
      JSON.parse(
        (
          await postJson(server.url, '/api/customexamquestion', {
            api_developer: API_KEY,
            exam_id: examId,
          })
        ).text,
      ) as QuestionRecord[];
    const ten = await questionsOf('6');
    assert.equal(ten.length, 10);
    assert.ok(ten.some((question) => question.image === 'velocity-graph.png'));
    // The level-4 question is on the sheet but in none of the exam's level counts.
    const eleven = await questionsOf('7');
    // Both numbers are compared together: 12 questions delivered, 1 of them level 4, which leaves
    // the 11 that the list counts.
    assert.deepEqual(
      [eleven.length, eleven.filter((question) => question.question_level_id === 4).length],
      [12, 1],
    );
    const large = await questionsOf('8');
    assert.equal(large.length, 300);
    for (const question of [...ten, ...eleven, ...large]) {
      assert.equal(question.choices.filter((choice) => choice.is_correct === 1).length, 1);
      // A Set drops repeated texts, so the sizes match only when no two choices of a question read
      // the same.
      assert.equal(
        new Set(question.choices.map((choice) => choice.choice)).size,
        question.choices.length,
      );
    }
  });
});

test('the 300-question exam takes its full mark once, and refuses a second start', async () => {
  await withServer({}, async (server) => {
    const fields = { exam_id: '8', student_id: '1' };
    assert.equal((await postJson(server.url, '/api/start-exam', fields)).status, 200);
    const again = await postJson(server.url, '/api/start-exam', fields);
    // The body is compared as JSON text, so the quotes around the message are part of what must
    // match.
    assert.deepEqual(
      [again.status, again.text],
      [409, JSON.stringify('لقد دخلت هذا الامتحان من قبل ولا يمكن دخوله مرة أخرى')],
    );
    // The refused second start must not spoil the first attempt: the finish still goes through.
    // 420 is the degree the list gives for exam 8, so the answer is a pass.
    const end = await postJson(server.url, '/api/end-exam', { ...fields, degree: 420 });
    assert.equal(end.text, JSON.stringify({ message: 'تم إنهاء الامتحان', degree: 420, pass: 1 }));
  });
});

test('a finish whose answer is lost is recorded; the next finish answers the degree first stored', async () => {
  await withServer({ faults: true }, async (server) => {
    const fields = { exam_id: '6', student_id: '1' };
    assert.equal((await postJson(server.url, '/api/start-exam', fields)).status, 200);
    // Set only after the start succeeded. With `lose` the end-exam route runs and stores its
    // result, but its answer is held back in the onSend hook.
    const fault = await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/end-exam', lose: true }),
    });
    assert.equal(fault.status, 200);
    // The server never answers this request, so the 700 ms signal is what ends the wait.
    const lost = fetch(`${server.url}/api/end-exam`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...fields, degree: 9 }),
      signal: AbortSignal.timeout(700),
    });
    // The name matters: a dropped connection would also reject, but not with a TimeoutError.
    await assert.rejects(lost, { name: 'TimeoutError' });
    // A function, because the row is read twice: after the lost finish and after the repeated
    // ones.
    const stored = () =>
      server.db
        .prepare(
          'SELECT degree, pass, status FROM exam_attempts WHERE student_id = 1 AND exam_id = 6',
        )
        .get();
    assert.deepEqual(stored(), { degree: 9, pass: 0, status: 1 });

    // The finishes below have no timeout of their own and would hang if the fault were still in
    // force.
    await fetch(`${server.url}/__faults`, { method: 'DELETE' });
    // Another sheet's degree (a second press after changed answers) changes nothing.
    for (const degree of [29, 9]) {
      // Sending 29 first shows that a better degree does not replace the stored 9; sending 9 shows
      // that a plain repeat gets the same answer.
      const again = await postJson(server.url, '/api/end-exam', { ...fields, degree });
      assert.deepEqual(
        [again.status, again.text],
        [200, JSON.stringify({ message: 'تم إنهاء الامتحان', degree: 9, pass: 0 })],
      );
    }
    assert.deepEqual(stored(), { degree: 9, pass: 0, status: 1 });
  });
});
