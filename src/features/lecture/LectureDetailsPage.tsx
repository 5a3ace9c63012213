/*
 * Shows one lecture as three tabs, videos, exams and attachments, with one body at a time under
 * the tab bar. Opening it starts the loads of the booklets, the exams and the exam results. The
 * exam and video tabs then read what arrived straight from ExamListController under the same list
 * id, so no loaded data passes through props. The selected tab is the state held here, and it
 * changes by a press on the bar or by a sideways swipe on the body.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, View } from 'react-native';

import { IS_RTL } from '../../core/direction';
import type { PageProps } from '../../app/pages';
import { useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { ExamListController } from '../exam/ExamListController';
import { BookletController } from './BookletController';
import { LectureBookletsTab } from './LectureBookletsTab';
import { LectureExamsTab } from './LectureExamsTab';
import { LectureTabBar, tabAfter, type LectureTab } from './LectureTabBar';
import { LectureVideosTab } from './LectureVideosTab';

export { INCOMPLETE_EXAM, TAKEN_MESSAGE } from './LectureExamsTab';
export { GATE_MESSAGE } from './LectureVideosTab';

// A drag shorter than this, or more upright than level, is the page scrolling, not a swipe.
const SWIPE_DISTANCE = 40;

export function LectureDetailsPage({
  lectureId,
  explanationVideo,
  homeworkVideo,
}: PageProps<'LectureDetailsPage'>) {
  const colors = usePalette();
  const lookup = useLookup();
  const [tab, setTab] = useState<LectureTab>('videos');
  // One text key for the loads and the tabs; if they differed, a tab would look under an id nobody
  // loaded.
  const listId = String(lectureId);

  // The loads run side by side and are not awaited. A new lecture id starts them again.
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
        // Claimed on movement and not on touch, so a plain tap still reaches a tile. A drag of dx
        // 30, dy 10 is taken; dx 30, dy 20 is left to the scroll view.
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          Math.abs(dx) > SWIPE_DISTANCE / 2 && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_, { dx }) => {
          // The claim begins above 20, but the tab changes from 40 up, so a drag given up at 30
          // does nothing.
          if (Math.abs(dx) < SWIPE_DISTANCE) return;
          const towardsNext = IS_RTL ? dx > 0 : dx < 0;
          // The responder is built once, so a `tab` read here would stay 'videos' for good; the
          // updater form gets the current one.
          setTab((current) => tabAfter(current, towardsNext ? 1 : -1));
        },
      }),
    [],
  );

  let body: ReactNode;
  if (tab === 'videos') {
    body = (
      <LectureVideosTab
        listId={listId}
        explanationVideo={explanationVideo}
        homeworkVideo={homeworkVideo}
      />
    );
  } else if (tab === 'exams') {
    body = <LectureExamsTab listId={listId} />;
  } else {
    body = <LectureBookletsTab listId={listId} />;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: colors.backgroundColor }]}
      // Lets a browser session tell which lecture is open; the page itself shows no number.
      nativeID={`lecture-${lectureId}`}
      testID="lecture.page"
    >
      <LectureTabBar selected={tab} onSelect={setTab} />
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
  content: { padding: 16, paddingBottom: 32, gap: 14, alignItems: 'stretch' },
});
