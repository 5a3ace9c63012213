/*
 * Sends a coupon code together with the session's student id and turns the raw response into a
 * PurchaseResult. The public methods differ only in the repository call; they share one private
 * path that awaits, translates and notifies. The student id is read at the moment of each call.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import { Controller } from '../../core/Controller';
import type { SessionController } from '../../store/SessionController';
import { CouponRepository } from './CouponRepository';
import { purchaseResult, type PurchaseResult } from './purchaseMessage';

/** Unlocks a course, a chapter or a lecture with a coupon code, typed or scanned. */
export class CouponController extends Controller {
  constructor(
    private readonly repository: CouponRepository,
    private readonly session: SessionController,
  ) {
    super();
  }

  activateCourseCoupon(code: string, courseId: string): Promise<PurchaseResult> {
    return this.report(
      this.repository.activateCourseCoupon(code, this.session.studentId, courseId),
    );
  }

  activateChapterCoupon(code: string, chapterId: string): Promise<PurchaseResult> {
    return this.report(
      this.repository.activateChapterCoupon(code, this.session.studentId, chapterId),
    );
  }

  activateLectureCoupon(code: string, lectureId: string): Promise<PurchaseResult> {
    return this.report(
      this.repository.activateLectureCoupon(code, this.session.studentId, lectureId),
    );
  }

  /**
   * Subscribers are notified after translation, whatever the result says. If the request itself
   * rejects, the update is skipped and the rejection reaches the caller.
   */
  private async report(request: Promise<ApiResponse>): Promise<PurchaseResult> {
    const result = purchaseResult(await request);
    this.update();
    return result;
  }
}
