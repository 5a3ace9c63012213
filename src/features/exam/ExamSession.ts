import { Controller } from '../../core/Controller';
import type { Question } from '../../models/Question';
import type { SessionController } from '../../store/SessionController';
import {
  EMPTY_RECORD,
  questionKey,
  scoreSheet,
  type AnswerRecord,
  type LevelDegrees,
} from './answerSheet';
import type { ExamAttemptController, FinishResult } from './ExamAttemptController';
import type { SavedExam, SavedExamStore } from './SavedExamStore';

/** The figures an exam runs with, and when its page first opened. */
export interface ExamRun extends LevelDegrees {
  readonly studentId: string;
  readonly examId: number;
  readonly durationMinutes: number;
  readonly totalDegree: number;
  readonly startedAt: number;
}

/** A submission the server accepted: its degree and the answers it was scored from. */
export interface AcceptedExam {
  readonly examId: number;
  readonly degree: number;
  /** By question key. */
  readonly answers: ReadonlyMap<string, AnswerRecord>;
}

export type Submission =
  | { readonly kind: 'busy' }
  /** The exam was left or replaced while the answer was on its way. */
  | { readonly kind: 'stale' }
  | {
      readonly kind: 'done';
      readonly result: FinishResult;
      /** What the server holds when it says so, else what was sent. */
      readonly degree: number;
      /** Sent again after a finish whose outcome was never known, and not confirmed by the answer. */
      readonly unconfirmed: boolean;
    };

/**
 * The exam in progress, for the whole run: its figures, the chosen answers and, once the server
 * took them, the accepted submission the result page shows. Every choice is saved on the device.
 * It belongs to the student: dropped, saved copy included, when he changes.
 */
export class ExamSession extends Controller {
  private run: ExamRun | undefined;
  private readonly chosen = new Map<string, AnswerRecord>();
  private inFlight: Promise<Submission> | undefined;
  accepted: AcceptedExam | undefined;
  /** The degree the server last accepted; 0 before and after. */
  examDegree = 0;
  /**
   * Set when a finish got no answer: the server may hold this degree already, so the sheet is
   * locked and every later submission sends it again, whatever the clock or the taps do.
   */
  private sentDegree: number | undefined;
  private readonly choiceListeners = new Set<() => void>();

  constructor(
    private readonly attempts: ExamAttemptController,
    private readonly saved: SavedExamStore,
    private readonly session: SessionController,
  ) {
    super();
  }

  get current(): ExamRun | undefined {
    return this.run;
  }

  get submitting(): boolean {
    return this.inFlight !== undefined;
  }

  /** No answer can change any more: a finish may have reached the server. */
  get locked(): boolean {
    return this.sentDegree !== undefined;
  }

  /** For what counts the answers alone; a choice notifies nobody else. */
  readonly subscribeChoices = (listener: () => void): (() => void) => {
    this.choiceListeners.add(listener);
    return () => this.choiceListeners.delete(listener);
  };

  /** How many of these questions have a chosen answer. */
  answeredOn(questions: readonly Question[]): number {
    let answered = 0;
    questions.forEach((question, position) => {
      if (this.chosen.has(questionKey(question, position))) answered += 1;
    });
    return answered;
  }

  /** A new attempt: nothing chosen, nothing accepted. */
  begin(run: Omit<ExamRun, 'studentId'>): ExamRun {
    this.reset();
    this.run = { ...run, studentId: this.session.studentId };
    this.save();
    return this.run;
  }

  /** The logged-in student's unfinished exam left by an earlier run, taken up again. */
  resumeSaved(): ExamRun | undefined {
    const saved = this.saved.read();
    if (saved === undefined) return undefined;
    if (saved.studentId !== this.session.studentId) {
      this.saved.clear();
      return undefined;
    }
    this.reset();
    const { answers, sentDegree, ...run } = saved;
    this.run = run;
    this.sentDegree = sentDegree ?? undefined;
    for (const [key, record] of answers) this.chosen.set(key, record);
    return this.run;
  }

  chosenFor(key: string): AnswerRecord | undefined {
    return this.chosen.get(key);
  }

  /** Records a choice; the pages that show it keep their own selection, so nobody is notified. */
  choose(key: string, record: AnswerRecord): void {
    if (this.run === undefined || this.locked) return;
    this.chosen.set(key, record);
    this.save();
    for (const listener of [...this.choiceListeners]) listener();
  }

  /** Exactly one record per question of the list, empty where nothing was chosen. */
  answerSheet(questions: readonly Question[]): AnswerRecord[] {
    return questions.map((question, position) => {
      return this.chosen.get(questionKey(question, position)) ?? EMPTY_RECORD;
    });
  }

  /**
   * Scores the choices from 0 and sends the degree, one submission at a time. Without the
   * question list (a resumed exam whose list has not come) the saved choices are the sheet: they
   * were all made on that exam's own list. Once a finish went unanswered, its degree is sent.
   */
  submit(questions: readonly Question[] | undefined): Promise<Submission> {
    const run = this.run;
    if (run === undefined) return Promise.resolve({ kind: 'stale' });
    // Once the server has taken a degree, nothing more goes out for this attempt.
    if (this.inFlight !== undefined || this.accepted !== undefined) {
      return Promise.resolve({ kind: 'busy' });
    }
    const answers =
      questions === undefined
        ? new Map(this.chosen)
        : new Map(
            questions.flatMap((question, position) => {
              const key = questionKey(question, position);
              const record = this.chosen.get(key);
              return record === undefined ? [] : [[key, record] as const];
            }),
          );
    const sheet = questions === undefined ? [...answers.values()] : this.answerSheet(questions);
    const resent = this.sentDegree !== undefined;
    const sent = this.sentDegree ?? scoreSheet(sheet, run);
    const submission: Promise<Submission> = this.attempts
      .finishExam(String(run.examId), run.studentId, sent)
      .then((result): Submission => {
        if (this.inFlight === submission) this.inFlight = undefined;
        if (this.run !== run) return { kind: 'stale' };
        const degree = result.recordedDegree ?? sent;
        if (result.success) {
          this.accepted = { examId: run.examId, degree, answers };
          this.examDegree = degree;
          // Taken by the server: nothing is left to resume.
          this.saved.clear();
        } else {
          this.examDegree = 0;
          if (!result.outcomeKnown && this.sentDegree === undefined) {
            this.sentDegree = sent;
            this.save();
          }
        }
        this.update();
        const unconfirmed = result.success && resent && result.recordedDegree === undefined;
        return { kind: 'done', result, degree, unconfirmed };
      });
    this.inFlight = submission;
    return submission;
  }

  /** The degree the server's own list of results gives, once the page has read it. */
  confirmDegree(examId: number, degree: number): void {
    if (this.accepted?.examId !== examId) return;
    this.accepted = { ...this.accepted, degree };
    this.examDegree = degree;
    this.update();
  }

  /** The submission on its way, if any. */
  whenSubmitted(): Promise<Submission> | undefined {
    return this.inFlight;
  }

  /** Leaving the exam or its result: nothing of it stays, on the device neither. */
  clear(): void {
    this.reset();
    this.saved.clear();
    this.update();
  }

  override dispose(): void {
    this.reset();
    this.saved.clear();
    super.dispose();
  }

  private reset(): void {
    this.run = undefined;
    this.chosen.clear();
    this.inFlight = undefined;
    this.accepted = undefined;
    this.examDegree = 0;
    this.sentDegree = undefined;
  }

  private save(): void {
    const run = this.run;
    if (run === undefined) return;
    const exam: SavedExam = {
      ...run,
      answers: [...this.chosen],
      ...(this.sentDegree === undefined ? {} : { sentDegree: this.sentDegree }),
    };
    this.saved.write(exam);
  }
}
