/*
 * Draws the strip above an exam's questions: the countdown, the answered count and, once the sheet
 * is locked, a note saying so. The count subscribes to the session's choices by itself, so a tap
 * on a choice need not pass new props through the header. The countdown's start and length come in
 * as props, and its end goes out through onTimeUp.
 */
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import type { Question } from '../../models/Question';
import { Text } from '../../ui/Text';
import { ExamSession } from './ExamSession';
import { ExamTimer } from './ExamTimer';
import { ownLayoutRoot, rowRemainder } from './layoutScope';

export const LOCKED_NOTE = 'تم إرسال إجاباتك ولا يمكن تغييرها، اضغط إنهاء الامتحان مرة أخرى';

export const answeredLine = (answered: number, total: number) =>
  `تمت الإجابة على ${answered} من ${total}`;

function AnsweredCount({ questions }: { questions: readonly Question[] }) {
  const session = useRegistry().lookup(ExamSession);
  // The snapshot is a plain number, which React compares by value: changing the choice of a
  // question that already has one leaves the count equal and causes no redraw.
  const answered = useSyncExternalStore(session.subscribeChoices, () =>
    session.answeredOn(questions),
  );
  return (
    <View style={rowRemainder}>
      <View style={[ownLayoutRoot, styles.countEnd]}>
        <Text bold size={15} testID="exam.answered.count" accessibilityLiveRegion="polite">
          {answeredLine(answered, questions.length)}
        </Text>
      </View>
    </View>
  );
}

interface ExamHeaderProps {
  readonly durationMinutes: number;
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  readonly startedAt: number;
  /**
   * Must keep the same identity between renders, or memo no longer spares the header a redraw.
   */
  readonly onTimeUp: () => void;
  /** Absent until the exam's own questions have come. */
  readonly questions: readonly Question[] | undefined;
  readonly locked: boolean;
}

/**
 * The part of the exam that never scrolls: the countdown, how many are answered, and why the
 * sheet no longer takes taps. The clock and the count redraw here alone, never the questions.
 */
export const ExamHeader = memo(function ExamHeader({
  durationMinutes,
  startedAt,
  onTimeUp,
  questions,
  locked,
}: ExamHeaderProps) {
  const colors = usePalette();
  return (
    <View style={[styles.header, { backgroundColor: colors.surfaceColor }]} testID="exam.header">
      <View style={styles.row}>
        <ExamTimer durationMinutes={durationMinutes} startedAt={startedAt} onTimeUp={onTimeUp} />
        {questions !== undefined && <AnsweredCount questions={questions} />}
      </View>
      {locked && (
        <Text center size={14} testID="exam.locked">
          {LOCKED_NOTE}
        </Text>
      )}
    </View>
  );
});

/**
 * The header's elevation and zIndex keep it drawn over the questions where the two overlap.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 6,
    elevation: 3,
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  countEnd: { alignItems: 'flex-end' },
});
