/*
 * Shows a chapter's lectures, each with a line saying how it can be opened, and offers to buy the
 * chapter when it is not owned. Opening the page loads its lectures and the student's owned
 * lectures; leaving it reloads the chapters. What is owned comes from the page's input and from
 * the lists of three controllers, and lectureAccess turns that, with the review mode, into an
 * access for each lecture. The same access decides the tile's line and whether a tap opens the
 * lecture or leads to its purchase page.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { page, type PageProps } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { Lecture } from '../../models/Lecture';
import { SubjectController } from '../../store/SubjectController';
import { isReviewModeB } from '../../store/reviewModes';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { NetworkImage } from '../../ui/NetworkImage';
import { Text } from '../../ui/Text';
import { StudentController } from '../account/StudentController';
import { ChapterController } from './ChapterController';
import { lecturePictureUrl } from './catalogInputs';
import { CourseController } from './CourseController';
import { LectureController } from './LectureController';
import {
  ACCESS_LINES,
  chapterPurchaseLabel,
  lectureAccess,
  type LectureAccess,
} from './lectureAccess';
import { ListBox } from './ListBox';
import { openLecture } from './openLecture';

function LectureTile({
  lecture,
  access,
  onPress,
}: {
  lecture: Lecture;
  access: LectureAccess;
  onPress: () => void;
}) {
  const colors = usePalette();
  // A lecture may lack an id; it is still drawn, under the name 'unknown'.
  const testID = `chapter.lecture.${lecture.id ?? 'unknown'}`;
  // Some accesses have no line, and the tile then leaves out the status text altogether.
  const line = ACCESS_LINES[access];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.surfaceColor }]}
    >
      <View style={[styles.frame, { borderColor: colors.accentColor }]}>
        <NetworkImage uri={lecturePictureUrl(lecture)} style={styles.picture} />
      </View>
      <Text bold size={17} center>
        {lecture.name ?? ''}
      </Text>
      {line !== undefined && (
        <Text size={14} center color={colors.accentColor} testID={`${testID}.status`}>
          {line}
        </Text>
      )}
    </Pressable>
  );
}

export function ChapterPage(props: PageProps<'ChapterPage'>) {
  const { chapterId, chapterName, chapterCost, courseId } = props;
  const colors = usePalette();
  const lookup = useLookup();
  const controller = useController(LectureController);
  const { ownedChapters } = useController(ChapterController);
  const { ownedCourses } = useController(CourseController);
  // Three ways to own the chapter, any of which is enough. The check on courseId keeps an unknown
  // course from matching an owned course that came without an id, as undefined === undefined would
  // be true.
  const student = useController(StudentController);
  // The server opens a chapter to whoever owns it or its course; the owned lists say so as soon
  // as they have come, whatever this page was opened with.
  const owned =
    props.owned ||
    ownedChapters.some((chapter) => chapter.id === chapterId) ||
    (courseId !== undefined && ownedCourses.some((course) => course.id === courseId));
  const reviewB = isReviewModeB(lookup(SubjectController));
  // The lecture lists are kept by text id; loading, retrying and viewing must use this same value
  // to meet.
  const listId = String(chapterId);

  // Runs on opening and again if the chapter changes. The results are dropped because the page
  // draws from the controller's view, failures included.
  useEffect(() => {
    const lectures = lookup(LectureController);
    void lectures.loadChapterLectures(listId);
    void lectures.loadStudentLectures();
  }, [lookup, listId]);

  // Whenever the student leaves this page, the course page beneath learns what he now owns.
  useEffect(() => {
    const chapters = lookup(ChapterController);
    // This is the effect's cleanup, so it runs on back and on replace alike, and also when
    // courseId changes, then still with the old id. It uses the controller looked up while the
    // page was mounted.
    return () => {
      if (courseId !== undefined) void chapters.loadCourseChapters(String(courseId));
      void chapters.loadStudentChapters();
    };
  }, [lookup, courseId]);

  const view = controller.lectures.viewFor(listId);
  // Lectures without an id are left out, so a missing id can't pass as owned. The set is rebuilt
  // when ownedLectures is another array; changing that array in place would go unnoticed.
  const ownedLectureIds = useMemo(
    () =>
      new Set(
        controller.ownedLectures.flatMap((lecture) =>
          lecture.id === undefined ? [] : [lecture.id],
        ),
      ),
    [controller.ownedLectures],
  );
  // The review mode is a parameter because drawing uses the value of the last render, while a tap
  // reads it afresh.
  const accessOf = (lecture: Lecture, reviewModeB: boolean) =>
    lectureAccess(lecture, { reviewModeB, chapterOwned: owned, ownedLectureIds });

  const tapLecture = (lecture: Lecture) => {
    // Without an id there is nothing to hand to the purchase page, so the tap does nothing.
    if (lecture.id === undefined) return;
    // Every access but 'closed' opens the lecture; a closed one goes to its purchase page, which
    // gets the chapter's price and name as well as the lecture's own.
    if (accessOf(lecture, isReviewModeB(lookup(SubjectController))) !== 'closed') {
      void openLecture(lecture);
      return;
    }
    navigation.push(
      page.LecturePurchasePage({
        pictureUrl: lecturePictureUrl(lecture),
        lectureId: lecture.id,
        chapterId,
        courseId,
        lectureName: lecture.name ?? '',
        lectureCost: lecture.cost,
        chapterCost,
        chapterName,
      }),
    );
  };

  const purchase = () => {
    // The button is not drawn in review mode B, but the mode may have changed since the last
    // render, so it is read again before leaving.
    if (isReviewModeB(lookup(SubjectController))) return;
    // Replacing removes this page, which sets off the reloads above; the purchase page gets all it
    // needs to open the chapter again.
    navigation.replace(page.ChapterPurchasePage({ chapterName, chapterCost, chapterId, courseId }));
  };

  // The tile keys join id and index because ids may be missing: two lectures without one become
  // x-0 and x-1.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="chapter.page"
    >
      <BackBar testID="chapter.back" />
      <Text bold size={22} center testID="chapter.name">
        {chapterName}
      </Text>
      <ListBox
        heading="المحاضرات"
        view={view}
        failedText="تعذر تحميل محاضرات الفصل"
        onRetry={() => void lookup(LectureController).loadChapterLectures(listId)}
        testID="chapter.lectures"
      >
        {(lectures) =>
          lectures.map((lecture, index) => (
            <LectureTile
              key={`${lecture.id ?? 'x'}-${index}`}
              lecture={lecture}
              access={accessOf(lecture, reviewB)}
              onPress={() => tapLecture(lecture)}
            />
          ))
        }
      </ListBox>
      {!owned && !reviewB && (
        <Button
          label={chapterPurchaseLabel(student.classId)}
          onPress={purchase}
          testID="chapter.purchase"
          style={styles.purchase}
        />
      )}
    </ScrollView>
  );
}

/**
 * The frame clips its content, so the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  tile: { borderRadius: 16, padding: 12, marginBottom: 14, gap: 8, alignItems: 'stretch' },
  frame: { borderWidth: 3, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  purchase: { marginTop: 16, height: 50, paddingVertical: 0 },
});
