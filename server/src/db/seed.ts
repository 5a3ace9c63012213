/*
 * Fills a database with one fixed set of demo content and exports the accounts and coupons for
 * other code to list. The content sits in constant tables that refer to each other by hand-written
 * ids: chapters to courses, lectures to chapters, booklets and exams to lectures. seed hashes the
 * passwords and draws the coupon codes first, then writes all tables inside one synchronous
 * transaction, parents before the rows that name them. Hashes and codes are matched to their
 * tables by array index, so those arrays must keep their order. unusedCoupons reads the codes back
 * from the database, since seed does not return them.
 */
import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { DEMO_VIDEOS, SHORTS_ID, shortsLink, watchLink } from '../demoVideos.js';
import { hashPassword } from '../passwords.js';

/**
 * The same moment goes into each timestamp the seed sets, so creation time cannot order seeded
 * rows. Chapters, lectures, questions and choices carry a position for that.
 */
const SEEDED_AT = '2026-01-05T09:00:00.000000Z';

/**
 * Taken by position: the first three entries of DEMO_VIDEOS become the two lessons and the
 * homework, and the fourth, the timing video, is left out. Reordering that array would silently
 * change what the lectures play.
 */
const [lessonA, lessonB, homework] = DEMO_VIDEOS.map((video) => watchLink(video.id));

/** Demo accounts; README and the start banner list them for people trying the app. */
export const DEMO_STUDENTS = [
  {
    id: 1,
    first_name: 'أحمد محمود',
    phone: '01011111111',
    password: '11111111',
    parent_phone: '01211111111',
    city_id: 1,
    student_class_id: 3,
    bucket: 500,
    about: 'رصيد 500 جنيه، لا يملك محتوى: يشتري محاضرة وفصلا وكورسا من الرصيد',
  },
  {
    id: 2,
    first_name: 'منى علي',
    phone: '01022222222',
    password: '22222222',
    parent_phone: '01222222222',
    city_id: 2,
    student_class_id: 3,
    bucket: 0,
    about: 'بلا رصيد فيرفض الشراء، فتح محاضرة بكود، لها كود محاضرة وفصل وكورس',
  },
  {
    id: 3,
    first_name: 'يوسف حسن',
    phone: '01033333333',
    password: '33333333',
    parent_phone: '01233333333',
    city_id: 3,
    student_class_id: 12,
    bucket: 100,
    about:
      'رصيد 100 جنيه لا يكفي الكورس 4، يملك كورسا وفصلا ومحاضرة وله نتيجة امتحان وكود الكورس 4',
  },
] as const;

/**
 * city_id in DEMO_STUDENTS refers to these ids. The tuples here and in the tuple tables below are
 * spread straight into an INSERT, so their element order has to match its column list.
 */
const CITIES: [number, string][] = [
  [1, 'القاهرة'],
  [2, 'الجيزة'],
  [3, 'الإسكندرية'],
  [4, 'الدقهلية'],
  [5, 'أسيوط'],
];

// grade_id 1 and 2 are preparatory years, which registration does not offer.
const CLASSES: [number, string, number][] = [
  [1, 'الصف الأول الإعدادي', 1],
  [2, 'الصف الثالث الإعدادي', 2],
  [3, 'الصف الأول الثانوي', 3],
  [4, 'الصف الثاني الثانوي', 4],
  [12, 'الصف الثالث الثانوي', 5],
];

// The app reads the first two notes as its review values; these match neither marker.
const SUBJECTS: [number, string, string, string][] = [
  [1, 'الفيزياء', 'physics-1.jpg', 'مادة أساسية'],
  [2, 'الكيمياء', 'chemistry-1.jpg', 'مادة أساسية'],
];

const TEACHERS: [number, string][] = [
  [1, 'أستاذ قمرون'],
  [2, 'أستاذة سلمى فؤاد'],
];

/**
 * class holds a student_classes id, not a grade_id: the last secondary year has id 12 and grade 5,
 * so courses 3 and 4 say 12. The third demo student is in that class, the first two are in class 3
 * with courses 1 and 2.
 */
const COURSES = [
  {
    id: 1,
    name: 'الفيزياء للصف الأول الثانوي',
    class: 3,
    subject: 1,
    teacher: 1,
    image: 'physics-1.jpg',
    cost: 150,
  },
  {
    id: 2,
    name: 'الكيمياء للصف الأول الثانوي',
    class: 3,
    subject: 2,
    teacher: 2,
    image: 'chemistry-1.jpg',
    cost: 120,
  },
  {
    id: 3,
    name: 'الفيزياء للصف الثالث الثانوي',
    class: 12,
    subject: 1,
    teacher: 1,
    image: 'physics-3.jpg',
    cost: 200,
  },
  {
    id: 4,
    name: 'الكيمياء للصف الثالث الثانوي',
    class: 12,
    subject: 2,
    teacher: 2,
    image: 'chemistry-3.jpg',
    cost: 180,
  },
];

/**
 * The id is also stored as the position, so chapters of one course sort by id. A chapter added to
 * course 1 as id 8 would sort after chapter 2.
 */
const CHAPTERS = [
  { id: 1, course: 1, name: 'الفصل الأول: الحركة', cost: 60 },
  { id: 2, course: 1, name: 'الفصل الثاني: القوى', cost: 60 },
  { id: 3, course: 2, name: 'الفصل الأول: تركيب المادة', cost: 50 },
  { id: 4, course: 3, name: 'الفصل الأول: التيار الكهربي', cost: 80 },
  { id: 5, course: 3, name: 'الفصل الثاني: المغناطيسية', cost: 80 },
  { id: 6, course: 4, name: 'الفصل الأول: الكيمياء العضوية', cost: 70 },
  { id: 7, course: 4, name: 'الفصل الثاني: الكيمياء الكهربية', cost: 70 },
];

/**
 * The rows cover several cases: free with cost 0 (1, 6 and 11), no video at all (3), a Shorts link
 * instead of a watch link (4), with and without a homework video. Accounts and coupons depend on
 * the chapter numbers: lecture 12 sits in chapter 7 of course 4 and lecture 5 in chapter 2 of
 * course 1, so moving a lecture changes which owned or redeemable items contain it.
 */
const LECTURES = [
  {
    id: 1,
    chapter: 1,
    name: 'المحاضرة الأولى: مقدمة في الحركة',
    cost: 0,
    image: 'lecture-motion.jpg',
    youtube: lessonA,
    homework: null,
  },
  {
    id: 2,
    chapter: 1,
    name: 'المحاضرة الثانية: السرعة والعجلة',
    cost: 25,
    image: 'lecture-motion.jpg',
    youtube: lessonB,
    homework: homework,
  },
  {
    id: 3,
    chapter: 1,
    name: 'المحاضرة الثالثة: تدريبات على الحركة',
    cost: 20,
    image: 'lecture-practice.jpg',
    youtube: null,
    homework: null,
  },
  {
    id: 4,
    chapter: 2,
    name: 'المحاضرة الأولى: قوانين نيوتن',
    cost: 30,
    image: 'lecture-practice.jpg',
    youtube: shortsLink(SHORTS_ID),
    homework: null,
  },
  {
    id: 5,
    chapter: 2,
    name: 'المحاضرة الثانية: الاحتكاك',
    cost: 30,
    image: 'lecture-motion.jpg',
    youtube: lessonA,
    homework: null,
  },
  {
    id: 6,
    chapter: 3,
    name: 'المحاضرة الأولى: الذرة',
    cost: 0,
    image: 'lecture-atom.jpg',
    youtube: lessonB,
    homework: null,
  },
  {
    id: 7,
    chapter: 3,
    name: 'المحاضرة الثانية: الجدول الدوري',
    cost: 25,
    image: 'lecture-atom.jpg',
    youtube: lessonA,
    homework: homework,
  },
  {
    id: 8,
    chapter: 4,
    name: 'المحاضرة الأولى: شدة التيار',
    cost: 40,
    image: 'lecture-practice.jpg',
    youtube: lessonB,
    homework: homework,
  },
  {
    id: 9,
    chapter: 5,
    name: 'المحاضرة الأولى: المجال المغناطيسي',
    cost: 40,
    image: 'lecture-atom.jpg',
    youtube: lessonA,
    homework: null,
  },
  {
    id: 10,
    chapter: 6,
    name: 'المحاضرة الأولى: الهيدروكربونات',
    cost: 35,
    image: 'lecture-atom.jpg',
    youtube: lessonB,
    homework: null,
  },
  {
    id: 11,
    chapter: 6,
    name: 'المحاضرة الثانية: الكحولات',
    cost: 0,
    image: 'lecture-practice.jpg',
    youtube: lessonA,
    homework: null,
  },
  {
    id: 12,
    chapter: 7,
    name: 'المحاضرة الأولى: الخلايا الجلفانية',
    cost: 35,
    image: 'lecture-atom.jpg',
    youtube: lessonB,
    homework: homework,
  },
];

/**
 * canDownload is 0 or 1 because better-sqlite3 refuses to bind JavaScript booleans. Booklets 1 and
 * 6 name the same PDF with different flags, so the permission belongs to the booklet row and not
 * to the file.
 */
const BOOKLETS = [
  { id: 1, lecture: 1, title: 'ملزمة مقدمة في الحركة', file: 'motion-intro.pdf', canDownload: 1 },
  { id: 2, lecture: 2, title: 'ملزمة السرعة والعجلة', file: 'velocity.pdf', canDownload: 0 },
  { id: 3, lecture: 6, title: 'ملزمة الذرة', file: 'atom.pdf', canDownload: 1 },
  { id: 4, lecture: 8, title: 'ملزمة شدة التيار', file: 'current.pdf', canDownload: 0 },
  // 120 pages, 2.5 MB: download progress and the viewer's paging show on it.
  {
    id: 5,
    lecture: 2,
    title: 'ملزمة المراجعة الشاملة',
    file: 'physics-review.pdf',
    canDownload: 1,
  },
  { id: 6, lecture: 3, title: 'ملزمة للقراءة فقط', file: 'motion-intro.pdf', canDownload: 0 },
  // Its address answers with a redirect, which the app refuses to follow.
  { id: 7, lecture: 6, title: 'ملزمة الذرة (رابط منقول)', file: 'atom-moved.pdf', canDownload: 1 },
];

/**
 * seed splits a question into one questions row and one choices row for each entry of choices.
 */
interface SeedQuestion {
  title: string;
  /** 1 easy, 2 intermediate, 3 hard; any other level scores nothing. */
  level: 1 | 2 | 3 | 4;
  /**
   * File name of a picture; when left out, NULL is stored.
   */
  image?: string;
  choices: string[];
  /** Index into choices. */
  correct: number;
}

/**
 * The highest possible mark is not written down, it follows from the questions: the number of each
 * level times that level's degree, added up. Exam 1 has two easy, one intermediate and one hard
 * question with degrees 2, 3 and 5, so 2 × 2 + 3 + 5 = 12, and its success of 6 is half of that.
 */
interface SeedExam {
  id: number;
  lecture: number;
  title: string;
  /**
   * In minutes: exam 9, whose title promises one minute, has 1 here.
   */
  duration: number;
  must: 0 | 1;
  /**
   * Separate from must: exam 2 is homework but not mandatory, so it is stored with the description
   * of an optional exam.
   */
  homeWork: 0 | 1;
  /**
   * Marks for one question of each level, not totals for the level. In exams 2 and 4 the last
   * value is 0 because they have no hard questions.
   */
  degrees: [easy: number, intermediate: number, hard: number];
  /**
   * Lowest passing degree, in the same marks as degrees; a result equal to it passes.
   */
  success: number;
  questions: SeedQuestion[];
}

/**
 * Not complete at this point: the push further down appends exams 6 to 9 while the module loads,
 * before seed can be called. Exams are inserted in array order.
 */
const EXAMS: SeedExam[] = [
  {
    id: 1,
    lecture: 1,
    title: 'امتحان مقدمة في الحركة',
    duration: 10,
    must: 1,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 6,
    questions: [
      {
        title: 'وحدة قياس السرعة في النظام الدولي هي',
        level: 1,
        choices: ['متر / ثانية', 'كيلوجرام', 'نيوتن', 'جول'],
        correct: 0,
      },
      {
        title: 'الجسم الساكن سرعته تساوي',
        level: 1,
        choices: ['واحد', 'صفر', 'عشرة', 'لا نهائي'],
        correct: 1,
      },
      {
        title: 'قطعت سيارة 100 متر في 20 ثانية، فسرعتها',
        level: 2,
        choices: ['2 متر / ثانية', '5 متر / ثانية', '20 متر / ثانية', '120 متر / ثانية'],
        correct: 1,
      },
      {
        title: 'من الرسم: ما العجلة التي يتحرك بها الجسم؟',
        level: 3,
        image: 'velocity-graph.png',
        choices: ['1 م/ث²', '2 م/ث²', '4 م/ث²', 'صفر'],
        correct: 1,
      },
    ],
  },
  {
    id: 2,
    lecture: 1,
    title: 'واجب مقدمة في الحركة',
    duration: 5,
    must: 0,
    homeWork: 1,
    degrees: [1, 2, 0],
    success: 2,
    questions: [
      { title: 'المسافة كمية', level: 1, choices: ['قياسية', 'متجهة'], correct: 0 },
      { title: 'الإزاحة كمية', level: 1, choices: ['قياسية', 'متجهة'], correct: 1 },
      {
        title: 'إذا تضاعف الزمن مع ثبات المسافة فإن السرعة',
        level: 2,
        choices: ['تتضاعف', 'تقل للنصف', 'لا تتغير'],
        correct: 1,
      },
    ],
  },
  {
    id: 3,
    lecture: 2,
    title: 'امتحان السرعة والعجلة',
    duration: 15,
    must: 0,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 5,
    questions: [
      {
        title: 'العجلة هي معدل تغير',
        level: 1,
        choices: ['المسافة', 'السرعة', 'الكتلة'],
        correct: 1,
      },
      {
        title: 'جسم بدأ من السكون بعجلة 2 م/ث² فسرعته بعد 3 ثوان',
        level: 2,
        choices: ['3 م/ث', '5 م/ث', '6 م/ث'],
        correct: 2,
      },
      {
        title: 'من الرسم: ما المسافة المقطوعة في أول 4 ثوان؟',
        level: 3,
        image: 'velocity-graph.png',
        choices: ['8 متر', '16 متر', '32 متر'],
        correct: 1,
      },
    ],
  },
  {
    id: 4,
    lecture: 6,
    title: 'امتحان الذرة',
    duration: 10,
    must: 1,
    homeWork: 0,
    degrees: [2, 3, 0],
    success: 4,
    questions: [
      {
        title: 'تتركز كتلة الذرة في',
        level: 1,
        choices: ['النواة', 'الإلكترونات', 'الفراغ'],
        correct: 0,
      },
      { title: 'شحنة البروتون', level: 1, choices: ['موجبة', 'سالبة', 'متعادلة'], correct: 0 },
      {
        title: 'العدد الذري لعنصر يساوي عدد',
        level: 2,
        choices: ['النيوترونات', 'البروتونات', 'النيوكلونات'],
        correct: 1,
      },
    ],
  },
  {
    id: 5,
    lecture: 8,
    title: 'امتحان شدة التيار',
    duration: 12,
    must: 0,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 5,
    questions: [
      {
        title: 'وحدة قياس شدة التيار الكهربي',
        level: 1,
        choices: ['أمبير', 'فولت', 'أوم'],
        correct: 0,
      },
      {
        title: 'مرت شحنة 10 كولوم في 2 ثانية، فشدة التيار',
        level: 2,
        choices: ['2 أمبير', '5 أمبير', '20 أمبير'],
        correct: 1,
      },
      {
        title: 'عند مضاعفة فرق الجهد مع ثبات المقاومة فإن شدة التيار',
        level: 3,
        choices: ['تتضاعف', 'تقل للنصف', 'لا تتغير'],
        correct: 0,
      },
    ],
  },
];

/** Questions of one level made up by number, four choices each, the right one moving along. */
function numberedQuestions(level: 1 | 2 | 3, count: number, from: number): SeedQuestion[] {
  // numberedQuestions(2, 3, 6) yields questions 6, 7 and 8. For 6, n % 4 is 2, so the choices are
  // 6 + 2 + offset - 2, that is 6, 7, 8 and 9, and index 2 holds 8, the true sum of 6 and 2.
  // Subtracting n % 4 is what puts the right answer at the index given as correct, so the two uses
  // must change together.
  return Array.from({ length: count }, (_, index) => {
    // Starting at from lets several calls share one numbering: exam 8 joins 1 to 200, 201 to 280
    // and 281 to 300. In exam 6 the picture question stands in for number 9, so the last call
    // starts at 10.
    const n = from + index;
    return {
      title: `السؤال ${n}: ناتج ${n} + ${level} يساوي`,
      level,
      choices: [0, 1, 2, 3].map((offset) => String(n + level + offset - (n % 4))),
      correct: n % 4,
    };
  });
}

// Lecture 6 (free, first-year classes) also holds exams of every size and duration the exam pages
// must cope with; its first exam, the mandatory one, stays first.
EXAMS.push(
  {
    id: 6,
    lecture: 6,
    title: 'امتحان الذرة: عشرة أسئلة',
    duration: 10,
    must: 0,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 15,
    questions: [
      ...numberedQuestions(1, 5, 1),
      ...numberedQuestions(2, 3, 6),
      {
        title: 'من الرسم: ما العجلة التي يتحرك بها الجسم؟',
        level: 3,
        image: 'velocity-graph.png',
        choices: ['1 م/ث²', '2 م/ث²', '4 م/ث²', 'صفر'],
        correct: 1,
      },
      ...numberedQuestions(3, 1, 10),
    ],
  },
  {
    id: 7,
    lecture: 6,
    title: 'امتحان الذرة: أحد عشر سؤالا',
    duration: 11,
    must: 0,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 16,
    questions: [
      ...numberedQuestions(1, 6, 1),
      { title: 'سؤال للتدريب لا يحسب في الدرجة', level: 4, choices: ['نعم', 'لا'], correct: 0 },
      ...numberedQuestions(2, 3, 7),
      ...numberedQuestions(3, 2, 10),
    ],
  },
  {
    id: 8,
    lecture: 6,
    title: 'امتحان الذرة الشامل: 300 سؤال',
    duration: 90,
    must: 0,
    homeWork: 0,
    degrees: [1, 2, 3],
    success: 210,
    questions: [
      ...numberedQuestions(1, 200, 1),
      ...numberedQuestions(2, 80, 201),
      ...numberedQuestions(3, 20, 281),
    ],
  },
  {
    id: 9,
    lecture: 6,
    title: 'امتحان سريع: دقيقة واحدة',
    duration: 1,
    must: 0,
    homeWork: 0,
    degrees: [2, 3, 5],
    success: 2,
    questions: [...numberedQuestions(1, 2, 1), ...numberedQuestions(2, 1, 3)],
  },
);

/**
 * Each database gets codes of its own (see couponCodes); the start banner and the /coupons page
 * list the unused ones.
 */
export const DEMO_COUPONS = [
  // The second student's, who has no balance: none lies inside another or inside her lecture 5,
  // so they open in any order.
  { kind: 'lecture', item: 2, usedBy: null },
  { kind: 'chapter', item: 2, usedBy: null },
  { kind: 'course', item: 2, usedBy: null },
  // The third student's: he owns a chapter and a lecture of course 4 but not the course itself.
  { kind: 'course', item: 4, usedBy: null },
  // For the first student once his purchases are made, or for a new first-year registration.
  { kind: 'course', item: 1, usedBy: null },
  { kind: 'course', item: 3, usedBy: 3 },
  { kind: 'chapter', item: 6, usedBy: 3 },
  { kind: 'lecture', item: 5, usedBy: 2 },
] as const;

/**
 * randomInt only accepts ranges below 2^48, so 14 is the highest value couponCodes can work with.
 * At 15 the range would be 9 × 10^14 and the call would throw.
 */
export const COUPON_CODE_DIGITS = 10;

/**
 * Random codes, so knowing one tells nothing about the others. Digits only: the app's code field
 * has a numeric keyboard.
 */
export function couponCodes(count: number): string[] {
  // The Set drops a repeated draw, so the loop runs until it holds count different codes. A count
  // of 0 gives an empty array without drawing.
  const codes = new Set<string>();
  // The smallest number with that many digits: 1,000,000,000 for 10. randomInt leaves out its
  // upper bound, so the largest draw is 9,999,999,999; no code starts with 0 or needs padding.
  const low = 10 ** (COUPON_CODE_DIGITS - 1);
  while (codes.size < count) codes.add(String(randomInt(low, low * 10)));
  return [...codes];
}

/**
 * Keeps the column names as SQLite returns them, because unusedCoupons casts its rows to this type
 * without renaming or checking anything.
 */
export interface CouponRow {
  code: string;
  item_kind: string;
  item_id: number;
}

/**
 * Only used_at decides: a coupon counts as unused while it is NULL, whatever used_by says. Code
 * that redeems a coupon therefore has to set used_at. With none left the result is an empty array.
 */
export function unusedCoupons(db: Database.Database): CouponRow[] {
  return db
    .prepare('SELECT code, item_kind, item_id FROM coupons WHERE used_at IS NULL ORDER BY id')
    .all() as CouponRow[];
}

// Besides the used coupons above, the third student bought one lecture.
const PURCHASES = [{ student: 3, kind: 'lecture', item: 12, amount: 35 }] as const;

/**
 * Exam 5 belongs to lecture 8 in course 3, which this student opened with a used coupon. Its
 * questions are worth 2, 3 and 5, so 7 is what the easy and the hard one give together.
 */
const RESULTS = [{ student: 3, exam: 5, degree: 7 }] as const;

/**
 * Expects the tables to exist and only inserts, mostly with fixed ids, so it suits an empty
 * database and not the refresh of a filled one. If hashing or an insert fails, the promise rejects
 * and no seeded row stays behind.
 */
export async function seed(db: Database.Database): Promise<void> {
  // Hashing is asynchronous, while a better-sqlite3 transaction function must be synchronous and
  // cannot await, so the hashes have to be ready before it starts. Promise.all keeps the order of
  // DEMO_STUDENTS, which lets hashes[index] find the right student.
  const hashes = await Promise.all(DEMO_STUDENTS.map((student) => hashPassword(student.password)));
  const codes = couponCodes(DEMO_COUPONS.length);
  // Prepares the statement once and runs it for each row, binding values by position. A row with
  // too few or too many values makes better-sqlite3 throw, which undoes the whole transaction when
  // run is called inside it.
  const run = (sql: string, ...rows: unknown[][]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };

  // transaction only returns a function; the empty call at the end of the block runs it. An
  // exception inside rolls back all tables together, so a half-filled database cannot result.
  db.transaction(() => {
    run('INSERT INTO cities (id, name) VALUES (?, ?)', ...CITIES);
    run('INSERT INTO student_classes (id, name, grade_id) VALUES (?, ?, ?)', ...CLASSES);
    run(
      'INSERT INTO subjects (id, name, image, note, created_at) VALUES (?, ?, ?, ?, ?)',
      ...SUBJECTS.map((subject) => [...subject, SEEDED_AT]),
    );
    run('INSERT INTO teachers (id, name) VALUES (?, ?)', ...TEACHERS);
    run(
      `INSERT INTO app_versions (id, android_version, ios_version, huawei_version, created_at, updated_at)
       VALUES (1, '123', '123', '123', ?, ?)`,
      [SEEDED_AT, SEEDED_AT],
    );
    // The table gets the hash only; the plain password and about stay in DEMO_STUDENTS. bucket is
    // written as the final balance: the third student keeps 100 although a purchase of 35 is
    // recorded for him below.
    run(
      `INSERT INTO students (id, first_name, phone, parent_phone, password_hash, city_id,
         student_class_id, bucket, token, device_id, university, faculty, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, '', '', ?, ?)`,
      ...DEMO_STUDENTS.map((student, index) => [
        student.id,
        student.first_name,
        student.phone,
        student.parent_phone,
        hashes[index],
        student.city_id,
        student.student_class_id,
        student.bucket,
        SEEDED_AT,
        SEEDED_AT,
      ]),
    );
    run(
      `INSERT INTO courses (id, name, student_class_id, subject_id, teacher_id, image, cost, note,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ...COURSES.map((course) => [
        course.id,
        course.name,
        course.class,
        course.subject,
        course.teacher,
        course.image,
        course.cost,
        'شرح كامل مع تدريبات وامتحانات',
        SEEDED_AT,
        SEEDED_AT,
      ]),
    );
    // The second chapter.id fills position.
    run(
      'INSERT INTO chapters (id, course_id, name, cost, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ...CHAPTERS.map((chapter) => [
        chapter.id,
        chapter.course,
        chapter.name,
        chapter.cost,
        chapter.id,
        SEEDED_AT,
      ]),
    );
    // The description reuses the part of the name after the first ': ', so a name made of a
    // lecture number and a topic yields just the topic; a name without that separator is used
    // whole. "desc" is quoted because DESC is an SQL keyword. The id again serves as position, and
    // a cost of 0 selects the note for free lectures.
    run(
      `INSERT INTO lectures (id, chapter_id, name, "desc", image, cost, youtube, youtube_homework,
         note, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ...LECTURES.map((lecture) => [
        lecture.id,
        lecture.chapter,
        lecture.name,
        `شرح ${lecture.name.split(': ')[1] ?? lecture.name}`,
        lecture.image,
        lecture.cost,
        lecture.youtube,
        lecture.homework,
        lecture.cost === 0 ? 'محاضرة مجانية' : '',
        lecture.id,
        SEEDED_AT,
        SEEDED_AT,
      ]),
    );
    // No picture, cost 0 and is_book 1 are literals in the SQL, so seven values are bound for ten
    // columns.
    run(
      `INSERT INTO booklets (id, lecture_id, title, "desc", file, image, cost, can_download, is_book,
         created_at) VALUES (?, ?, ?, ?, ?, NULL, 0, ?, 1, ?)`,
      ...BOOKLETS.map((booklet) => [
        booklet.id,
        booklet.lecture,
        booklet.title,
        `${booklet.title} بصيغة PDF`,
        booklet.file,
        booklet.canDownload,
        SEEDED_AT,
      ]),
    );

    // These three statements are prepared outside run because run does not hand back the result of
    // an insert, and each choice needs the id of its question. cost and month_exam are literal
    // zeros, so sixteen values are bound for eighteen columns.
    const insertExam = db.prepare(
      `INSERT INTO exams (id, lecture_id, title, "desc", easy_number, easy_degree,
         intermediate_number, intermediate_degree, hard_number, hard_degree, success_degree, cost,
         duration, must, home_work, month_exam, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, ?)`,
    );
    // No id is supplied; the database assigns the rowid that the choices then refer to.
    const insertQuestion = db.prepare(
      `INSERT INTO questions (exam_id, title, image, question_level_id, question_topic_id, position)
       VALUES (?, ?, ?, ?, 1, ?)`,
    );
    const insertChoice = db.prepare(
      `INSERT INTO choices (question_id, choice, is_correct, position, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const exam of EXAMS) {
      // The level counts are derived from the questions so the two can never disagree.
      const count = (level: number) => exam.questions.filter((q) => q.level === level).length;
      // Only levels 1 to 3 are counted. Exam 7 also has a level 4 practice question, so its stored
      // counts are 6, 3 and 2, eleven in total, while twelve question rows follow.
      insertExam.run(
        exam.id,
        exam.lecture,
        exam.title,
        exam.must ? 'امتحان إجباري قبل مشاهدة الشرح' : 'امتحان اختياري',
        count(1),
        exam.degrees[0],
        count(2),
        exam.degrees[1],
        count(3),
        exam.degrees[2],
        exam.success,
        exam.duration,
        exam.must,
        exam.homeWork,
        SEEDED_AT,
        SEEDED_AT,
      );
      // position is the zero-based array index, so the picture and practice questions keep their
      // place among the numbered ones.
      exam.questions.forEach((question, position) => {
        const { lastInsertRowid } = insertQuestion.run(
          exam.id,
          question.title,
          question.image ?? null,
          question.level,
          position,
        );
        // Comparing index with correct marks a single choice as right. The second question of exam
        // 1 has correct 1, so its four rows get 0, 1, 0 and 0.
        question.choices.forEach((choice, index) => {
          insertChoice.run(
            lastInsertRowid,
            choice,
            index === question.correct ? 1 : 0,
            index,
            SEEDED_AT,
          );
        });
      });
    }

    // used_by and used_at are either both set or both NULL, in step with the condition in
    // unusedCoupons. Five of the eight coupons stay unused.
    run(
      'INSERT INTO coupons (code, item_kind, item_id, used_by, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ...DEMO_COUPONS.map((coupon, index) => [
        codes[index],
        coupon.kind,
        coupon.item,
        coupon.usedBy,
        coupon.usedBy === null ? null : SEEDED_AT,
        SEEDED_AT,
      ]),
    );
    // Each used coupon also needs an unlock for its student, so both inserts read the same
    // DEMO_COUPONS list. Its amount is 0, as no balance was spent. The purchase follows with 35,
    // which repeats the cost of lecture 12 and has to be kept equal by hand.
    run(
      `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      ...DEMO_COUPONS.filter((coupon) => coupon.usedBy !== null).map((coupon) => [
        coupon.usedBy,
        coupon.kind,
        coupon.item,
        'coupon',
        0,
        SEEDED_AT,
      ]),
      ...PURCHASES.map((purchase) => [
        purchase.student,
        purchase.kind,
        purchase.item,
        'purchase',
        purchase.amount,
        SEEDED_AT,
      ]),
    );
    // Selecting from exams lets the stored success_degree decide the pass, so the exams must be
    // inserted by now. For the one result, 7 >= 5 gives pass 1. An exam id that does not exist
    // would select no row and insert nothing, without an error.
    run(
      `INSERT INTO exam_attempts (student_id, exam_id, degree, pass, status, created_at, updated_at)
       SELECT ?, id, ?, CASE WHEN ? >= success_degree THEN 1 ELSE 0 END, 1, ?, ? FROM exams WHERE id = ?`,
      ...RESULTS.map((result) => [
        result.student,
        result.degree,
        result.degree,
        SEEDED_AT,
        SEEDED_AT,
        result.exam,
      ]),
    );
  })();
}
