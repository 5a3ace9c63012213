import type * as v from 'valibot';

import { integer, list, listReader, record, text } from './schema';

export const lectureSchema = record(
  {
    id: integer,
    name: text,
    /** Link of the explanation video on the video host. */
    youtube: text,
    /** Link of the homework-solution video. */
    youtube_homework: text,
    /** File name under "/images/courses/lectures/". */
    image: text,
    /** Unlike a course's, an absent cost stays absent: a lecture without a price is not free. */
    cost: integer,
    course_name: text,
    chapter_name: text,
    student_class_name: text,
    teacher_name: text,
    subject_name: text,
  },
  {
    desc: text,
    note: text,
    video: text,
    k_link: text,
    start: text,
    end: text,
    created_at: text,
    updated_at: text,
    youtube_links: list,
    status: integer,
    chapter_id: integer,
    teacher_id: integer,
    student_class_id: integer,
    books_length: integer,
    exams_length: integer,
  },
);

export type Lecture = v.InferOutput<typeof lectureSchema>;

/** `/api/customlectures` and `/api/student-lecs` */
export const readLectures = listReader(lectureSchema);
