/*
 * Posts a coupon code, a student id and an item id to the endpoint for that kind of item. The
 * requests differ in their path and in the name of the id field, so an id must go to the matching
 * method. The bodies built here have no api_developer field, unlike those of ChapterRepository.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import type { HttpApi } from '../../api/HttpApi';

/** Coupon activations; the code goes first and exactly as typed. */
export class CouponRepository {
  constructor(private readonly api: HttpApi) {}

  activateCourseCoupon(code: string, studentId: string, courseId: string): Promise<ApiResponse> {
    return this.api.post('/api/activate-coupon-course', {
      code,
      student_id: studentId,
      course_id: courseId,
    });
  }

  activateChapterCoupon(code: string, studentId: string, chapterId: string): Promise<ApiResponse> {
    return this.api.post('/api/activate-coupon-chapter', {
      code,
      student_id: studentId,
      chapter_id: chapterId,
    });
  }

  activateLectureCoupon(code: string, studentId: string, lectureId: string): Promise<ApiResponse> {
    return this.api.post('/api/activate-coupon-lecture', {
      code,
      student_id: studentId,
      lecture_id: lectureId,
    });
  }
}
