import type * as v from 'valibot';

import { examDetailMembers, examLevelMembers } from './Exam';
import { integer, listReader, maybe, record, text } from './schema';

/** The student's outcome of one attempt. */
export const examPivotSchema = record(
  {
    /** The student's degree. */
    degree: integer,
    /** 1 when the student passed. */
    pass: integer,
  },
  {
    student_id: integer,
    exam_id: integer,
    status: integer,
    created_at: text,
    updated_at: text,
  },
);

export type ExamPivot = v.InferOutput<typeof examPivotSchema>;

/** An exam as the student took it. */
export const examResultSchema = record(
  {
    id: integer,
    title: text,
    student_degree: integer,
    ...examLevelMembers,
    success_degree: integer,
    cost: integer,
    duration: integer,
    pivot: maybe(examPivotSchema),
  },
  { ...examDetailMembers, answers_file: text, questions_file: text },
);

export type ExamResult = v.InferOutput<typeof examResultSchema>;

/** `/api/student-lecture-exams` and `/api/student-exams` */
export const readExamResults = listReader(examResultSchema);
