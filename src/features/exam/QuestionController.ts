import type { ApiResult } from '../../api/ApiResult';
import { Controller } from '../../core/Controller';
import { ListFor } from '../../core/ListFor';
import { readQuestions, type Question } from '../../models/Question';
import { QuestionRepository } from './QuestionRepository';

/** Each exam's questions, in the server's order, kept apart by the exam they were loaded for. */
export class QuestionController extends Controller {
  readonly questions = new ListFor<Question>();
  private readonly pending = new Map<string, Promise<ApiResult>>();

  constructor(private readonly repository: QuestionRepository) {
    super();
  }

  loadExamQuestions(examId: string): Promise<ApiResult> {
    const load = this.questions
      .load(examId, this.repository.examQuestions(examId), readQuestions, () => this.update())
      .finally(() => {
        if (this.pending.get(examId) === load) this.pending.delete(examId);
      });
    this.pending.set(examId, load);
    return load;
  }

  /** Loads the exam's questions unless they are here or on their way. */
  ensureExamQuestions(examId: string): void {
    if (this.pending.has(examId) || this.questions.viewFor(examId).status === 'loaded') return;
    void this.loadExamQuestions(examId);
  }
}
