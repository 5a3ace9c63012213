import type * as v from 'valibot';

import { choiceSchema } from './Choice';
import { frozenList, integer, listReader, maybe, record, text } from './schema';

export const questionSchema = record(
  {
    id: integer,
    title: text,
    /** File name under "/images/questions/". */
    image: text,
    question_level_id: integer,
    /** Absent when the server sends none, which is not the same as an empty list. */
    choices: maybe(frozenList(choiceSchema)),
  },
  { question_topic_id: integer },
);

export type Question = v.InferOutput<typeof questionSchema>;

/** `/api/customexamquestion` */
export const readQuestions = listReader(questionSchema);
