/*
 * Registers the endpoints for accounts, login and support messages, along with the lists of
 * cities, classes and subjects that they go with. A handler takes its values out of the posted
 * fields, stops through `fail` or `requireCaps` when one is unacceptable, and then reads or writes
 * the `students` table. Student answers are built by `studentRecord`. Password work is
 * asynchronous, so other requests can run between a handler's checks and its write, and the code
 * after such a wait allows for that.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  endpoint,
  fail,
  idOf,
  nowText,
  overCap,
  requireCaps,
  text,
  type Context,
  type Fields,
} from '../http.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { findStudent, studentRecord, type StudentRow } from '../records.js';

/**
 * Eleven ASCII digits starting with 01, as in 01011111111; a country code, spaces inside or
 * Arabic-Indic digits do not match.
 */
const PHONE = /^01\d{9}$/;
const MIN_PASSWORD = 8;
const STUDENT_MISSING = 'الطالب غير موجود';
const PHONE_TAKEN = 'رقم التليفون مسجل من قبل';
const REGISTRATION_REFUSED = 'بيانات التسجيل غير صحيحة';

/** Two registrations of one phone can both pass the check while the password is hashed. */
function isPhoneTaken(error: unknown): boolean {
  // Both tests are needed: the code says that some unique constraint failed and the message names
  // the column, so a clash elsewhere is not reported as a taken phone.
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('students.phone')
  );
}

/**
 * Returns the first problem found, or undefined when the fields are acceptable, so the order of
 * the checks decides which reason the student sees.
 */
function registrationProblem(context: Context, fields: Fields): string | undefined {
  const { db } = context;
  // Trimmed the same way as at the insert; otherwise the value checked and the value stored could
  // differ.
  const phone = text(fields, 'phone').trim();
  const parentPhone = text(fields, 'parent_phone').trim();
  // Not trimmed: spaces are part of a password and count towards its length.
  const password = text(fields, 'password');
  const classText = text(fields, 'student_class_id').trim();
  const cityText = text(fields, 'city_id').trim();
  if (text(fields, 'first_name').trim() === '') return 'برجاء إدخال الاسم';
  const tooLong = overCap(fields, ['first_name', 'password', 'university', 'faculty', 'device_id']);
  if (tooLong !== undefined) return tooLong;
  if (!PHONE.test(phone)) return 'رقم التليفون غير صحيح';
  // Gives the usual answer before any hashing is done. It cannot settle a race, which the unique
  // constraint decides at the insert.
  if (db.prepare('SELECT 1 FROM students WHERE phone = ?').get(phone)) return PHONE_TAKEN;
  if (password.length < MIN_PASSWORD) return 'كلمة السر يجب ألا تقل عن 8 أحرف';
  if (password !== text(fields, 'password2')) return 'كلمتا السر غير متطابقتين';
  if (parentPhone !== '' && !PHONE.test(parentPhone)) return 'رقم ولي الأمر غير صحيح';
  if (parentPhone !== '' && parentPhone === phone) return 'رقم ولي الأمر يجب أن يختلف عن رقمك';
  // Class and city may be left empty (the app hides both in one of its review modes).
  const classId = idOf(fields, 'student_class_id');
  // The raw text is tested because an empty field is allowed and stored as null, while a filled
  // one must name an existing class.
  if (classText !== '' && !db.prepare('SELECT 1 FROM student_classes WHERE id = ?').get(classId)) {
    return 'الصف الدراسي غير موجود';
  }
  const cityId = idOf(fields, 'city_id');
  if (cityText !== '' && !db.prepare('SELECT 1 FROM cities WHERE id = ?').get(cityId)) {
    return 'المحافظة غير موجودة';
  }
  return undefined;
}

/**
 * `name` is the field holding the id, which is `id` in some requests and `student_id` in others.
 * `fail` does not return, so callers get a row or stop here.
 */
function requireStudent(context: Context, fields: Fields, name: string): StudentRow {
  return findStudent(context.db, idOf(fields, name)) ?? fail(404, STUDENT_MISSING);
}

export function registerAccountRoutes(app: FastifyInstance, context: Context): void {
  const { db, options } = context;

  endpoint(app, context, 'POST', '/api/appversion', true, () => {
    // The highest id counts as the current version.
    const row = db.prepare('SELECT * FROM app_versions ORDER BY id DESC LIMIT 1').get() as
      Record<string, unknown> | undefined;
    const version = row ?? fail(404, 'لا يوجد إصدار منشور');
    // The published Android version is a setting, so a test can force the update page.
    return { ...version, android_version: options.androidVersion };
  });

  endpoint(app, context, 'POST', '/api/subjects', true, () =>
    db.prepare('SELECT id, name, image, note, created_at FROM subjects ORDER BY id').all(),
  );

  endpoint(app, context, 'GET', '/api/cities', false, () =>
    db.prepare('SELECT id, name FROM cities ORDER BY id').all(),
  );

  endpoint(app, context, 'GET', '/api/classes', false, () =>
    db.prepare('SELECT id, name, grade_id FROM student_classes ORDER BY id').all(),
  );

  endpoint(app, context, 'POST', '/api/login', false, async (fields, request) => {
    // Runs before the lookup and the password check, so a request stopped here costs neither.
    await context.guards.login(request);
    const phone = text(fields, 'phone').trim();
    const password = text(fields, 'password');
    if (phone === '' || password === '') fail(422, 'برجاء إدخال رقم التليفون وكلمة السر');
    requireCaps(fields, ['device_id']);
    // An unknown phone stops with 404 here, a wrong password with 401 below.
    const student =
      (db.prepare('SELECT * FROM students WHERE phone = ?').get(phone) as StudentRow | undefined) ??
      fail(404, 'رقم التليفون غير مسجل');
    if (!(await verifyPassword(password, student.password_hash))) {
      fail(401, 'كلمة السر غير صحيحة');
    }
    // 24 random bytes give 48 hex digits. The student has a single token column, so a new login
    // replaces the token of the previous one.
    const token = randomBytes(24).toString('hex');
    // `||` and not `??`, because an empty text must also fall back to the device already stored.
    const deviceId = text(fields, 'device_id') || student.device_id;
    db.prepare('UPDATE students SET token = ?, device_id = ?, updated_at = ? WHERE id = ?').run(
      token,
      deviceId,
      nowText(),
      student.id,
    );
    // Read again so that the record shows the new token and time. The account may have been
    // deleted while the password was being verified; then the UPDATE matched no row and this
    // answers 404.
    const updated = findStudent(db, student.id) ?? fail(404, STUDENT_MISSING);
    // The app keeps `created` under its token key; it carries the session token.
    return {
      message: 'تم تسجيل الدخول بنجاح',
      student: { ...studentRecord(db, updated), created: token },
    };
  });

  endpoint(app, context, 'POST', '/api/register', false, async (fields, request) => {
    await context.guards.register(request);
    const problem = registrationProblem(context, fields);
    // The message stays the same for each problem; the specific reason goes under `errors`.
    if (problem !== undefined) fail(422, REGISTRATION_REFUSED, { errors: problem });
    // Other requests run during this wait, including another registration of the same phone that
    // has passed the same check.
    const passwordHash = await hashPassword(text(fields, 'password'));
    // Taken once, so `created_at` and `updated_at` are equal on a new account.
    const now = nowText();
    const parentPhone = text(fields, 'parent_phone').trim();
    // Declared outside the `try` because the new id is needed after it.
    let lastInsertRowid: number | bigint = 0;
    try {
      // The outer parentheses let the destructuring assign to the existing variable; without them
      // the brace would open a block. The row starts with a balance of 0 and no token, so
      // registering does not log the student in.
      ({ lastInsertRowid } = db
        .prepare(
          `INSERT INTO students (first_name, phone, parent_phone, password_hash, city_id,
             student_class_id, bucket, token, device_id, university, faculty, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, NULL, ?, ?, ?, ?, ?)`,
        )
        .run(
          text(fields, 'first_name').trim(),
          text(fields, 'phone').trim(),
          parentPhone === '' ? null : parentPhone,
          passwordHash,
          idOf(fields, 'city_id') ?? null,
          idOf(fields, 'student_class_id') ?? null,
          text(fields, 'device_id') || null,
          text(fields, 'university'),
          text(fields, 'faculty'),
          now,
          now,
        ));
    } catch (error) {
      // Same answer as the early check, so the loser of a race cannot tell the difference; other
      // errors go on to the caller.
      if (isPhoneTaken(error)) fail(422, REGISTRATION_REFUSED, { errors: PHONE_TAKEN });
      throw error;
    }
    // The driver may return the row id as a bigint, while `findStudent` takes a number.
    const student = findStudent(db, Number(lastInsertRowid)) ?? fail(500, 'تعذر إنشاء الحساب');
    return { message: 'تم إنشاء الحساب بنجاح', student: studentRecord(db, student) };
  });

  endpoint(app, context, 'POST', '/api/customstudent', true, (fields) => {
    // An unknown id, or "none" before any login, is simply nobody.
    const student = findStudent(db, idOf(fields, 'id'));
    // A list of one or none, so an unknown id is an empty answer and not a 404.
    return student ? [studentRecord(db, student)] : [];
  });

  endpoint(app, context, 'POST', '/api/update-account', true, async (fields) => {
    const student = requireStudent(context, fields, 'id');
    const password = text(fields, 'password');
    // Checked before hashing, so a password that is too short or too long costs no hash and leaves
    // the old one in place.
    if (password.length < MIN_PASSWORD) fail(422, 'كلمة السر يجب ألا تقل عن 8 أحرف');
    requireCaps(fields, ['password']);
    // The arguments are evaluated in order, so `nowText()` runs after the hash is done and records
    // the time of the write.
    db.prepare('UPDATE students SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      await hashPassword(password),
      nowText(),
      student.id,
    );
    return { message: 'تم تغيير كلمة السر بنجاح' };
  });

  endpoint(app, context, 'POST', '/api/logout', false, (fields) => {
    const student = requireStudent(context, fields, 'id');
    // Clears the token but keeps `device_id`, which the next login falls back on when it sends
    // none.
    db.prepare('UPDATE students SET token = NULL, updated_at = ? WHERE id = ?').run(
      nowText(),
      student.id,
    );
    return { message: 'تم تسجيل الخروج بنجاح' };
  });

  endpoint(app, context, 'POST', '/api/delete-account', true, (fields) => {
    // Makes an unknown id a 404; the DELETE alone would match no row and still report success.
    const student = requireStudent(context, fields, 'id');
    // Purchases, results and the balance go with the account; spent coupons stay spent.
    db.prepare('DELETE FROM students WHERE id = ?').run(student.id);
    return { message: 'تم حذف الحساب' };
  });

  endpoint(app, context, 'POST', '/api/send-massage', true, async (fields, request) => {
    await context.guards.support(request);
    const student = requireStudent(context, fields, 'student_id');
    const title = text(fields, 'title').trim();
    const desc = text(fields, 'desc').trim();
    // One of the two is enough. Both are trimmed first, so a message of spaces counts as empty.
    if (title === '' && desc === '') fail(422, 'برجاء كتابة عنوان الرسالة أو محتواها');
    requireCaps(fields, ['title', 'desc']);
    db.prepare(
      'INSERT INTO support_messages (student_id, title, "desc", created_at) VALUES (?, ?, ?, ?)',
    ).run(student.id, title, desc, nowText());
    return { message: 'تم إرسال رسالتك بنجاح' };
  });
}
