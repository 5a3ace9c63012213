import { page, type PageProps } from '../../app/pages';
import { CouponController } from './CouponController';
import { LectureController } from './LectureController';
import { ownsLecture, UNLOCKED_MESSAGE } from './ownershipCheck';
import { QrActivation } from './QrActivation';

export function LectureQrPage(props: PageProps<'LectureQrPage'>) {
  const { lectureId, chapterId, courseId, chapterName, chapterCost } = props;
  const id = String(lectureId);
  return (
    <QrActivation
      variant={{
        activate: (lookup, code) => lookup(CouponController).activateLectureCoupon(code, id),
        owned: ownsLecture(lectureId),
        unlockedMessage: UNLOCKED_MESSAGE.lecture,
        unlocked: (lookup) => {
          // What is beneath is this chapter's page, which stays (a page of the same kind is not
          // replaced); its lectures come again, its owned list has just been asked for.
          void lookup(LectureController).loadChapterLectures(String(chapterId));
          return page.ChapterPage({ chapterId, chapterName, chapterCost, courseId, owned: false });
        },
      }}
    />
  );
}
