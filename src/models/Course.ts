import type * as v from 'valibot';

import { integer, integerOr, listReader, record, text } from './schema';

export const courseSchema = record(
  {
    id: integer,
    name: text,
    student_class_name: text,
    subject_name: text,
    /** File name under "/images/courses/". */
    image: text,
    /** A course without a price is free. */
    cost: integerOr(0),
    teacher_name: text,
  },
  {
    student_class_id: integer,
    note: text,
    created_at: text,
    updated_at: text,
  },
);

export type Course = v.InferOutput<typeof courseSchema>;

/** `/api/courses` and `/api/student-courses` */
export const readCourses = listReader(courseSchema);
