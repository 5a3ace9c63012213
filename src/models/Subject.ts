import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

/** The review values come from `note`, which the subject controller reads from the raw answer. */
export const subjectSchema = record(
  { id: integer, name: text, image: text },
  { note: text, created_at: text },
);

export type Subject = v.InferOutput<typeof subjectSchema>;

/** `/api/subjects` */
export const readSubjects = listReader(subjectSchema);
