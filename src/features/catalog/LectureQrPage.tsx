import { navigation } from '../../app/navigation';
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
          // What is beneath is a chapter page, so the replace below is ignored as one of the
          // same kind; the lists it shows are reloaded for it to show the lecture as bought.
          const lectures = lookup(LectureController);
          void lectures.loadChapterLectures(String(chapterId));
          void lectures.loadStudentLectures();
          navigation.replace(
            page.ChapterPage({ chapterId, chapterName, chapterCost, courseId, owned: false }),
          );
        },
      }}
    />
  );
}
