/*
 * Holds the table definitions as an ordered list of SQL steps and applies those a file still
 * lacks. `migrate` reads the version stored in the file, runs each missing step in a transaction
 * of its own and records the new version in that same transaction. The step at index n leads from
 * version n to n + 1, so the order of the list is part of the file format. `openDatabase` runs
 * this before its first query on `students` and uses the returned starting version to decide
 * whether to seed.
 */
import type Database from 'better-sqlite3';

/**
 * Each entry moves the schema one version up; PRAGMA user_version records how far a file has
 * come. Never edit an entry that has shipped: append a new one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE student_classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    grade_id INTEGER NOT NULL
  );
  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    android_version TEXT NOT NULL,
    ios_version TEXT NOT NULL,
    huawei_version TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    parent_phone TEXT,
    password_hash TEXT NOT NULL,
    city_id INTEGER REFERENCES cities(id),
    student_class_id INTEGER REFERENCES student_classes(id),
    bucket INTEGER NOT NULL DEFAULT 0 CHECK (bucket >= 0),
    token TEXT,
    device_id TEXT,
    university TEXT,
    faculty TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    student_class_id INTEGER NOT NULL REFERENCES student_classes(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    image TEXT NOT NULL,
    cost INTEGER NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    name TEXT NOT NULL,
    cost INTEGER NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE lectures (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    name TEXT NOT NULL,
    "desc" TEXT,
    image TEXT NOT NULL,
    cost INTEGER NOT NULL,
    youtube TEXT,
    youtube_homework TEXT,
    note TEXT,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE booklets (
    id INTEGER PRIMARY KEY,
    lecture_id INTEGER NOT NULL REFERENCES lectures(id),
    title TEXT NOT NULL,
    "desc" TEXT,
    file TEXT NOT NULL,
    image TEXT,
    cost INTEGER NOT NULL DEFAULT 0,
    can_download INTEGER NOT NULL,
    is_book INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE exams (
    id INTEGER PRIMARY KEY,
    lecture_id INTEGER NOT NULL REFERENCES lectures(id),
    title TEXT NOT NULL,
    "desc" TEXT,
    easy_number INTEGER NOT NULL,
    easy_degree INTEGER NOT NULL,
    intermediate_number INTEGER NOT NULL,
    intermediate_degree INTEGER NOT NULL,
    hard_number INTEGER NOT NULL,
    hard_degree INTEGER NOT NULL,
    success_degree INTEGER NOT NULL,
    cost INTEGER NOT NULL DEFAULT 0,
    duration INTEGER NOT NULL,
    must INTEGER NOT NULL DEFAULT 0,
    home_work INTEGER NOT NULL DEFAULT 0,
    month_exam INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    exam_id INTEGER NOT NULL REFERENCES exams(id),
    title TEXT NOT NULL,
    image TEXT,
    question_level_id INTEGER NOT NULL,
    question_topic_id INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );
  CREATE TABLE choices (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    choice TEXT NOT NULL,
    is_correct INTEGER NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  -- One row per item a student has unlocked, however it was unlocked.
  CREATE TABLE unlocks (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    item_kind TEXT NOT NULL CHECK (item_kind IN ('course', 'chapter', 'lecture')),
    item_id INTEGER NOT NULL,
    source TEXT NOT NULL CHECK (source IN ('purchase', 'coupon')),
    amount INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (student_id, item_kind, item_id)
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    item_kind TEXT NOT NULL CHECK (item_kind IN ('course', 'chapter', 'lecture')),
    item_id INTEGER NOT NULL,
    -- Kept when the student is deleted: a redeemed code stays spent.
    used_by INTEGER REFERENCES students(id) ON DELETE SET NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE exam_attempts (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    exam_id INTEGER NOT NULL REFERENCES exams(id),
    degree INTEGER NOT NULL DEFAULT 0,
    pass INTEGER NOT NULL DEFAULT 0,
    -- 0 while the exam runs, 1 once the degree has been submitted.
    status INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (student_id, exam_id)
  );
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY,
    student_id INTEGER REFERENCES students(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX courses_by_class ON courses(student_class_id);
  CREATE INDEX chapters_by_course ON chapters(course_id);
  CREATE INDEX lectures_by_chapter ON lectures(chapter_id);
  CREATE INDEX questions_by_exam ON questions(exam_id);
  `,
  // A deleted student's id must never come back: the phone that still holds it would open the
  // next registration's account. AUTOINCREMENT needs a new table; the rows keep their ids, and
  // the references of the other tables follow the name. (Ids above the highest one left when this
  // runs were never recorded, so they cannot be held back.)
  `
  CREATE TABLE students_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    parent_phone TEXT,
    password_hash TEXT NOT NULL,
    city_id INTEGER REFERENCES cities(id),
    student_class_id INTEGER REFERENCES student_classes(id),
    bucket INTEGER NOT NULL DEFAULT 0 CHECK (bucket >= 0),
    token TEXT,
    device_id TEXT,
    university TEXT,
    faculty TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO students_next (id, first_name, phone, parent_phone, password_hash, city_id,
    student_class_id, bucket, token, device_id, university, faculty, created_at, updated_at)
  SELECT id, first_name, phone, parent_phone, password_hash, city_id,
    student_class_id, bucket, token, device_id, university, faculty, created_at, updated_at
  FROM students;
  DROP TABLE students;
  ALTER TABLE students_next RENAME TO students;
  `,
];

/**
 * Taken from the list, so appending a step raises it without a second edit. With two steps it is
 * 2, the `user_version` of a file that is up to date.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the file up to the current schema (or only up to `to`, for tests of older files);
 * returns the version it started from.
 */
export function migrate(db: Database.Database, to: number = MIGRATIONS.length): number {
  // SQLite reports 0 for a file that has never been given a version, so a new file starts at the
  // first step. `simple` returns the bare number instead of a list of rows.
  const from = db.pragma('user_version', { simple: true }) as number;
  // Checked before anything is changed. Without it the loop would just run zero times and the
  // server would go on with tables it does not know. The comparison uses the full list, not `to`,
  // so a file already beyond a smaller `to` is accepted and left as it is.
  if (from > MIGRATIONS.length) {
    throw new Error(`database schema ${from} is newer than this server (${MIGRATIONS.length})`);
  }
  // Rebuilding a table drops the old one, which with foreign keys on would cascade to every row
  // that refers to it. The switch only takes effect outside a transaction.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  // Has to come before the loop, because each step opens a transaction. For the same reason the
  // caller must not be inside one: SQLite would ignore this line without an error, and the second
  // step's `DROP TABLE students` would then delete unlocks and exam attempts.
  db.pragma('foreign_keys = OFF');
  try {
    // `version` is both the file's current version and the index of the step that raises it. A new
    // file runs indexes 0 and 1 and ends at 2, a file at 1 runs index 1 alone, and `to = 1` stops
    // a new file after index 0. `Math.min` keeps a larger `to` from recording versions that have
    // no step.
    for (let version = from; version < Math.min(to, MIGRATIONS.length); version += 1) {
      const step = MIGRATIONS[version] ?? '';
      // better-sqlite3 commits when the function returns and rolls back when it throws. SQLite
      // includes table changes in that, so a failed step leaves tables, rows and version as they
      // were, while earlier steps stay committed and the next start resumes after them.
      db.transaction(() => {
        db.exec(step);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          // Names the step by the version it leads to: the entry at index 1 is reported as step 2.
          throw new Error(`schema step ${version + 1} leaves ${broken.length} broken references`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    // Also runs when a step throws. The setting belongs to the connection, not the file, and comes
    // back only if it was on before, so a caller that works without foreign keys keeps them off.
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
  // The version found at the start, not the one reached: 0 tells `openDatabase` that the file had
  // no schema before this call.
  return from;
}
