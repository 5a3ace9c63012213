/*
 * Runs the model readers against tables that say which members an answer carries, their type and
 * whether the record keeps them. From one table come a full element, the expected record and the
 * wrong-typed variants, so a member added to a table is covered by the generated cases without a
 * new test. The shared suite checks keeping, dropping, absence, order and freezing, and a second
 * one puts a single bad value into an otherwise good answer. Rules the tables cannot express, such
 * as default costs, nested records and the single-object app version, have their own suites
 * further down.
 */
import type { JsonValue } from '../api/ApiResponse';
import { readAppVersion } from './AppVersion';
import { readBooklets } from './Booklet';
import { readChapters } from './Chapter';
import { readCities } from './City';
import { readCourses } from './Course';
import { readExamResults } from './ExamResult';
import { readExams } from './Exam';
import { readLectures } from './Lecture';
import { readQuestions } from './Question';
import type { Reader } from './schema';
import { readStudentClasses } from './StudentClass';
import { readStudents } from './Student';
import { readSubjects } from './Subject';

/**
 * Selects the sample values for a member: one from `good`, one or more from `wrong`.
 */
type Kind = 'integer' | 'text' | 'list';
type Members = Readonly<Record<string, Kind>>;

/**
 * What the shared suite expects of one list reader; a member belongs in either `kept` or
 * `validated`, since the two are merged to build test elements.
 */
interface Table {
  readonly reader: Reader<readonly object[]>;
  /**
   * Members that must appear in the record, and together with no others.
   */
  readonly kept: Members;
  /**
   * Members that must be absent from the record but still make the answer unreadable when their
   * type is wrong.
   */
  readonly validated: Members;
}

/**
 * Spread into both exam tables. The spelling is that of the answer's members, so correcting it
 * here would make the generated elements miss what the readers look for.
 */
const levels: Members = {
  easy_qeustion_number: 'integer',
  intermediate_qeustion_number: 'integer',
  hard_qeustion_number: 'integer',
  easy_qeustion_degree: 'integer',
  intermediate_qeustion_degree: 'integer',
  hard_qeustion_degree: 'integer',
};

// The members each answer carries, what type they must have, and which the app keeps.
// `pivot` and `choices` are nested records with rules of their own, tested below.
const tables: Readonly<Record<string, Table>> = {
  Student: {
    reader: readStudents,
    kept: { id: 'integer' },
    validated: {
      phone: 'text',
      parent_phone: 'text',
      created_at: 'text',
      updated_at: 'text',
      device_id: 'text',
      city_id: 'integer',
      student_class_id: 'integer',
      bucket: 'integer',
    },
  },
  City: { reader: readCities, kept: { id: 'integer', name: 'text' }, validated: {} },
  StudentClass: {
    reader: readStudentClasses,
    kept: { id: 'integer', name: 'text', grade_id: 'integer' },
    validated: {},
  },
  Subject: {
    reader: readSubjects,
    kept: { id: 'integer', name: 'text', image: 'text' },
    validated: { note: 'text', created_at: 'text' },
  },
  Course: {
    reader: readCourses,
    kept: {
      id: 'integer',
      name: 'text',
      student_class_name: 'text',
      subject_name: 'text',
      image: 'text',
      cost: 'integer',
      teacher_name: 'text',
    },
    validated: {
      student_class_id: 'integer',
      note: 'text',
      created_at: 'text',
      updated_at: 'text',
    },
  },
  Chapter: {
    reader: readChapters,
    kept: {
      id: 'integer',
      name: 'text',
      course_name: 'text',
      student_class_name: 'text',
      teacher_name: 'text',
      subject_name: 'text',
      cost: 'integer',
      course_id: 'integer',
    },
    validated: { created_at: 'text' },
  },
  Lecture: {
    reader: readLectures,
    kept: {
      id: 'integer',
      name: 'text',
      youtube: 'text',
      youtube_homework: 'text',
      image: 'text',
      cost: 'integer',
      course_name: 'text',
      chapter_name: 'text',
      student_class_name: 'text',
      teacher_name: 'text',
      subject_name: 'text',
    },
    validated: {
      desc: 'text',
      note: 'text',
      video: 'text',
      k_link: 'text',
      start: 'text',
      end: 'text',
      created_at: 'text',
      updated_at: 'text',
      youtube_links: 'list',
      status: 'integer',
      chapter_id: 'integer',
      teacher_id: 'integer',
      student_class_id: 'integer',
      books_length: 'integer',
      exams_length: 'integer',
    },
  },
  Booklet: {
    reader: readBooklets,
    kept: {
      id: 'integer',
      title: 'text',
      can_download: 'integer',
      file: 'text',
      image: 'text',
      cost: 'integer',
    },
    validated: {
      desc: 'text',
      created_at: 'text',
      is_book: 'integer',
      status: 'integer',
      teacher_id: 'integer',
      lecture_id: 'integer',
      chapter_id: 'integer',
      student_class_id: 'integer',
    },
  },
  Exam: {
    reader: readExams,
    kept: {
      id: 'integer',
      title: 'text',
      ...levels,
      success_degree: 'integer',
      cost: 'integer',
      duration: 'integer',
      must: 'integer',
    },
    validated: {
      desc: 'text',
      created_at: 'text',
      updated_at: 'text',
      student_degree: 'integer',
      try_number: 'integer',
      model_number: 'integer',
      month_exam: 'integer',
      home_work: 'integer',
      lecture_id: 'integer',
      student_class_id: 'integer',
      teacher_id: 'integer',
    },
  },
  ExamResult: {
    reader: readExamResults,
    kept: {
      id: 'integer',
      title: 'text',
      student_degree: 'integer',
      ...levels,
      success_degree: 'integer',
      cost: 'integer',
      duration: 'integer',
    },
    validated: {
      desc: 'text',
      answers_file: 'text',
      questions_file: 'text',
      created_at: 'text',
      updated_at: 'text',
      try_number: 'integer',
      model_number: 'integer',
      month_exam: 'integer',
      home_work: 'integer',
      lecture_id: 'integer',
      student_class_id: 'integer',
      teacher_id: 'integer',
    },
  },
  Question: {
    reader: readQuestions,
    kept: { id: 'integer', title: 'text', image: 'text', question_level_id: 'integer' },
    validated: { question_topic_id: 'integer' },
  },
};

/**
 * The values differ from what an absent member reads as, so a reader that lost one would fail the
 * comparison with `keptOf`.
 */
const good: Readonly<Record<Kind, JsonValue>> = { integer: 12, text: 'نص', list: [] };
/**
 * Integers have two wrong values because they break different checks: `'12'` is not a number at
 * all, while 12.5 is a number but not a whole one.
 */
const wrong: Readonly<Record<Kind, readonly JsonValue[]>> = {
  integer: ['12', 12.5],
  text: [12],
  list: [{}],
};

/**
 * Builds an element with a well-typed value for both kept and validated members, which a reader
 * must accept as it stands.
 */
function fullElement(table: Table): { [member: string]: JsonValue } {
  const element: { [member: string]: JsonValue } = {};
  for (const [member, kind] of Object.entries({ ...table.kept, ...table.validated })) {
    element[member] = good[kind];
  }
  return element;
}

/**
 * The record expected from `fullElement`: the same values, without the validated members.
 */
function keptOf(table: Table): { [member: string]: JsonValue } {
  const kept: { [member: string]: JsonValue } = {};
  for (const [member, kind] of Object.entries(table.kept)) kept[member] = good[kind];
  return kept;
}

const names = Object.keys(tables);
/**
 * Looking up a name may give undefined as far as the types know; throwing here gives callers a
 * plain `Table` and turns a mistyped name into a clear error.
 */
const tableOf = (name: string): Table => {
  const table = tables[name];
  if (table === undefined) throw new Error(`no table for ${name}`);
  return table;
};

/**
 * One row per table member, kept or validated alike, since a wrong type must be refused in both.
 * City, for instance, gives `['City', 'id', 'integer']` and `['City', 'name', 'text']`.
 */
const memberCases = names.flatMap((name) => {
  const table = tableOf(name);
  return Object.entries({ ...table.kept, ...table.validated }).map(
    ([member, kind]) => [name, member, kind] as const,
  );
});

/**
 * Pairs each member with the wrong values of its kind, as JSON text so that the test title shows
 * the quotes: `"12"` is then distinct from 12. City's two members make three cases, two for `id`
 * and one for `name`.
 */
const wrongCases = memberCases.flatMap(([name, member, kind]) =>
  wrong[kind].map((value) => [name, member, JSON.stringify(value)] as const),
);

describe.each(names)('%s', (name) => {
  const table = tableOf(name);

  it('keeps the kept members, drops validated and unlisted ones', () => {
    // Neither extra member is in a table, and their odd values, a nested object and a fraction,
    // must not matter to the reader.
    const element = { ...fullElement(table), unlisted: { any: ['thing'] }, other: 5.5 };

    const result = table.reader([element, {}]);

    // The second element, `{}`, only has to give some record, because its content depends on the
    // model: a course gets a cost even from an empty object.
    expect(result).toEqual({
      ok: true,
      value: [expect.objectContaining(keptOf(table)), expect.anything()],
    });
    if (!result.ok) return;
    // `objectContaining` tolerates extra members, so the exact key comparison is what proves that
    // validated and unlisted ones were dropped. Both sides are sorted because member order is not
    // part of the rule.
    const keys = Object.keys(result.value[0] ?? {});
    expect(keys.sort()).toEqual(Object.keys(table.kept).sort());
  });

  it('reads members that are missing or null as absent', () => {
    // The same members as a full element, validated ones included, so null has to be accepted
    // there too.
    const nulls = Object.fromEntries(
      Object.keys(fullElement(table)).map((member) => [member, null]),
    );

    const result = table.reader([{}, nulls]);

    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Checks only the keys a record has, so leaving an absent member out and storing it as
    // undefined both pass.
    for (const record of result.value) {
      for (const [member, value] of Object.entries(record)) {
        // A course's cost is the one member with a value of its own when absent.
        if (name === 'Course' && member === 'cost') expect(value).toBe(0);
        else expect(value).toBeUndefined();
      }
    }
  });

  it('reads records in answer order, as frozen values', () => {
    const result = table.reader([{ id: 1 }, { id: 2 }, { id: 3 }]);

    // The table types its records as plain objects, so `in` has to establish `id` before it can be
    // read.
    expect(
      result.ok && result.value.map((record) => ('id' in record ? record.id : undefined)),
    ).toEqual([1, 2, 3]);
    // The list and its records are frozen separately, so both are checked.
    expect(result.ok && Object.isFrozen(result.value) && Object.isFrozen(result.value[0])).toBe(
      true,
    );
  });

  // The JSON text shows that a reader expects a parsed body. The list of lists matters because
  // valibot's object schemas would accept an inner list as a record without the extra check in
  // `record`.
  it.each([
    ['an object', { id: 1 }],
    ['a text', '[{"id":1}]'],
    ['null', null],
    ['no body', undefined],
    ['a list with a number in it', [{ id: 1 }, 2]],
    ['a list with null in it', [null]],
    ['a list of lists', [[{ id: 1 }]]],
  ])('cannot read %s', (_, body) => {
    expect(table.reader(body).ok).toBe(false);
  });
});

describe('a present member of the wrong type makes the whole answer unreadable', () => {
  it.each(wrongCases)('%s.%s = %s', (name, member, json) => {
    const table = tableOf(name);
    const bad: JsonValue = JSON.parse(json);

    // The bad element comes second, after a good one, so the error has to carry the right index.
    // For City's `id` and `"12"` the elements are `{ id: 12, name: 'نص' }` and the same with `id:
    // '12'`, giving `answer[1].id:`.
    const result = table.reader([fullElement(table), { ...fullElement(table), [member]: bad }]);

    expect(result).toEqual({ ok: false, error: expect.stringContaining(`answer[1].${member}:`) });
  });
});

/**
 * Reads a one-element list and returns its record. Throwing the reader's own error makes an
 * unexpected refusal show its path instead of a puzzling undefined.
 */
function only(reader: Reader<readonly object[]>, element: JsonValue): object | undefined {
  const result = reader([element]);
  if (!result.ok) throw new Error(result.error);
  return result.value[0];
}

describe('costs', () => {
  // For a course, missing and null both mean a cost of 0, so code using the record gets a number
  // in either case.
  it.each([
    ['missing', {}, 0],
    ['null', { cost: null }, 0],
    ['given', { cost: 250 }, 250],
  ])('a course whose cost is %s costs %p', (_, element, cost) => {
    expect(only(readCourses, element)).toEqual({ cost });
  });

  // A lecture has no such default: an absent cost stays undefined and can be told apart from a
  // real 0.
  it.each([
    ['missing', {}, undefined],
    ['null', { cost: null }, undefined],
    ['zero', { cost: 0 }, 0],
  ])('a lecture whose cost is %s has cost %p', (_, element, cost) => {
    expect(only(readLectures, element)).toEqual(cost === undefined ? {} : { cost });
  });
});

describe('level members', () => {
  it.each([
    ['Exam', readExams],
    ['ExamResult', readExamResults],
  ])('%s reads the "qeustion" members and ignores "question" ones', (_, reader) => {
    // The correctly spelled members would do harm if read: the text would make the answer
    // unreadable, and the 9 would compete with the 5.
    const element = {
      easy_qeustion_number: 3,
      hard_qeustion_degree: 5,
      easy_question_number: 'not read',
      hard_question_degree: 9,
    };

    expect(only(reader, element)).toEqual({ easy_qeustion_number: 3, hard_qeustion_degree: 5 });
  });
});

describe('exam result pivot', () => {
  // Only `degree` and `pass` survive into the record; the other members are there to be dropped.
  const pivot = {
    degree: 45,
    pass: 1,
    student_id: 3,
    exam_id: 2,
    status: 1,
    created_at: '2026-01-01',
    updated_at: '2026-01-02',
    unlisted: [true],
  };

  // Null reads as absent, whereas an empty pivot stays an object, so its presence does not imply a
  // degree or a pass flag.
  it.each([
    ['missing', {}, {}],
    ['null', { pivot: null }, { pivot: undefined }],
    ['given', { pivot }, { pivot: { degree: 45, pass: 1 } }],
    ['empty', { pivot: {} }, { pivot: {} }],
  ])('is read when %s', (_, element, record) => {
    expect(only(readExamResults, element)).toEqual(record);
  });

  // The path runs from the list index through `pivot` to the member, and stops at `pivot` when the
  // value itself is not an object. `exam_id` and `created_at` are checked although the record
  // drops them.
  it.each([
    ['not an object', { pivot: 'passed' }, 'answer[0].pivot:'],
    ['a list', { pivot: [pivot] }, 'answer[0].pivot:'],
    ['a degree with a fraction', { pivot: { ...pivot, degree: 44.5 } }, 'answer[0].pivot.degree:'],
    ['a text pass flag', { pivot: { ...pivot, pass: '1' } }, 'answer[0].pivot.pass:'],
    ['a text exam id', { pivot: { ...pivot, exam_id: '2' } }, 'answer[0].pivot.exam_id:'],
    [
      'a numeric date',
      { pivot: { ...pivot, created_at: 20260101 } },
      'answer[0].pivot.created_at:',
    ],
  ])('makes the answer unreadable when it is %s', (_, element, path) => {
    expect(readExamResults([element])).toEqual({ ok: false, error: expect.stringContaining(path) });
  });
});

describe('question choices', () => {
  // The record keeps `id`, `choice` and `is_correct`; `question_id` must still have the right
  // type.
  const choice = {
    id: 1,
    choice: 'أ',
    is_correct: 1,
    question_id: 9,
    created_at: '2026-01-01',
    updated_at: '2026-01-01',
    unlisted: 'x',
  };

  // An empty list stays a list, while missing and null choices read as absent, so callers can tell
  // the cases apart.
  it.each([
    ['missing', {}, {}],
    ['null', { choices: null }, { choices: undefined }],
    ['empty', { choices: [] }, { choices: [] }],
    [
      'given, in order',
      { choices: [choice, { ...choice, id: 2, is_correct: 0 }] },
      {
        choices: [
          { id: 1, choice: 'أ', is_correct: 1 },
          { id: 2, choice: 'أ', is_correct: 0 },
        ],
      },
    ],
  ])('are read when %s', (_, element, record) => {
    expect(only(readQuestions, element)).toEqual(record);
  });

  // The first index in a path is the question's and the second the choice's:
  // `answer[0].choices[1]` is the second choice of the first question. That one bad flag refuses
  // the question and the answer with it.
  it.each([
    ['not a list', { choices: {} }, 'answer[0].choices:'],
    ['a list of texts', { choices: ['أ'] }, 'answer[0].choices[0]:'],
    [
      'a choice with a text flag',
      { choices: [choice, { ...choice, is_correct: '1' }] },
      'answer[0].choices[1].is_correct:',
    ],
    [
      'a choice with a text question id',
      { choices: [{ ...choice, question_id: '9' }] },
      'answer[0].choices[0].question_id:',
    ],
  ])('make the answer unreadable when %s', (_, element, path) => {
    expect(readQuestions([element])).toEqual({ ok: false, error: expect.stringContaining(path) });
  });
});

describe('app version', () => {
  // Versions are texts even when they look like numbers. `store_link` is unlisted, so its number
  // is ignored.
  const version = {
    id: 1,
    android_version: '124',
    ios_version: '3.1',
    huawei_version: null,
    created_at: '2026-01-01',
    updated_at: '2026-01-01',
    store_link: 7,
  };

  it('reads one object, keeping the versions', () => {
    // `toEqual` would report leftover dates or `store_link`, so this also proves that they are
    // dropped.
    expect(readAppVersion(version)).toEqual({
      ok: true,
      value: { id: 1, android_version: '124', ios_version: '3.1', huawei_version: undefined },
    });
  });

  // The list holds a perfectly good version, yet this reader takes a bare object only.
  it.each([
    ['a list', [version]],
    ['a number for a version', { ...version, android_version: 124 }],
    ['a number for a date', { ...version, updated_at: 1 }],
    ['no body', undefined],
  ])('cannot read %s', (_, body) => {
    expect(readAppVersion(body).ok).toBe(false);
  });
});
