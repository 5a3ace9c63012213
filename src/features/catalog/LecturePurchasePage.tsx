/*
 * Configures the shared purchase layout for a single lecture. It supplies the texts and price, the
 * calls that buy the lecture or redeem a coupon for it, and the two ways onward: to the chapter
 * page once unlocked, or to the QR page to scan a code. Controllers are fetched through the lookup
 * passed to each callback, not held by the page.
 */
import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import type { Lookup } from '../../app/registry';
import { CouponController } from './CouponController';
import { LectureController } from './LectureController';
import { ownsLecture, UNLOCKED_MESSAGE } from './ownershipCheck';
import { PurchaseController } from './PurchaseController';
import { PurchaseLayout } from './PurchaseLayout';

// The chapter page beneath shares these lists, so it learns of the purchase too.
function reloadLectures(lookup: Lookup, chapterId: number): void {
  // Both requests start at once and neither is awaited.
  const lectures = lookup(LectureController);
  void lectures.loadChapterLectures(String(chapterId));
  void lectures.loadStudentLectures();
}

export function LecturePurchasePage(props: PageProps<'LecturePurchasePage'>) {
  const { pictureUrl, lectureId, chapterId, courseId, lectureName, lectureCost } = props;
  const { chapterCost, chapterName } = props;
  // The purchase and coupon calls take the id as a string; ownsLecture and the QR page get it as
  // it came in the props.
  const id = String(lectureId);
  return (
    <PurchaseLayout
      variant={{
        picture: { uri: pictureUrl },
        itemName: lectureName,
        cost: lectureCost,
        title: 'شراء المحاضرة عن طريق',
        code: 'lecture',
        unlockedMessage: UNLOCKED_MESSAGE.lecture,
        buy: (lookup) => lookup(PurchaseController).buyLecture(id),
        activate: (lookup, code) => lookup(CouponController).activateLectureCoupon(code, id),
        owned: ownsLecture(lectureId),
        // Above the chapter page it came from, opened as not owned: the owned lists, asked for
        // again already, tell what is.
        unlocked: (lookup) => {
          // Started before the replace and not awaited, so the chapter page can open while its
          // lectures are still on the way.
          void lookup(LectureController).loadChapterLectures(String(chapterId));
          navigation.replace(
            page.ChapterPage({ chapterId, chapterName, chapterCost, courseId, owned: false }),
          );
        },
        scan: (lookup) => {
          reloadLectures(lookup, chapterId);
          navigation.replace(
            page.LectureQrPage({ lectureId, chapterId, courseId, chapterName, chapterCost }),
          );
        },
      }}
    />
  );
}
