/*
 * Each purchase reads the student id from the session at the moment of the call, sends it with the
 * item's id through the repository, and passes the pending answer to one shared step that turns it
 * into a PurchaseResult.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import { Controller } from '../../core/Controller';
import type { SessionController } from '../../store/SessionController';
import { purchaseResult, type PurchaseResult } from './purchaseMessage';
import { PurchaseRepository } from './PurchaseRepository';

/** Pays for a course, a chapter or a lecture from the logged-in student's balance. */
export class PurchaseController extends Controller {
  constructor(
    private readonly repository: PurchaseRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  buyCourse(courseId: string): Promise<PurchaseResult> {
    return this.report(this.repository.buyCourse(this.session.studentId, courseId));
  }

  buyChapter(chapterId: string): Promise<PurchaseResult> {
    return this.report(this.repository.buyChapter(this.session.studentId, chapterId));
  }

  buyLecture(lectureId: string): Promise<PurchaseResult> {
    return this.report(this.repository.buyLecture(this.session.studentId, lectureId));
  }

  /**
   * Receives a request that is already under way. If it rejects, neither the conversion nor
   * update() runs, and the rejection reaches the caller.
   */
  private async report(request: Promise<ApiResponse>): Promise<PurchaseResult> {
    const result = purchaseResult(await request);
    // Runs for a refused purchase as well as a successful one, because the result is not examined
    // here.
    this.update();
    return result;
  }
}
