import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

/**
 * The displayed values (token, class, name, phone, balance) are read by the student
 * controller from the raw answer, not from this record.
 */
export const studentSchema = record(
  { id: integer },
  {
    phone: text,
    parent_phone: text,
    created_at: text,
    updated_at: text,
    device_id: text,
    city_id: integer,
    student_class_id: integer,
    bucket: integer,
  },
);

export type Student = v.InferOutput<typeof studentSchema>;

/** `/api/customstudent` */
export const readStudents = listReader(studentSchema);
