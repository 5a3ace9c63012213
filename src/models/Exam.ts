import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

/** Questions and degree per level; the server spells these members "qeustion". */
export const examLevelMembers = {
  easy_qeustion_number: integer,
  intermediate_qeustion_number: integer,
  hard_qeustion_number: integer,
  easy_qeustion_degree: integer,
  intermediate_qeustion_degree: integer,
  hard_qeustion_degree: integer,
};

/** Validated on both an exam and an exam result; the app reads none of them. */
export const examDetailMembers = {
  desc: text,
  created_at: text,
  updated_at: text,
  try_number: integer,
  model_number: integer,
  month_exam: integer,
  home_work: integer,
  lecture_id: integer,
  student_class_id: integer,
  teacher_id: integer,
};

export const examSchema = record(
  {
    id: integer,
    title: text,
    ...examLevelMembers,
    /** Degree needed to pass. */
    success_degree: integer,
    cost: integer,
    /** Minutes. */
    duration: integer,
    must: integer,
  },
  { ...examDetailMembers, student_degree: integer },
);

export type Exam = v.InferOutput<typeof examSchema>;

/** `/api/lectureexams` */
export const readExams = listReader(examSchema);
