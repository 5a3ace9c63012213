import type { ApiResponse } from '../../api/ApiResponse';
import type { ApiResult } from '../../api/ApiResult';
import { failureMessage } from '../../api/failureMessage';
import { successMessage } from '../../api/actionResult';
import { Controller } from '../../core/Controller';
import * as v from 'valibot';

import type { Registry } from '../../app/registry';
import { ExamAttemptRepository } from './ExamAttemptRepository';

/** A finish's outcome, and what the server's answer says it holds. */
export interface FinishResult extends ApiResult {
  /**
   * False when no answer came (connection lost, time bound): the server may have recorded the
   * degree or not.
   */
  readonly outcomeKnown: boolean;
  /** The degree the server says it stored, when its answer carries one. */
  readonly recordedDegree: number | undefined;
}

const recordedSchema = v.object({ degree: v.pipe(v.number(), v.integer()) });

function recordedDegreeOf(response: ApiResponse): number | undefined {
  const read = v.safeParse(recordedSchema, response.body);
  return read.success ? read.output.degree : undefined;
}

/** Starts and finishes attempts; the server alone decides whether one may start. */
export class ExamAttemptController extends Controller {
  constructor(private readonly repository: ExamAttemptRepository) {
    super();
  }

  startExam(examId: string, studentId: string): Promise<ApiResult> {
    return this.report(this.repository.startExam(examId, studentId));
  }

  async finishExam(examId: string, studentId: string, degree: number): Promise<FinishResult> {
    const response = await this.repository.finishExam(examId, studentId, degree);
    const success = response.statusCode === 200;
    const result: FinishResult = {
      ...resultOf(response),
      // A status of 1 is the client's own: nothing left the device.
      outcomeKnown: response.statusCode !== undefined,
      recordedDegree: success ? recordedDegreeOf(response) : undefined,
    };
    this.update();
    return result;
  }

  private async report(request: Promise<ApiResponse>): Promise<ApiResult> {
    const result = resultOf(await request);
    this.update();
    return result;
  }
}

function resultOf(response: ApiResponse): ApiResult {
  return response.statusCode === 200
    ? { success: true, message: successMessage(response.body) }
    : { success: false, message: failureMessage(response) };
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
