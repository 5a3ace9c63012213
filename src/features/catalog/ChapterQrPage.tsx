/*
 * Configures the shared QR activation screen for one chapter: it supplies the coupon call, the
 * ownership test, the success message and the chapter page to open afterwards, which is built with
 * owned set to true.
 */
import { page, type PageProps } from '../../app/pages';
import { CouponController } from './CouponController';
import { ownsChapter, UNLOCKED_MESSAGE } from './ownershipCheck';
import { QrActivation } from './QrActivation';

export function ChapterQrPage(props: PageProps<'ChapterQrPage'>) {
  const { chapterId, chapterName, chapterCost, courseId } = props;
  // The coupon call takes a string id; the ownership test and page props keep chapterId as it
  // came.
  const id = String(chapterId);
  return (
    <QrActivation
      variant={{
        activate: (lookup, code) => lookup(CouponController).activateChapterCoupon(code, id),
        owned: ownsChapter(chapterId),
        unlockedMessage: UNLOCKED_MESSAGE.chapter,
        unlocked: () =>
          page.ChapterPage({ chapterId, chapterName, chapterCost, courseId, owned: true }),
      }}
    />
  );
}
