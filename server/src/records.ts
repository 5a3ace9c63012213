/*
 * Reads the SQLite tables and shapes the rows into the records that the routes return. Courses,
 * chapters, lectures and exams each have a shared SELECT text ending after its joins, to which the
 * functions append their own JOIN, WHERE and ORDER BY. Lecture rows also pass through one function
 * that adds members the tables do not hold. An undefined id gives undefined or an empty list
 * without touching the database, so callers can pass on an id that failed to parse. Nothing here
 * writes.
 */
import type Database from 'better-sqlite3';

/**
 * The JSON records the app reads. Member names, including the "qeustion" spelling, are the
 * app's contract; ids and counts are JSON integers, texts are strings or null.
 */

type Row = Record<string, unknown>;

/**
 * Mirrors a `students` row as `SELECT *` returns it. The cast in `findStudent` is unchecked, so a
 * column change has to be repeated here by hand.
 */
export interface StudentRow {
  id: number;
  first_name: string;
  phone: string;
  parent_phone: string | null;
  /**
   * Needed for checking a login; `studentRecord` leaves it out of what is sent.
   */
  password_hash: string;
  city_id: number | null;
  student_class_id: number | null;
  /**
   * The balance that purchases are charged to.
   */
  bucket: number;
  token: string | null;
  device_id: string | null;
  university: string | null;
  faculty: string | null;
  created_at: string;
  updated_at: string;
}

export function findStudent(db: Database.Database, id: number | undefined): StudentRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

/**
 * Members are listed one by one instead of spreading the row, which keeps `password_hash` out; a
 * new column reaches the app only when it is added here.
 */
export function studentRecord(db: Database.Database, student: StudentRow): Row {
  // `(SELECT 1)` supplies one base row, and the LEFT JOINs keep it when nothing matches, so
  // `place` is there even for a student with neither class nor city. With a null class id and a
  // known city, `class_name` and `grade_id` are null and `city_name` is filled.
  const place = db
    .prepare(
      `SELECT c.name AS class_name, c.grade_id, t.name AS city_name
       FROM (SELECT 1) LEFT JOIN student_classes c ON c.id = ? LEFT JOIN cities t ON t.id = ?`,
    )
    .get(student.student_class_id, student.city_id) as {
    class_name: string | null;
    grade_id: number | null;
    city_name: string | null;
  };
  return {
    id: student.id,
    first_name: student.first_name,
    phone: student.phone,
    parent_phone: student.parent_phone,
    city_id: student.city_id,
    city: place.city_name,
    student_class_id: student.student_class_id,
    student_class: place.class_name,
    grade_id: place.grade_id,
    bucket: student.bucket,
    token: student.token,
    device_id: student.device_id,
    university: student.university,
    faculty: student.faculty,
    created_at: student.created_at,
    updated_at: student.updated_at,
  };
}

/**
 * Must end after its joins: `coursesOfClass` appends a WHERE and `ownedItems` another JOIN, which
 * would be invalid SQL after a WHERE. The inner joins drop a course whose class, subject or
 * teacher row is missing.
 */
const COURSE_SELECT = `
  SELECT co.id, co.name, co.image, co.cost, co.note, co.created_at, co.updated_at,
         co.student_class_id, cl.name AS student_class_name,
         co.subject_id, su.name AS subject_name,
         co.teacher_id, te.name AS teacher_name
  FROM courses co
  JOIN student_classes cl ON cl.id = co.student_class_id
  JOIN subjects su ON su.id = co.subject_id
  JOIN teachers te ON te.id = co.teacher_id`;

export function coursesOfClass(db: Database.Database, classId: number | undefined): Row[] {
  if (classId === undefined) return [];
  return db
    .prepare(`${COURSE_SELECT} WHERE co.student_class_id = ? ORDER BY co.id`)
    .all(classId) as Row[];
}

/**
 * A chapter has no class, subject or teacher of its own here; they come through its course.
 */
const CHAPTER_SELECT = `
  SELECT ch.id, ch.name, ch.cost, ch.course_id, co.name AS course_name,
         cl.name AS student_class_name, te.name AS teacher_name, su.name AS subject_name,
         ch.created_at
  FROM chapters ch
  JOIN courses co ON co.id = ch.course_id
  JOIN student_classes cl ON cl.id = co.student_class_id
  JOIN subjects su ON su.id = co.subject_id
  JOIN teachers te ON te.id = co.teacher_id`;

export function chaptersOfCourse(db: Database.Database, courseId: number | undefined): Row[] {
  if (courseId === undefined) return [];
  // `position` sets the order and the id breaks ties, so equal positions still list the same way
  // each time.
  return db
    .prepare(`${CHAPTER_SELECT} WHERE ch.course_id = ? ORDER BY ch.position, ch.id`)
    .all(courseId) as Row[];
}

/**
 * Booklets and exams are counted in subqueries because joining them would multiply rows: 2
 * booklets and 3 exams would return the lecture 6 times. `desc` is quoted because it is an SQL
 * keyword.
 */
const LECTURE_SELECT = `
  SELECT le.id, le.name, le."desc", le.image, le.cost, le.youtube, le.youtube_homework, le.note,
         le.chapter_id, ch.name AS chapter_name, co.name AS course_name,
         co.student_class_id, cl.name AS student_class_name,
         co.teacher_id, te.name AS teacher_name, su.name AS subject_name,
         (SELECT COUNT(*) FROM booklets b WHERE b.lecture_id = le.id) AS books_length,
         (SELECT COUNT(*) FROM exams e WHERE e.lecture_id = le.id) AS exams_length,
         le.created_at, le.updated_at
  FROM lectures le
  JOIN chapters ch ON ch.id = le.chapter_id
  JOIN courses co ON co.id = ch.course_id
  JOIN student_classes cl ON cl.id = co.student_class_id
  JOIN subjects su ON su.id = co.subject_id
  JOIN teachers te ON te.id = co.teacher_id`;

/**
 * Adds the members that have no column behind them. `youtube_links` holds the lecture link before
 * the homework link and skips nulls, so a lecture with neither gets an empty list.
 */
function lectureRecord(row: Row): Row {
  const links = [row.youtube, row.youtube_homework].filter((link) => typeof link === 'string');
  return {
    ...row,
    status: 1,
    video: null,
    k_link: null,
    start: null,
    end: null,
    youtube_links: links,
  };
}

export function lecturesOfChapter(db: Database.Database, chapterId: number | undefined): Row[] {
  if (chapterId === undefined) return [];
  const rows = db
    .prepare(`${LECTURE_SELECT} WHERE le.chapter_id = ? ORDER BY le.position, le.id`)
    .all(chapterId) as Row[];
  return rows.map(lectureRecord);
}

/**
 * These words are also the values stored in `unlocks.item_kind` and are bound as they stand, so
 * renaming one would stop matching existing rows.
 */
export type ItemKind = 'course' | 'chapter' | 'lecture';

/** Items the student unlocked directly, by purchase or coupon, oldest first. */
export function ownedItems(
  db: Database.Database,
  studentId: number | undefined,
  kind: ItemKind,
): Row[] {
  if (studentId === undefined) return [];
  // The alias has to be the one its SELECT gives the main table. It is spliced into the SQL
  // because a column name cannot be a bound parameter, and it comes from these three literals, not
  // from input.
  const [select, alias] =
    kind === 'course'
      ? [COURSE_SELECT, 'co']
      : kind === 'chapter'
        ? [CHAPTER_SELECT, 'ch']
        : [LECTURE_SELECT, 'le'];
  // The kind must match as well as the id, since course 2 and lecture 2 share the number 2. The
  // parameters are bound in the order of the question marks: kind, then student.
  const rows = db
    .prepare(
      `${select} JOIN unlocks u ON u.item_kind = ? AND u.item_id = ${alias}.id AND u.student_id = ?
       ORDER BY u.created_at, ${alias}.id`,
    )
    .all(kind, studentId) as Row[];
  return kind === 'lecture' ? rows.map(lectureRecord) : rows;
}

/**
 * `status` is a constant 1, not a column; the teacher and class ids are reached through lecture,
 * chapter and course.
 */
export function bookletsOfLecture(db: Database.Database, lectureId: number | undefined): Row[] {
  if (lectureId === undefined) return [];
  return db
    .prepare(
      `SELECT b.id, b.title, b."desc", b.file, b.image, b.cost, b.can_download, b.is_book,
              1 AS status, co.teacher_id, b.lecture_id, le.chapter_id, co.student_class_id,
              b.created_at
       FROM booklets b
       JOIN lectures le ON le.id = b.lecture_id
       JOIN chapters ch ON ch.id = le.chapter_id
       JOIN courses co ON co.id = ch.course_id
       WHERE b.lecture_id = ? ORDER BY b.id`,
    )
    .all(lectureId) as Row[];
}

/**
 * `student_degree` is worked out from the numbers of questions and their marks: 4 easy at 1, 2
 * intermediate at 2 and 1 hard at 4 give 4 + 4 + 4 = 12. The `AS` names carry the app's spelling,
 * so they are part of the output and not just labels.
 */
const EXAM_SELECT = `
  SELECT ex.id, ex.title, ex."desc",
         ex.easy_number AS easy_qeustion_number, ex.easy_degree AS easy_qeustion_degree,
         ex.intermediate_number AS intermediate_qeustion_number,
         ex.intermediate_degree AS intermediate_qeustion_degree,
         ex.hard_number AS hard_qeustion_number, ex.hard_degree AS hard_qeustion_degree,
         ex.success_degree, ex.cost, ex.duration, ex.must, ex.home_work, ex.month_exam,
         1 AS try_number, 1 AS model_number,
         ex.lecture_id, co.student_class_id, co.teacher_id,
         (ex.easy_number * ex.easy_degree + ex.intermediate_number * ex.intermediate_degree
           + ex.hard_number * ex.hard_degree) AS student_degree,
         ex.created_at, ex.updated_at
  FROM exams ex
  JOIN lectures le ON le.id = ex.lecture_id
  JOIN chapters ch ON ch.id = le.chapter_id
  JOIN courses co ON co.id = ch.course_id`;

/**
 * Types three members for callers that compute with them; the row itself holds the other columns
 * of `EXAM_SELECT` too.
 */
export interface ExamRow {
  id: number;
  success_degree: number;
  /** The exam's full mark. */
  student_degree: number;
}

export function findExam(db: Database.Database, examId: number | undefined): ExamRow | undefined {
  if (examId === undefined) return undefined;
  return db.prepare(`${EXAM_SELECT} WHERE ex.id = ?`).get(examId) as ExamRow | undefined;
}

export function examsOfLecture(db: Database.Database, lectureId: number | undefined): Row[] {
  if (lectureId === undefined) return [];
  return db
    .prepare(`${EXAM_SELECT} WHERE ex.lecture_id = ? ORDER BY ex.id`)
    .all(lectureId) as Row[];
}

/**
 * The student's exams with the outcome in `pivot`: `student_degree` is the exam's full mark,
 * `pivot.degree` the student's own. An attempt still running counts with degree 0.
 */
export function examResults(
  db: Database.Database,
  studentId: number | undefined,
  lectureId?: number,
): Row[] {
  if (studentId === undefined) return [];
  // The lecture filter is optional: left out, NULL is bound twice and the first test lets every
  // attempt through; given 2, the first test is false and the second keeps lecture 2. That is why
  // the value is passed twice.
  const rows = db
    .prepare(
      `${EXAM_SELECT}
       JOIN exam_attempts a ON a.exam_id = ex.id AND a.student_id = ?
       WHERE ? IS NULL OR ex.lecture_id = ?
       ORDER BY a.created_at, ex.id`,
    )
    .all(studentId, lectureId ?? null, lectureId ?? null) as Row[];
  // Read separately because exam and attempt both have `created_at` and `updated_at`, which would
  // collide in one row object. Prepared once and run for each exam found.
  const attempt = db.prepare('SELECT * FROM exam_attempts WHERE student_id = ? AND exam_id = ?');
  return rows.map((row) => {
    // The join above already matched an attempt for this exam, and no other code runs in between
    // as the calls are synchronous, so the row exists. Both queries count on one attempt per
    // student and exam.
    const pivot = attempt.get(studentId, row.id) as Row;
    return {
      ...row,
      answers_file: null,
      questions_file: null,
      pivot: {
        student_id: pivot.student_id,
        exam_id: pivot.exam_id,
        degree: pivot.degree,
        pass: pivot.pass,
        status: pivot.status,
        created_at: pivot.created_at,
        updated_at: pivot.updated_at,
      },
    };
  });
}

export function questionsOfExam(db: Database.Database, examId: number | undefined): Row[] {
  if (examId === undefined) return [];
  const questions = db
    .prepare(
      `SELECT id, exam_id, title, image, question_level_id, question_topic_id
       FROM questions WHERE exam_id = ? ORDER BY position, id`,
    )
    .all(examId) as Row[];
  // Prepared once and run per question, so 20 questions take 21 queries. `updated_at` repeats the
  // creation time under the second name.
  const choices = db.prepare(
    `SELECT id, question_id, choice, is_correct, created_at, created_at AS updated_at
     FROM choices WHERE question_id = ? ORDER BY position, id`,
  );
  // A question without choices gets an empty array, not a missing member.
  return questions.map((question) => ({ ...question, choices: choices.all(question.id) }));
}
