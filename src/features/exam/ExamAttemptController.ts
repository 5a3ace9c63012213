import type { ApiResponse } from '../../api/ApiResponse';
import type { ApiResult } from '../../api/ApiResult';
import { failureMessage } from '../../api/failureMessage';
import { renderBody } from '../../api/renderBody';
import { Controller } from '../../app/Controller';
import type { Registry } from '../../app/registry';
import { ExamAttemptRepository } from './ExamAttemptRepository';

/** Starts and finishes attempts; the server alone decides whether one may start. */
export class ExamAttemptController extends Controller {
  constructor(private readonly repository: ExamAttemptRepository) {
    super();
  }

  startExam(examId: string, studentId: string): Promise<ApiResult> {
    return this.report(this.repository.startExam(examId, studentId));
  }

  finishExam(examId: string, studentId: string, degree: number): Promise<ApiResult> {
    return this.report(this.repository.finishExam(examId, studentId, degree));
  }

  private async report(request: Promise<ApiResponse>): Promise<ApiResult> {
    const response = await request;
    const result: ApiResult =
      response.statusCode === 200
        ? { success: true, message: renderBody(response.body) }
        : { success: false, message: failureMessage(response) };
    this.update();
    return result;
  }
}

const references = new WeakMap<Registry, ExamAttemptController>();

/** The exam pages' one reference, looked up the first time it is used and kept for the run. */
export function examAttempts(registry: Registry): ExamAttemptController {
  let controller = references.get(registry);
  if (controller === undefined) {
    controller = registry.lookup(ExamAttemptController);
    references.set(registry, controller);
  }
  return controller;
}
