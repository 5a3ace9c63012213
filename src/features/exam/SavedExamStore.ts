import * as v from 'valibot';

import { log } from '../../core/log';
import type { KeyValueStorage } from '../../platform/preferences';
import { NONE, PreferenceKeys } from '../../store/PreferenceStore';

/** Stored beside the preference store's keys, under a name of its own. */
export const SAVED_EXAM_KEY = 'exam.unfinished';

const whole = v.pipe(v.number(), v.integer());

const recordSchema = v.object({
  choiceId: whole,
  isCorrect: whole,
  levelId: whole,
  text: v.string(),
  choiceKey: v.string(),
});

export const savedExamSchema = v.object({
  studentId: v.string(),
  examId: whole,
  durationMinutes: whole,
  easyDegree: whole,
  intermediateDegree: whole,
  hardDegree: whole,
  totalDegree: whole,
  /** When the exam page first opened, in milliseconds of the device clock. */
  startedAt: v.number(),
  /** The chosen answers by question key, in the order they were first chosen. */
  answers: v.array(v.tuple([v.string(), recordSchema])),
  /** The degree of a finish that got no answer: the sheet is locked to it. */
  sentDegree: v.nullish(whole),
});

export type SavedExam = v.InferOutput<typeof savedExamSchema>;

function parse(text: string | undefined): SavedExam | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const result = v.safeParse(savedExamSchema, JSON.parse(text));
    if (result.success) return result.output;
  } catch {
    // Falls through: a half-written or foreign value is no exam to resume.
  }
  log.error('the saved exam could not be read; it is dropped');
  return undefined;
}

/**
 * The exam in progress, kept on the device so that a killed app finds it again. Memory is
 * authoritative; every write goes to storage at once, in the background.
 */
export class SavedExamStore {
  private constructor(
    private value: SavedExam | undefined,
    private readonly storage: KeyValueStorage,
  ) {}

  /**
   * Never fails: unreadable storage starts with no saved exam. An exam that is not the stored
   * student's is deleted: it was left by one whose login ran out before another logged in.
   */
  static async load(storage: KeyValueStorage): Promise<SavedExamStore> {
    try {
      const values = await storage.loadAll();
      const store = new SavedExamStore(parse(values.get(SAVED_EXAM_KEY)), storage);
      store.keepOnlyFor(values.get(PreferenceKeys.currentUserId) ?? NONE);
      return store;
    } catch (error) {
      log.error('the saved exam could not be loaded', { error: String(error) });
      return new SavedExamStore(undefined, storage);
    }
  }

  read(): SavedExam | undefined {
    return this.value;
  }

  write(exam: SavedExam): void {
    this.value = exam;
    this.persist(JSON.stringify(exam));
  }

  /** Deletes the saved exam unless this student saved it. */
  keepOnlyFor(studentId: string): void {
    if (this.value !== undefined && this.value.studentId !== studentId) this.clear();
  }

  clear(): void {
    if (this.value === undefined) return;
    this.value = undefined;
    this.persist('');
  }

  private persist(text: string): void {
    this.storage.set(SAVED_EXAM_KEY, text).catch((error: unknown) => {
      log.error('the exam could not be saved', { error: String(error) });
    });
  }
}
