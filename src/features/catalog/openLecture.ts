import { log } from '../../core/log';
import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { accentColor } from '../../core/palette';
import type { Lecture } from '../../models/Lecture';
import { streamResolver } from '../../platform/streamResolver';
import { prepareVideoSources } from './prepareVideoSources';

export const OPEN_LECTURE_DIALOG_TITLE = 'انتظر قليلا';
export const VIDEO_FAILED_TITLE = 'تعذر تجهيز الفيديو';
export const VIDEO_FAILED_MESSAGE = 'لم نتمكن من تجهيز فيديو المحاضرة , حاول مرة اخرى';

export interface OpenLectureOptions {
  /** Opened from the student's own content (its explanation video offers combined streams only). */
  readonly ownedLecture?: boolean;
}

// One lecture at a time: a second tap while the videos are resolved would open a second page.
let opening = false;

/**
 * Prepares a lecture's videos behind a wait dialog and opens its details page. When the videos
 * cannot be prepared, the student stays where he is and is told to try again.
 */
export async function openLecture(
  lecture: Lecture,
  options: OpenLectureOptions = {},
): Promise<void> {
  const lectureId = lecture.id;
  if (opening || lectureId === undefined) return;
  opening = true;
  const dialog = navigation.showDialog({
    title: OPEN_LECTURE_DIALOG_TITLE,
    progressColor: accentColor,
    dismissible: false,
    testID: 'dialog.wait',
  });
  try {
    const prepared = await prepareVideoSources(streamResolver.get(), lecture, {
      ownedLecture: options.ownedLecture === true,
    });
    // The back button closes the dialog too: the student has given up waiting.
    const stillWaiting = navigation.overlays.getState().dialogs.some(({ id }) => id === dialog);
    navigation.closeDialog(dialog);
    if (!stillWaiting) return;
    switch (prepared.kind) {
      case 'no-video':
        navigation.push(page.LectureDetailsPage({ lectureId }));
        return;
      case 'ready':
        navigation.push(
          page.LectureDetailsPage({
            lectureId,
            explanationVideo: prepared.explanationVideo,
            ...(prepared.homeworkVideo === undefined
              ? null
              : { homeworkVideo: prepared.homeworkVideo }),
          }),
        );
        return;
      case 'failed':
        log.warn('lecture videos could not be prepared', {
          video: prepared.video,
          failure: prepared.failure.kind,
        });
        navigation.showSnackBar({ title: VIDEO_FAILED_TITLE, message: VIDEO_FAILED_MESSAGE });
        return;
    }
  } finally {
    opening = false;
  }
}
