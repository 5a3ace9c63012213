import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { IS_RTL } from '../../core/direction';
import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { settings } from '../../core/settings';
import { usePalette } from '../../core/usePalette';
import { pdfViewer } from '../../platform/pdfViewer';
import type { Booklet } from '../../models/Booklet';
import type { Exam } from '../../models/Exam';
import { Button } from '../../ui/Button';
import { DECORATIVE } from '../../ui/decoration';
import { BACK_ARROW, Icon, type IconName } from '../../ui/Icon';
import { NetworkImage } from '../../ui/NetworkImage';
import { Text } from '../../ui/Text';
import type { VideoSource } from '../catalog/VideoSource';
import { ExamListController } from '../exam/ExamListController';
import { BookletController } from './BookletController';
import { bookletUrl } from './bookletFileName';
import { examFigures, mayWatchExplanation } from './lectureRules';
import { LOADING_LABEL, OwnList } from '../../ui/OwnList';

export const GATE_MESSAGE = 'برجاء اجتياز درجة النجاح في الامتحان الاجباري اولا ثم مشاهدة المحاضرة';
export const TAKEN_MESSAGE = 'لقد امتحنت هذا الامتحان سابقا اذهب الي صفحة درجات الامتحان';
export const INCOMPLETE_EXAM = 'بيانات الامتحان غير مكتملة';

type Tab = 'videos' | 'exams' | 'attachments';

const TABS: readonly { tab: Tab; label: string; icon: IconName }[] = [
  { tab: 'videos', label: 'الفيديوهات', icon: { material: 'ondemand-video' } },
  { tab: 'exams', label: 'الامتحانات', icon: { material: 'quiz' } },
  { tab: 'attachments', label: 'المرفقات', icon: { material: 'attachment' } },
];

// A drag shorter than this, or more upright than level, is the page scrolling, not a swipe.
const SWIPE_DISTANCE = 40;

function tabAfter(tab: Tab, step: 1 | -1): Tab {
  const index = TABS.findIndex((entry) => entry.tab === tab) + step;
  return TABS[Math.max(0, Math.min(TABS.length - 1, index))]?.tab ?? tab;
}

function showAttention(message: string, testID: string): void {
  navigation.showDialog({
    title: 'تنبيه',
    testID,
    content: <Text center>{message}</Text>,
  });
}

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

// Only the selected tab is drawn, so its back button is the one `lecture.back`.
function BackToLectures() {
  return (
    <Button
      label="الرجوع"
      icon={<Icon name={BACK_ARROW} size={22} color="#FFFFFF" />}
      onPress={() => navigation.back()}
      testID="lecture.back"
      style={styles.back}
    />
  );
}

function NoContent({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Image
        source={require('../../../assets/images/no-content.png')}
        style={styles.noContent}
        {...DECORATIVE}
      />
      <Text bold center>
        {text}
      </Text>
    </View>
  );
}

/** Whether the explanation tile may decide on a tap: its lecture's exams and results known. */
type RuleState = 'known' | 'waiting' | 'failed';

const EXPLANATION_TITLE = 'فيديو الشرح';
const HOMEWORK_TITLE = 'فيديو حل الواجب';

const RULE_FAILED_LINE = 'تعذر التحقق من امتحانات المحاضرة , اضغط للمحاولة مرة اخرى';

function VideoTile({
  video,
  title,
  onPress,
  rule = 'known',
  testID,
}: {
  video: VideoSource;
  /** The heading above the tile: the tile itself shows a picture and a glyph only. */
  title: string;
  onPress: () => void;
  rule?: RuleState;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The browser reads no hints: the line that says why the tile waits is part of the label.
      accessibilityLabel={rule === 'failed' ? `${title} , ${RULE_FAILED_LINE}` : title}
      aria-busy={rule === 'waiting'}
      onPress={onPress}
      style={styles.video}
    >
      <NetworkImage uri={video.thumbnailUrl} style={StyleSheet.absoluteFill} />
      <View style={styles.veil}>
        {rule === 'waiting' && (
          <ActivityIndicator
            size="large"
            color="#FFFFFF"
            accessibilityLabel={LOADING_LABEL}
            testID={`${testID}.waiting`}
          />
        )}
        {rule === 'known' && (
          <Icon name={{ material: 'play-circle-outline' }} size={100} color="#FFFFFF" />
        )}
        {rule === 'failed' && (
          <Text bold size={15} color="#FFFFFF" center testID={`${testID}.failed`}>
            {RULE_FAILED_LINE}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

function EntryTile({
  icon,
  title,
  hint,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  hint: string | undefined;
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const colors = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={onPress === undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.entry, { backgroundColor: colors.surfaceColor }]}
    >
      <Icon name={icon} size={50} color={colors.accentColor} />
      <View style={styles.entryText}>
        <Text bold size={17}>
          {title}
        </Text>
        {hint !== undefined && (
          <Text size={13} testID={`${testID}.hint`}>
            {hint}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

function VideosTab({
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
  if (explanationVideo === undefined && homeworkVideo === undefined) {
    return (
      <>
        <NoContent
          text="لا يوجد فيديوهات مرتبطة بهذه المحاضرة حتي الان"
          testID="lecture.videos.empty"
        />
        <BackToLectures />
      </>
    );
  }

  const watchExplanation = (video: VideoSource) => {
    const controller = lookup(ExamListController);
    const ownExams = controller.lectureExams.viewFor(listId);
    const ownResults = controller.lectureExamResults.viewFor(listId);
    // The rule is decided on this lecture's answers only; a failed one is asked for again.
    if (ownExams.status !== 'loaded' || ownResults.status !== 'loaded') {
      if (ownExams.status === 'failed') void controller.loadLectureExams(listId);
      if (ownResults.status === 'failed') void controller.loadLectureExamResults(listId);
      return;
    }
    if (mayWatchExplanation(ownExams.records, ownResults.records)) playVideo(video);
    else showAttention(GATE_MESSAGE, 'lecture.gateDialog');
  };
  const ownExams = exams.lectureExams.viewFor(listId).status;
  const ownResults = exams.lectureExamResults.viewFor(listId).status;
  let rule: RuleState = 'known';
  if (ownExams === 'loading' || ownResults === 'loading') rule = 'waiting';
  else if (ownExams === 'failed' || ownResults === 'failed') rule = 'failed';

  return (
    <>
      {explanationVideo !== undefined && (
        <View style={styles.videoBlock}>
          <Text bold size={18} center>
            {EXPLANATION_TITLE}
          </Text>
          <VideoTile
            video={explanationVideo}
            title={EXPLANATION_TITLE}
            onPress={() => watchExplanation(explanationVideo)}
            rule={rule}
            testID="lecture.video.explanation"
          />
        </View>
      )}
      {homeworkVideo !== undefined ? (
        <View style={styles.videoBlock}>
          <Text bold size={18} center>
            {HOMEWORK_TITLE}
          </Text>
          <VideoTile
            video={homeworkVideo}
            title={HOMEWORK_TITLE}
            onPress={() => playVideo(homeworkVideo)}
            testID="lecture.video.homework"
          />
        </View>
      ) : (
        <View style={styles.videoSpace} testID="lecture.video.homeworkSpace" />
      )}
      <BackToLectures />
    </>
  );
}

function ExamsTab({ listId }: { listId: string }) {
  const lookup = useLookup();
  const controller = useController(ExamListController);
  const takenExamIds = useMemo(
    () => new Set(controller.studentExamResults.map((result) => result.id)),
    [controller.studentExamResults],
  );

  const openExam = (exam: Exam) => {
    if (takenExamIds.has(exam.id)) {
      showAttention(TAKEN_MESSAGE, 'lecture.takenDialog');
      return;
    }
    const figures = examFigures(exam);
    if (figures !== undefined) navigation.push(page.ExamInstructionsPage(figures));
  };

  return (
    <>
      <OwnList
        view={controller.lectureExams.viewFor(listId)}
        failedText="تعذر تحميل امتحانات المحاضرة"
        onRetry={() => {
          const exams = lookup(ExamListController);
          void exams.loadLectureExams(listId);
          void exams.loadLectureExamResults(listId);
        }}
        testID="lecture.exams"
      >
        {(exams) =>
          exams.length === 0 ? (
            <NoContent
              text="لا يوجد امتحانات مرتبطة بهذه المحاضرة حتي الان"
              testID="lecture.exams.empty"
            />
          ) : (
            exams.map((exam, index) => {
              const complete = examFigures(exam) !== undefined;
              return (
                <EntryTile
                  key={`${exam.id ?? 'x'}-${index}`}
                  icon={{ material: 'quiz' }}
                  title={exam.title ?? ''}
                  hint={complete ? 'اضغط لفتح الامتحان' : INCOMPLETE_EXAM}
                  onPress={complete ? () => openExam(exam) : undefined}
                  testID={`lecture.exam.${exam.id ?? `at${index}`}`}
                />
              );
            })
          )
        }
      </OwnList>
      <BackToLectures />
    </>
  );
}

function openBooklet(booklet: Booklet): (() => void) | undefined {
  const file = booklet.file;
  if (file === undefined || file === '') return undefined;
  return () =>
    navigation.push(
      page.BookletViewerPage({
        fileUrl: bookletUrl(settings.serverUrl, file),
        fileName: file,
        // Without the member the booklet is not offered for download.
        canDownload: booklet.can_download ?? 0,
      }),
    );
}

function AttachmentsTab({ listId }: { listId: string }) {
  const lookup = useLookup();
  const controller = useController(BookletController);
  const view = controller.booklets.viewFor(listId);
  const anyOpens = view.records.some((booklet) => openBooklet(booklet) !== undefined);
  // A student looking at the booklets is likely to open one: fetch the viewer meanwhile.
  useEffect(() => {
    if (anyOpens) pdfViewer.get().prepare();
  }, [anyOpens]);
  return (
    <>
      <OwnList
        view={view}
        failedText="تعذر تحميل مرفقات المحاضرة"
        onRetry={() => void lookup(BookletController).loadLectureBooklets(listId)}
        testID="lecture.booklets"
      >
        {(booklets) =>
          booklets.length === 0 ? (
            <NoContent
              text="لا يوجد مرفقات مرتبطة بهذه المحاضرة حتي الان"
              testID="lecture.booklets.empty"
            />
          ) : (
            booklets.map((booklet, index) => {
              const open = openBooklet(booklet);
              return (
                <EntryTile
                  key={`${booklet.id ?? 'x'}-${index}`}
                  icon={{ material: 'description' }}
                  title={booklet.title ?? ''}
                  hint={open === undefined ? undefined : 'اضغط لفتح الملف'}
                  onPress={open}
                  testID={`lecture.booklet.${booklet.id ?? `at${index}`}`}
                />
              );
            })
          )
        }
      </OwnList>
      <BackToLectures />
    </>
  );
}

function TabBar({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  const colors = usePalette();
  return (
    <View
      style={[styles.tabBar, { backgroundColor: colors.surfaceColor }]}
      accessibilityRole="tablist"
    >
      {TABS.map(({ tab, label, icon }) => {
        const isSelected = tab === selected;
        const tint = isSelected ? colors.accentColor : colors.foregroundColor;
        return (
          <Pressable
            key={tab}
            testID={`lecture.tab.${tab}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected && { borderBottomColor: colors.accentColor }]}
          >
            <Icon name={icon} size={22} color={tint} />
            <Text bold={isSelected} size={14} color={tint}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function LectureDetailsPage({
  lectureId,
  explanationVideo,
  homeworkVideo,
}: PageProps<'LectureDetailsPage'>) {
  const colors = usePalette();
  const lookup = useLookup();
  const [tab, setTab] = useState<Tab>('videos');
  const listId = String(lectureId);

  useEffect(() => {
    void lookup(BookletController).loadLectureBooklets(listId);
    const exams = lookup(ExamListController);
    void exams.loadLectureExams(listId);
    void exams.loadLectureExamResults(listId);
  }, [lookup, listId]);

  // In right to left the next tab lies to the left, so it is reached by dragging to the right.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          Math.abs(dx) > SWIPE_DISTANCE / 2 && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_, { dx }) => {
          if (Math.abs(dx) < SWIPE_DISTANCE) return;
          const towardsNext = IS_RTL ? dx > 0 : dx < 0;
          setTab((current) => tabAfter(current, towardsNext ? 1 : -1));
        },
      }),
    [],
  );

  let body: ReactNode;
  if (tab === 'videos') {
    body = (
      <VideosTab
        listId={listId}
        explanationVideo={explanationVideo}
        homeworkVideo={homeworkVideo}
      />
    );
  } else if (tab === 'exams') {
    body = <ExamsTab listId={listId} />;
  } else {
    body = <AttachmentsTab listId={listId} />;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: colors.backgroundColor }]}
      // Lets a browser session tell which lecture is open; the page itself shows no number.
      nativeID={`lecture-${lectureId}`}
      testID="lecture.page"
    >
      <TabBar selected={tab} onSelect={setTab} />
      <View style={styles.page} {...swipe.panHandlers} testID="lecture.body">
        <ScrollView contentContainerStyle={styles.content} testID={`lecture.scroll.${tab}`}>
          {body}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    gap: 2,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  content: { padding: 16, paddingBottom: 32, gap: 14, alignItems: 'stretch' },
  videoBlock: { alignItems: 'center', gap: 8 },
  video: { width: 300, height: 200, borderRadius: 50, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(71,43,43,0.49)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  videoSpace: { height: 200 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  entryText: { flex: 1, gap: 4 },
  empty: { alignItems: 'center', gap: 12, marginVertical: 24 },
  noContent: { width: 220, height: 220, resizeMode: 'contain' },
  back: { alignSelf: 'center', marginTop: 8 },
});
