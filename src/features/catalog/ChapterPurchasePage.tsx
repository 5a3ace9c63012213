/*
 * Fills the shared PurchaseLayout with what is special to buying a chapter: its texts, the calls
 * that buy it or activate a code, the ownership check, and where to go next. The controllers are
 * looked up when the layout runs a call.
 */
import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { CouponController } from './CouponController';
import { ownsChapter, UNLOCKED_MESSAGE } from './ownershipCheck';
import { PurchaseController } from './PurchaseController';
import { PurchaseLayout } from './PurchaseLayout';

export function ChapterPurchasePage(props: PageProps<'ChapterPurchasePage'>) {
  const { chapterId, chapterName, chapterCost, courseId } = props;
  const chapter = { chapterId, chapterName, chapterCost, courseId };
  const id = String(chapterId);
  return (
    <PurchaseLayout
      variant={{
        picture: undefined,
        itemName: chapterName,
        cost: chapterCost,
        title: 'شراء الفصل عن طريق',
        code: 'chapter',
        unlockedMessage: UNLOCKED_MESSAGE.chapter,
        buy: (lookup) => lookup(PurchaseController).buyChapter(id),
        activate: (lookup, code) => lookup(CouponController).activateChapterCoupon(code, id),
        owned: ownsChapter(chapterId),
        // Opened as owned, so the chapter page need not wait for the owned lists to show its
        // lectures as bought.
        unlocked: () => navigation.replace(page.ChapterPage({ ...chapter, owned: true })),
        scan: () => navigation.replace(page.ChapterQrPage(chapter)),
      }}
    />
  );
}
