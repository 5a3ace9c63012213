/*
 * Describes a lecture's booklets and reads the server's list of them; the type is derived from the
 * schema, so the two cannot drift apart.
 */
import type * as v from 'valibot';

import { integer, listReader, record, text } from './schema';

/**
 * `cost` has no default, unlike a course's.
 */
export const bookletSchema = record(
  {
    id: integer,
    title: text,
    /** 1 allows downloading. */
    can_download: integer,
    /** File name under "/books/". */
    file: text,
    image: text,
    cost: integer,
  },
  {
    desc: text,
    created_at: text,
    is_book: integer,
    status: integer,
    teacher_id: integer,
    lecture_id: integer,
    chapter_id: integer,
    student_class_id: integer,
  },
);

export type Booklet = v.InferOutput<typeof bookletSchema>;

/** `/api/lecturebooks` */
export const readBooklets = listReader(bookletSchema);
