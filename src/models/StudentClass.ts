/*
 * Reads a JSON list into frozen records of `id`, `name` and `grade_id`, any of which may be
 * absent.
 */
import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

export const studentClassSchema = record({ id: integer, name: text, grade_id: integer }, {});

export type StudentClass = v.InferOutput<typeof studentClassSchema>;

/** `/api/classes` */
export const readStudentClasses = listReader(studentClassSchema);
