/*
 * Lists a lecture's booklets and exams, an exam's questions and a student's results, and records
 * one attempt per student and exam. An attempt moves through two calls: start-exam inserts it with
 * degree, pass and status at 0, and end-exam fills in the degree and sets status to 1. The degree
 * arrives from the client and is checked against the exam's range, while the pass flag is worked
 * out here.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint, fail, idOf, nowText, type Context } from '../http.js';
import {
  bookletsOfLecture,
  examResults,
  examsOfLecture,
  findExam,
  findStudent,
  questionsOfExam,
} from '../records.js';

export function registerExamRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  endpoint(app, context, 'POST', '/api/lecturebooks', true, (fields) =>
    bookletsOfLecture(db, idOf(fields, 'lecture_id')),
  );
  endpoint(app, context, 'POST', '/api/lectureexams', true, (fields) =>
    examsOfLecture(db, idOf(fields, 'lecture_id')),
  );
  endpoint(app, context, 'POST', '/api/student-lecture-exams', true, (fields) => {
    const lectureId = idOf(fields, 'lecture_id');
    // A missing lecture id gives an empty list. Passing undefined on would look like the
    // student-exams call below, which names no lecture.
    return lectureId === undefined ? [] : examResults(db, idOf(fields, 'student_id'), lectureId);
  });
  endpoint(app, context, 'POST', '/api/student-exams', true, (fields) =>
    examResults(db, idOf(fields, 'student_id')),
  );
  endpoint(app, context, 'POST', '/api/customexamquestion', true, (fields) =>
    questionsOfExam(db, idOf(fields, 'exam_id')),
  );

  endpoint(app, context, 'POST', '/api/start-exam', false, (fields) => {
    const student = findStudent(db, idOf(fields, 'student_id')) ?? fail(404, 'الطالب غير موجود');
    const exam = findExam(db, idOf(fields, 'exam_id')) ?? fail(404, 'الامتحان غير موجود');
    const now = nowText();
    // The attempt counts from the start: leaving the exam keeps the degree at 0.
    const { changes } = db
      .prepare(
        `INSERT OR IGNORE INTO exam_attempts (student_id, exam_id, degree, pass, status, created_at, updated_at)
         VALUES (?, ?, 0, 0, 0, ?, ?)`,
      )
      .run(student.id, exam.id, now, now);
    // Zero changes means the insert was ignored, which is taken as an attempt already being there.
    // The insert itself does the test, so no separate lookup is needed beforehand.
    if (changes === 0) fail(409, 'لقد دخلت هذا الامتحان من قبل ولا يمكن دخوله مرة أخرى');
    return { message: 'تم بدء الامتحان' };
  });

  endpoint(app, context, 'POST', '/api/end-exam', false, (fields) => {
    const student = findStudent(db, idOf(fields, 'student_id')) ?? fail(404, 'الطالب غير موجود');
    const exam = findExam(db, idOf(fields, 'exam_id')) ?? fail(404, 'الامتحان غير موجود');
    // The app sends a JSON number; a text ("", "0x3", "3e0") would pass Number() and mislead.
    const degree = fields.degree;
    // Both ends of the range are accepted: with a student_degree of 20, the values 0 and 20 pass,
    // while -1, 7.5 and 21 are refused.
    if (
      typeof degree !== 'number' ||
      !Number.isInteger(degree) ||
      degree < 0 ||
      degree > exam.student_degree
    ) {
      return fail(422, 'الدرجة غير صحيحة');
    }
    // The stored attempt is read before anything is written, because its status decides between
    // refusing, repeating the earlier result and saving this one.
    const attempt = db
      .prepare(
        'SELECT degree, pass, status FROM exam_attempts WHERE student_id = ? AND exam_id = ?',
      )
      .get(student.id, exam.id) as { degree: number; pass: number; status: number } | undefined;
    if (!attempt) fail(409, 'لم تبدأ هذا الامتحان بعد');
    // A repeated submission (a lost answer, or the countdown firing during a submit) keeps the
    // first degree instead of failing the student's screen.
    if (attempt && attempt.status === 1) {
      return { message: 'تم إنهاء الامتحان', degree: attempt.degree, pass: attempt.pass };
    }
    // Reaching the mark exactly is a pass: with a success_degree of 10, a degree of 10 gives 1 and
    // 9 gives 0.
    const pass = degree >= exam.success_degree ? 1 : 0;
    // Status 1 closes the attempt, so a later submission takes the branch above and leaves this
    // degree untouched.
    db.prepare(
      `UPDATE exam_attempts SET degree = ?, pass = ?, status = 1, updated_at = ?
       WHERE student_id = ? AND exam_id = ?`,
    ).run(degree, pass, nowText(), student.id, exam.id);
    return { message: 'تم إنهاء الامتحان', degree, pass };
  });
}
