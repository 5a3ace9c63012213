/*
 * Configures the shared purchase layout for a course: what to display, how to buy or redeem a
 * coupon, how to tell that the course is owned, and where to go next. The layout receives these as
 * callbacks, and the controllers are looked up only when one is called.
 */
import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { CouponController } from './CouponController';
import { ownsCourse, UNLOCKED_MESSAGE } from './ownershipCheck';
import { PurchaseController } from './PurchaseController';
import { PurchaseLayout } from './PurchaseLayout';

// The platform's own course picture, not the course's.
const COURSE_PICTURE = require('../../../assets/images/course.jpeg');

export function CoursePurchasePage(props: PageProps<'CoursePurchasePage'>) {
  const { pictureUrl, courseId, courseName, className, subjectName, cost, teacherName } = props;
  // Collects the inputs without an owned flag, so the same object can be passed to the QR page as
  // it is and to the course page with owned added.
  const course = { pictureUrl, courseId, courseName, className, subjectName, cost, teacherName };
  const id = String(courseId);
  return (
    <PurchaseLayout
      variant={{
        picture: { asset: COURSE_PICTURE },
        itemName: courseName,
        cost,
        title: 'شراء الكورس عن طريق',
        code: 'course',
        unlockedMessage: UNLOCKED_MESSAGE.course,
        buy: (lookup) => lookup(PurchaseController).buyCourse(id),
        activate: (lookup, code) => lookup(CouponController).activateCourseCoupon(code, id),
        owned: ownsCourse(courseId),
        // Replaces this page, so going back from the unlocked course does not return to its
        // purchase.
        unlocked: () => navigation.replace(page.CoursePage({ ...course, owned: true })),
        scan: () => navigation.replace(page.CourseQrPage(course)),
      }}
    />
  );
}
