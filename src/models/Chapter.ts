/*
 * Describes a chapter together with the names of its course, class, teacher and subject, and gives
 * two endpoints one shared list reader.
 */
import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

export const chapterSchema = record(
  {
    id: integer,
    name: text,
    course_name: text,
    student_class_name: text,
    teacher_name: text,
    subject_name: text,
    cost: integer,
    course_id: integer,
  },
  { created_at: text },
);

export type Chapter = v.InferOutput<typeof chapterSchema>;

/** `/api/customchapters` and `/api/student-chapters` */
export const readChapters = listReader(chapterSchema);
