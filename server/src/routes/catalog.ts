/*
 * Lists courses, chapters, lectures and what a student owns, and lets a student open one of them
 * by paying from a balance or by spending a coupon code. The list routes pass an id from the
 * request straight to a query helper. Purchases and activations first look up the student and the
 * item, then do their checks and writes inside one synchronous better-sqlite3 transaction that
 * ends with a row in unlocks. The ownership check reads that same table, so either way of opening
 * an item refuses one that is already open.
 */
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';

import { endpoint, fail, idOf, nowText, requireCaps, text, type Context } from '../http.js';
import {
  chaptersOfCourse,
  coursesOfClass,
  findStudent,
  lecturesOfChapter,
  ownedItems,
  type ItemKind,
} from '../records.js';

interface Item {
  kind: ItemKind;
  id: number;
  cost: number;
  /** The course and chapter the item belongs to; owning either opens it. */
  courseId: number;
  chapterId: number | null;
}

/**
 * The Arabic wording changes with the gender of the noun, so whole fragments are kept for each
 * kind instead of being joined from a bare noun.
 */
const NAMES: Record<ItemKind, { the: string; forThis: string; missing: string }> = {
  course: { the: 'الكورس', forThis: 'لهذا الكورس', missing: 'الكورس غير موجود' },
  chapter: { the: 'الفصل', forThis: 'لهذا الفصل', missing: 'الفصل غير موجود' },
  lecture: { the: 'المحاضرة', forThis: 'لهذه المحاضرة', missing: 'المحاضرة غير موجودة' },
};

/**
 * Column aliases give the three tables one row shape: a course is its own course_id and has no
 * chapter, a chapter is its own chapter_id, and a lecture finds its course through its chapter.
 * Because of the inner join, a lecture without a matching chapter row counts as not found.
 */
function findItem(db: Database.Database, kind: ItemKind, id: number | undefined): Item | undefined {
  if (id === undefined) return undefined;
  const sql = {
    course: 'SELECT id, cost, id AS course_id, NULL AS chapter_id FROM courses WHERE id = ?',
    chapter: 'SELECT id, cost, course_id, id AS chapter_id FROM chapters WHERE id = ?',
    lecture: `SELECT le.id, le.cost, ch.course_id, le.chapter_id
              FROM lectures le JOIN chapters ch ON ch.id = le.chapter_id WHERE le.id = ?`,
  }[kind];
  const row = db.prepare(sql).get(id) as
    { id: number; cost: number; course_id: number; chapter_id: number | null } | undefined;
  return (
    row && { kind, id: row.id, cost: row.cost, courseId: row.course_id, chapterId: row.chapter_id }
  );
}

/** Whether the student already has the item open, directly or through its chapter or course. */
function alreadyOwned(db: Database.Database, studentId: number, item: Item): boolean {
  const owns = db.prepare(
    'SELECT 1 FROM unlocks WHERE student_id = ? AND item_kind = ? AND item_id = ?',
  );
  // For lecture 7 in chapter 3 of course 2 the lookups are lecture 7, course 2, then chapter 3,
  // stopping at the first hit. Ownership only passes downward: holding chapter 3 does not make
  // course 2 count as owned.
  if (owns.get(studentId, item.kind, item.id)) return true;
  if (item.kind !== 'course' && owns.get(studentId, 'course', item.courseId)) return true;
  return item.kind === 'lecture' && item.chapterId !== null
    ? Boolean(owns.get(studentId, 'chapter', item.chapterId))
    : false;
}

/**
 * Writes only the unlock row. The caller takes the payment or marks the coupon in the same
 * transaction, so neither can be stored without the other.
 */
function unlock(
  db: Database.Database,
  studentId: number,
  item: Item,
  source: 'purchase' | 'coupon',
  amount: number,
): void {
  db.prepare(
    `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(studentId, item.kind, item.id, source, amount, nowText());
}

export function registerCatalogRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  endpoint(app, context, 'POST', '/api/courses', true, (fields) =>
    coursesOfClass(db, idOf(fields, 'student_class_id')),
  );
  endpoint(app, context, 'POST', '/api/customchapters', true, (fields) =>
    chaptersOfCourse(db, idOf(fields, 'course_id')),
  );
  endpoint(app, context, 'POST', '/api/customlectures', true, (fields) =>
    lecturesOfChapter(db, idOf(fields, 'chapter_id')),
  );
  endpoint(app, context, 'POST', '/api/student-courses', true, (fields) =>
    ownedItems(db, idOf(fields, 'student_id'), 'course'),
  );
  endpoint(app, context, 'POST', '/api/student-chapters', true, (fields) =>
    ownedItems(db, idOf(fields, 'student_id'), 'chapter'),
  );
  endpoint(app, context, 'POST', '/api/student-lecs', true, (fields) =>
    ownedItems(db, idOf(fields, 'student_id'), 'lecture'),
  );

  const purchase = (kind: ItemKind, path: string, idField: string) =>
    endpoint(app, context, 'POST', path, false, (fields) => {
      const student = findStudent(db, idOf(fields, 'student_id')) ?? fail(404, 'الطالب غير موجود');
      const item = findItem(db, kind, idOf(fields, idField)) ?? fail(404, NAMES[kind].missing);
      // One transaction, so two quick taps cannot both pass the balance check.
      return db.transaction(() => {
        // An exception thrown in the callback rolls the transaction back and passes on to the
        // caller.
        if (alreadyOwned(db, student.id, item)) fail(409, `أنت مشترك في ${NAMES[kind].the} بالفعل`);
        const { bucket } = db
          .prepare('SELECT bucket FROM students WHERE id = ?')
          .get(student.id) as {
          bucket: number;
        };
        // A balance equal to the cost is enough: 50 against a cost of 50 goes through and leaves
        // 0, while 49 is refused.
        if (bucket < item.cost) {
          fail(402, 'رصيدك الحالي لا يكفي لإتمام الشراء');
        }
        db.prepare('UPDATE students SET bucket = bucket - ?, updated_at = ? WHERE id = ?').run(
          item.cost,
          nowText(),
          student.id,
        );
        // The amount stores the cost at the moment of purchase, so a later change to the item's
        // cost does not alter this record.
        unlock(db, student.id, item, 'purchase', item.cost);
        // Shown to the student as it is.
        return `تم شراء ${NAMES[kind].the} بنجاح`;
      })();
    });
  purchase('course', '/api/buythiscourse', 'course_id');
  purchase('chapter', '/api/buythischapter', 'chapter_id');
  purchase('lecture', '/api/buythislecture', 'lecture_id');

  const activation = (kind: ItemKind, path: string, idField: string) =>
    endpoint(app, context, 'POST', path, false, async (fields, request) => {
      // The guard is awaited before the code is read, so empty and wrong codes pass through it
      // too. It also has to stay outside the transaction, whose callback must be synchronous.
      await context.guards.coupon(request);
      const code = text(fields, 'code').trim();
      if (code === '') fail(422, 'برجاء إدخال الكود');
      requireCaps(fields, ['code']);
      const student = findStudent(db, idOf(fields, 'student_id')) ?? fail(404, 'الطالب غير موجود');
      const item = findItem(db, kind, idOf(fields, idField)) ?? fail(404, NAMES[kind].missing);
      return db.transaction(() => {
        const coupon =
          (db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as
            | { id: number; item_kind: string; item_id: number; used_at: string | null }
            | undefined) ?? fail(404, 'الكود غير صحيح');
        if (coupon.used_at !== null) fail(409, 'هذا الكود مستخدم من قبل');
        // Both parts must match, since ids come from separate tables: a coupon for chapter 5 does
        // not open lecture 5. A course coupon does not open a single lecture of that course
        // either.
        if (coupon.item_kind !== kind || coupon.item_id !== item.id) {
          fail(422, `هذا الكود غير مخصص ${NAMES[kind].forThis}`);
        }
        // Refused before the code is spent, so the student can pass it on.
        if (alreadyOwned(db, student.id, item)) fail(409, `أنت مشترك في ${NAMES[kind].the} بالفعل`);
        // Setting used_at is what makes the check above refuse the code next time; it commits
        // together with the unlock.
        db.prepare('UPDATE coupons SET used_by = ?, used_at = ? WHERE id = ?').run(
          student.id,
          nowText(),
          coupon.id,
        );
        unlock(db, student.id, item, 'coupon', 0);
        return `تم تفعيل الكود وفتح ${NAMES[kind].the} بنجاح`;
      })();
    });
  activation('course', '/api/activate-coupon-course', 'course_id');
  activation('chapter', '/api/activate-coupon-chapter', 'chapter_id');
  activation('lecture', '/api/activate-coupon-lecture', 'lecture_id');
}
