/*
 * Shows one course with its details and chapters, and leads on to a chapter or to the purchase
 * page. Ownership comes from the page's props or from the live list in CourseController, whichever
 * says yes first, and it decides both the subscribe button and how chapters open. The chapters and
 * the student's own chapters are requested when the page opens and again when the course id
 * changes. Review mode B hides name, price and subscribing.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { Chapter } from '../../models/Chapter';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeB } from '../../store/reviewModes';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { Icon, type IconName } from '../../ui/Icon';
import { NetworkImage } from '../../ui/NetworkImage';
import { Text } from '../../ui/Text';
import { chapterPageFor } from './catalogInputs';
import { ChapterController } from './ChapterController';
import { CourseController } from './CourseController';
import { ListBox } from './ListBox';

const TEACHER_ICON: IconName = { material: 'person' };
const STUDY_ICON: IconName = { material: 'menu-book' };

function InfoItem({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.info, { backgroundColor: colors.surfaceColor }]} testID={testID}>
      <Icon name={icon} size={18} color={colors.accentColor} />
      <Text bold size={15}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A chapter may lack an id or a name: it then gets the test id "course.chapter.unknown" or an
 * empty label, and the tile is still drawn.
 */
function ChapterTile({ chapter, onPress }: { chapter: Chapter; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      testID={`course.chapter.${chapter.id ?? 'unknown'}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chapter, { backgroundColor: colors.surfaceColor }]}
    >
      <Text bold size={17} style={styles.chapterName}>
        {chapter.name ?? ''}
      </Text>
      <Icon name={{ material: 'arrow-forward-ios' }} size={20} color={colors.accentColor} />
    </Pressable>
  );
}

export function CoursePage(props: PageProps<'CoursePage'>) {
  const { pictureUrl, courseId, courseName, className, subjectName, cost, teacherName } = props;
  const colors = usePalette();
  const lookup = useLookup();
  const controller = useController(ChapterController);
  // Subscribing to this controller is what makes the page render again when the owned courses
  // change, for instance after they finish loading with the page already open.
  const { ownedCourses } = useController(CourseController);
  // Opened as not owned, it is owned all the same from the moment the owned list says so.
  const owned = props.owned || ownedCourses.some((course) => course.id === courseId);
  const reviewB = isReviewModeB(lookup(SubjectController));
  // The same string must be used for loading, for reading the view and for retrying, otherwise the
  // page would look up a different list from the one it asked for.
  const listId = String(courseId);

  // Both loads start together and neither is awaited; their results reach the page through the
  // controller subscription above. The second does not depend on the course, yet it is repeated
  // with it.
  useEffect(() => {
    const chapters = lookup(ChapterController);
    void chapters.loadCourseChapters(listId);
    void chapters.loadStudentChapters();
  }, [lookup, listId]);

  const view = controller.chapters.viewFor(listId);
  // Gives a quick ownership test per press, rebuilt only when the controller supplies another
  // array. Ids can be undefined, so undefined may itself be in the set.
  const ownedIds = useMemo(
    () => new Set(controller.ownedChapters.map((chapter) => chapter.id)),
    [controller.ownedChapters],
  );

  // An owned course makes each of its chapters open as owned. Otherwise the chapter's id has to be
  // in the set: with {52}, chapter 52 opens as owned and 51 does not. The undefined check comes
  // first, since two records without an id would otherwise count as the same chapter.
  const openChapter = (chapter: Chapter) => {
    const target = chapterPageFor(
      chapter,
      courseId,
      owned || (chapter.id !== undefined && ownedIds.has(chapter.id)),
    );
    // When no page can be built for the chapter, the press does nothing.
    if (target) navigation.push(target);
  };

  const subscribe = () => {
    // The mode is looked up again at the press, because the button was drawn from the value read
    // during an earlier render.
    if (isReviewModeB(lookup(SubjectController))) return;
    // Replacing instead of pushing takes this page off the stack, so back from the purchase page
    // goes to whatever lay beneath the course. The owned flag is left out of the props on purpose:
    // the purchase page does not take it.
    navigation.replace(
      page.CoursePurchasePage({
        pictureUrl,
        courseId,
        courseName,
        className,
        subjectName,
        cost,
        teacherName,
      }),
    );
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="course.page"
    >
      <View style={styles.header}>
        <NetworkImage uri={pictureUrl} style={styles.picture} testID="course.picture" />
        <BackBar testID="course.back" tone="picture" floating />
      </View>
      <View style={styles.body}>
        {!reviewB && (
          <>
            <Text bold size={22} center testID="course.name">
              {courseName}
            </Text>
            <Text bold size={18} center color={colors.accentColor} testID="course.cost">
              {`${cost} جنيه `}
            </Text>
          </>
        )}
        <View style={styles.infoRow}>
          <InfoItem icon={TEACHER_ICON} text={teacherName} testID="course.teacher" />
        </View>
        <View style={styles.infoRow}>
          <InfoItem icon={STUDY_ICON} text={subjectName} testID="course.subject" />
          <InfoItem icon={STUDY_ICON} text={className} testID="course.class" />
        </View>
        <ListBox
          heading="الفصول"
          view={view}
          failedText="تعذر تحميل فصول الكورس"
          onRetry={() => void lookup(ChapterController).loadCourseChapters(listId)}
          testID="course.chapters"
        >
          {(chapters) =>
            chapters.map((chapter, index) => (
              <ChapterTile
                key={`${chapter.id ?? 'x'}-${index}`}
                chapter={chapter}
                onPress={() => openChapter(chapter)}
              />
            ))
          }
        </ListBox>
        {!owned && !reviewB && (
          <Button
            label="اشتراك في الكورس"
            onPress={subscribe}
            testID="course.subscribe"
            style={styles.subscribe}
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The subscribe button has a fixed height of 50, so its vertical padding is set to zero to leave
 * that height to the label. The chapter name takes the free width and so pushes the arrow to the
 * row's end.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  header: { width: '100%' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  infoRow: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  chapter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  chapterName: { flex: 1 },
  subscribe: { marginTop: 16, height: 50, paddingVertical: 0 },
});
