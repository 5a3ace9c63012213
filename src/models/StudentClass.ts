import type { z } from 'zod';

import { integer, listReader, record, text } from './schema';

export const studentClassSchema = record({ id: integer, name: text, grade_id: integer }, {});

export type StudentClass = z.infer<typeof studentClassSchema>;

/** `/api/classes` */
export const readStudentClasses = listReader(studentClassSchema);
