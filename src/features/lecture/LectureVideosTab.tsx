/*
 * Shows the lecture's explanation and homework videos and opens the player on a tap. The homework
 * video plays straight away, while the explanation must first pass explanationGate, which judges
 * the lecture's exams and exam results held by ExamListController. The gate is worked out twice:
 * while rendering, for the look of the tile, and again at the tap, for the decision.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { NoContent } from '../../ui/NoContent';
import { Text } from '../../ui/Text';
import type { VideoSource } from '../catalog/VideoSource';
import { ExamListController } from '../exam/ExamListController';
import { showAttention } from './lectureAttention';
import { LectureBackButton } from './LectureBackButton';
import { explanationGate } from './lectureRules';
import { LectureVideoTile } from './LectureVideoTile';

export const GATE_MESSAGE = 'برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة';

const EXPLANATION_TITLE = 'فيديو الشرح';
const HOMEWORK_TITLE = 'فيديو حل الواجب';

/**
 * Hands over the stream fields by name, so the thumbnail stays behind.
 */
function playVideo(video: VideoSource): void {
  navigation.push(
    page.VideoPlayerPage({
      videoId: video.videoId,
      streamUrl: video.streamUrl,
      qualityMap: video.qualityMap,
      audioUrl: video.audioUrl,
    }),
  );
}

export function LectureVideosTab({
  listId,
  explanationVideo,
  homeworkVideo,
}: {
  listId: string;
  explanationVideo: VideoSource | undefined;
  homeworkVideo: VideoSource | undefined;
}) {
  const lookup = useLookup();
  const exams = useController(ExamListController);
  // This early return has to stay below the hooks, which React needs called in the same order on
  // every render.
  if (explanationVideo === undefined && homeworkVideo === undefined) {
    return (
      <>
        <NoContent
          text="لا يوجد فيديوهات مرتبطة بهذه المحاضرة حتي الان"
          testID="lecture.videos.empty"
        />
        <LectureBackButton />
      </>
    );
  }

  const watchExplanation = (video: VideoSource) => {
    // Reads the controller afresh, so the tap is judged by what is loaded now and not by what the
    // last render saw.
    const controller = lookup(ExamListController);
    const ownExams = controller.lectureExams.viewFor(listId);
    const ownResults = controller.lectureExamResults.viewFor(listId);
    const gate = explanationGate(ownExams, ownResults);
    if (gate === 'open') playVideo(video);
    else if (gate === 'closed') showAttention(GATE_MESSAGE, 'lecture.gateDialog');
    else {
      // Undecided: a failed answer is asked for again, and the tap waits for it.
      if (ownExams.status === 'failed') void controller.loadLectureExams(listId);
      // Each load is judged on its own: with exams loaded and results failed, results alone are
      // asked for. While both are still loading nothing is sent. The video does not start by
      // itself when the answer comes; that takes another tap.
      if (ownResults.status === 'failed') void controller.loadLectureExamResults(listId);
    }
  };
  // Decides the tile's look alone: spinner, play glyph or the failed line.
  const gate = explanationGate(
    exams.lectureExams.viewFor(listId),
    exams.lectureExamResults.viewFor(listId),
  );

  return (
    <>
      {explanationVideo !== undefined && (
        <View style={styles.videoBlock}>
          <Text bold size={18} center>
            {EXPLANATION_TITLE}
          </Text>
          <LectureVideoTile
            video={explanationVideo}
            title={EXPLANATION_TITLE}
            onPress={() => watchExplanation(explanationVideo)}
            gate={gate}
            testID="lecture.video.explanation"
          />
        </View>
      )}
      {homeworkVideo !== undefined ? (
        <View style={styles.videoBlock}>
          <Text bold size={18} center>
            {HOMEWORK_TITLE}
          </Text>
          <LectureVideoTile
            video={homeworkVideo}
            title={HOMEWORK_TITLE}
            onPress={() => playVideo(homeworkVideo)}
            testID="lecture.video.homework"
          />
        </View>
      ) : (
        <View style={styles.videoSpace} testID="lecture.video.homeworkSpace" />
      )}
      <LectureBackButton />
    </>
  );
}

/**
 * The space kept for an absent homework video is 200 high, the same as a video tile, so the back
 * button does not move right up under the explanation.
 */
const styles = StyleSheet.create({
  videoBlock: { alignItems: 'center', gap: 8 },
  videoSpace: { height: 200 },
});
