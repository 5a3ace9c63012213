/*
 * Describes one answer choice of a question and derives its type from the schema.
 */
import type * as v from 'valibot';

import { integer, record, text } from './schema';

export const choiceSchema = record(
  { id: integer, choice: text, is_correct: integer },
  { question_id: integer, created_at: text, updated_at: text },
);

export type Choice = v.InferOutput<typeof choiceSchema>;
