/*
 * Shows all that the student owns in three sections, fed by three controllers whose lists outlive
 * the page. Mounting asks all three to load, and each section appears as soon as its list has
 * records, without waiting for the others. Whatever is unfinished is summed up once, beneath the
 * sections, by merging the three statuses into a single view. That area shows the waiting state,
 * the failure line with its retry, or the no-content picture when all lists have come empty.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import type { ListStatus, ListView } from '../../core/ListFor';
import { useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { Chapter } from '../../models/Chapter';
import type { Course } from '../../models/Course';
import type { Lecture } from '../../models/Lecture';
import { Icon, type IconName } from '../../ui/Icon';
import { NoContent } from '../../ui/NoContent';
import { NetworkImage } from '../../ui/NetworkImage';
import { OwnList } from '../../ui/OwnList';
import { Text } from '../../ui/Text';
import { chapterPageFor, coursePageFor, coursePictureUrl } from './catalogInputs';
import { ChapterController } from './ChapterController';
import { CourseController } from './CourseController';
import { LectureController } from './LectureController';
import { openLecture } from './openLecture';

const NO_CONTENT = 'لا يوجد محتوي خاص بك حتي الان , يمكنك الاشتراك في اي كورس ';
/**
 * One line speaks for all three lists: it appears once, however many of them failed.
 */
const CONTENT_FAILED = 'تعذر تحميل المحتوي الخاص بك';
/** Every owned chapter names the platform's one teacher. */
const CHAPTER_TEACHER = 'أستاذ قمرون';
const TEACHER_ICON: IconName = { material: 'person' };
const SUBJECT_ICON: IconName = { material: 'menu-book' };

function Heading({ text }: { text: string }) {
  return (
    <Text bold size={20} style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * A rounded strip of text inside a tile. It takes a plain string, so callers build the whole line
 * in one template and replace a missing name with an empty string first.
 */
function Box({ children, icon }: { children: string; icon?: IconName }) {
  const colors = usePalette();
  return (
    <View style={[styles.box, { backgroundColor: colors.backgroundColor }]}>
      {icon !== undefined && <Icon name={icon} size={18} color={colors.accentColor} />}
      <Text size={14} style={styles.boxText}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The picture address is worked out once and used twice, for the tile and for the page it opens. A
 * course without an id still gets a tile, with "unknown" in its test id.
 */
function CourseTile({ course }: { course: Course }) {
  const colors = usePalette();
  const pictureUrl = coursePictureUrl(course.image);
  return (
    <Pressable
      testID={`mycontent.course.${course.id ?? 'unknown'}`}
      accessibilityRole="button"
      onPress={() => {
        // The true marks the course as owned, so its page opens without the subscribe button.
        // coursePageFor may give no page for a record, in which case the press does nothing.
        const target = coursePageFor(course, true, pictureUrl);
        if (target) navigation.push(target);
      }}
      style={[styles.courseTile, { backgroundColor: colors.surfaceColor }]}
    >
      <View style={styles.coursePictureFrame}>
        <NetworkImage uri={pictureUrl} style={styles.coursePicture} />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
      </View>
      <Text bold size={17} center style={styles.courseName}>
        {course.name ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The teacher line is the fixed CHAPTER_TEACHER, so a teacher_name in the record has no effect
 * here.
 */
function ChapterTile({ chapter }: { chapter: Chapter }) {
  const colors = usePalette();
  return (
    <Pressable
      testID={`mycontent.chapter.${chapter.id ?? 'unknown'}`}
      accessibilityRole="button"
      onPress={() => {
        // The course id comes from the chapter's own record, as this page has no course around it
        // to take one from. Passing true opens the chapter as owned, which lets its lectures open
        // without being bought one by one. No target means the press does nothing.
        const target = chapterPageFor(chapter, chapter.course_id, true);
        if (target) navigation.push(target);
      }}
      style={[styles.tile, { backgroundColor: colors.surfaceColor }]}
    >
      <Text bold size={17} center>
        {chapter.name ?? ''}
      </Text>
      <Box>{`تابع كورس : ${chapter.course_name ?? ''}`}</Box>
      <Box icon={TEACHER_ICON}>{CHAPTER_TEACHER}</Box>
    </Pressable>
  );
}

/**
 * Unlike the other two tiles, this one builds no page itself but leaves the opening to
 * openLecture, telling it that the lecture is owned. The promise is not awaited.
 */
function LectureTile({ lecture }: { lecture: Lecture }) {
  const colors = usePalette();
  return (
    <Pressable
      testID={`mycontent.lecture.${lecture.id ?? 'unknown'}`}
      accessibilityRole="button"
      onPress={() => void openLecture(lecture, { ownedLecture: true })}
      style={[styles.tile, { backgroundColor: colors.surfaceColor }]}
    >
      <Text bold size={17} center>
        {lecture.name ?? ''}
      </Text>
      <Box>{`من فصل : ${lecture.chapter_name ?? ''}`}</Box>
      <Box>{`من كورس : ${lecture.course_name ?? ''}`}</Box>
      <View style={styles.pair}>
        <Box icon={TEACHER_ICON}>{lecture.teacher_name ?? ''}</Box>
        <Box icon={SUBJECT_ICON}>{lecture.subject_name ?? ''}</Box>
      </View>
    </Pressable>
  );
}

/**
 * What is still missing below the lists already loaded: waiting while any is on the way, else
 * a failure while any has none of its own to show.
 */
function restOf(views: readonly ListView<unknown>[]): ListView<never> {
  // Loading takes precedence over failed: loaded, failed, loading gives loading, and only when the
  // last one settles does the failure show. This keeps the retry button away while a request is
  // still running. The records are empty on purpose, since the sections above already show what
  // came.
  const statuses = views.map((view) => view.status);
  const status: ListStatus = statuses.includes('loading')
    ? 'loading'
    : statuses.includes('failed')
      ? 'failed'
      : 'loaded';
  return { status, records: [] };
}

/** Tab 1: everything the student owns, courses, chapters and lectures. */
export function MyContentPage() {
  const colors = usePalette();
  const lookup = useLookup();
  // All three are read on each render, because the sections, the merged status and the no-content
  // test have to agree on the same state.
  const courses = useController(CourseController).ownedCoursesView;
  const chapters = useController(ChapterController).ownedChaptersView;
  const lectures = useController(LectureController).ownedLecturesView;
  const views = [courses, chapters, lectures];
  // Only when all three have come empty does the student own nothing.
  const ownsNothing = views.every((view) => view.status === 'loaded' && view.records.length === 0);

  // Selecting the tab mounts the page anew, so this runs on every visit. Lists from an earlier
  // visit are still in the controllers and stay on screen if the new load fails.
  useEffect(() => {
    void lookup(CourseController).loadStudentCourses();
    void lookup(ChapterController).loadStudentChapters();
    void lookup(LectureController).loadStudentLectures();
  }, [lookup]);

  // Looks the controllers up when pressed, so it acts on their status at that moment and not on
  // the one last rendered. This also lets the callback depend on lookup alone.
  const retry = useCallback(() => {
    const courseLists = lookup(CourseController);
    const chapterLists = lookup(ChapterController);
    const lectureLists = lookup(LectureController);
    // Each list is judged by itself. If only the chapters failed, one request goes out and the
    // courses and lectures stay as they are.
    if (courseLists.ownedCoursesView.status === 'failed') void courseLists.loadStudentCourses();
    if (chapterLists.ownedChaptersView.status === 'failed') {
      void chapterLists.loadStudentChapters();
    }
    if (lectureLists.ownedLecturesView.status === 'failed') {
      void lectureLists.loadStudentLectures();
    }
  }, [lookup]);

  // A section depends only on its list having records, not on its status. The keys join id and
  // index, so two records with the same id, or several without one, still get distinct keys: x-0
  // and x-1. The function inside OwnList ignores its records, which restOf leaves empty, and adds
  // the no-content picture only if ownsNothing holds.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="mycontent.page"
    >
      <Text bold size={22} center style={styles.title}>
        المحتوي الخاص بك
      </Text>
      {courses.records.length > 0 && (
        <>
          <Heading text="الكورسات" />
          {courses.records.map((course, index) => (
            <CourseTile key={`${course.id ?? 'x'}-${index}`} course={course} />
          ))}
        </>
      )}
      {chapters.records.length > 0 && (
        <>
          <Heading text="الفصول" />
          {chapters.records.map((chapter, index) => (
            <ChapterTile key={`${chapter.id ?? 'x'}-${index}`} chapter={chapter} />
          ))}
        </>
      )}
      {lectures.records.length > 0 && (
        <>
          <Heading text="المحاضرات" />
          {lectures.records.map((lecture, index) => (
            <LectureTile key={`${lecture.id ?? 'x'}-${index}`} lecture={lecture} />
          ))}
        </>
      )}
      <OwnList
        view={restOf(views)}
        failedText={CONTENT_FAILED}
        onRetry={retry}
        testID="mycontent.lists"
      >
        {() => ownsNothing && <NoContent text={NO_CONTENT} testID="mycontent.empty" />}
      </OwnList>
      {/* Room for the floating tab bar. */}
      <View style={styles.tabBarRoom} />
    </ScrollView>
  );
}

/**
 * overflow: 'hidden' on courseTile clips the picture to the tile's rounded corners. The veil
 * darkens the picture and gets its size from absoluteFill, so it covers the frame whatever the
 * tile's width. flexShrink on boxText lets a long name wrap beside the icon instead of running out
 * of its box.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { marginTop: 24, marginBottom: 8 },
  heading: { marginTop: 16, marginBottom: 8 },
  courseTile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 12,
  },
  coursePictureFrame: { width: '45%', aspectRatio: 16 / 10 },
  coursePicture: { width: '100%', height: '100%' },
  veil: { backgroundColor: 'rgba(0,0,0,0.4)' },
  courseName: { flex: 1, paddingHorizontal: 10 },
  tile: { borderRadius: 16, padding: 12, marginBottom: 12, gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  boxText: { flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 8 },
  tabBarRoom: { height: 100 },
});
