/*
 * Configures the shared QR activation screen for one course, using the same coupon call and
 * ownership test as the course's purchase page.
 */
import { page, type PageProps } from '../../app/pages';
import { CouponController } from './CouponController';
import { ownsCourse, UNLOCKED_MESSAGE } from './ownershipCheck';
import { QrActivation } from './QrActivation';

export function CourseQrPage(props: PageProps<'CourseQrPage'>) {
  const { pictureUrl, courseId, courseName, className, subjectName, cost, teacherName } = props;
  const course = { pictureUrl, courseId, courseName, className, subjectName, cost, teacherName };
  const id = String(courseId);
  return (
    <QrActivation
      variant={{
        activate: (lookup, code) => lookup(CouponController).activateCourseCoupon(code, id),
        owned: ownsCourse(courseId),
        unlockedMessage: UNLOCKED_MESSAGE.course,
        // Returns the page to open and does not navigate itself; owned is true so the course opens
        // as unlocked.
        unlocked: () => page.CoursePage({ ...course, owned: true }),
      }}
    />
  );
}
