import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accentColor } from '../../core/palette';
import { Text } from '../../ui/Text';
import { countdownAt, ticksSince, TICK_MS, type CountdownValue } from './countdown';
import { ownLayoutRoot } from './layoutScope';

const RADIUS = 30;

interface ExamTimerProps {
  readonly durationMinutes: number;
  readonly startedAt: number;
  /** Called once, on the tick after 0 : 0 (at once when that has passed already). */
  readonly onTimeUp: () => void;
}

const valueNow = (durationMinutes: number, startedAt: number): CountdownValue =>
  countdownAt(durationMinutes, ticksSince(startedAt, Date.now()));

/**
 * The countdown. Each tick reads the clock, so a stalled thread, a slow phone or a spell in the
 * background cannot stretch the exam; it draws alone, without the questions.
 */
export const ExamTimer = memo(function ExamTimer({
  durationMinutes,
  startedAt,
  onTimeUp,
}: ExamTimerProps) {
  const [value, setValue] = useState(() => valueNow(durationMinutes, startedAt));
  const timeUp = useRef(onTimeUp);
  timeUp.current = onTimeUp;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const next = valueNow(durationMinutes, startedAt);
      setValue(next);
      if (next.timeUp) {
        timeUp.current();
        return;
      }
      // Next whole second of the exam, so ticks stay on the exam's own seconds.
      const elapsed = Date.now() - startedAt;
      timer = setTimeout(tick, TICK_MS - (((elapsed % TICK_MS) + TICK_MS) % TICK_MS));
    };
    tick();
    return () => clearTimeout(timer);
  }, [durationMinutes, startedAt]);

  const minutes = value.timeUp ? 0 : value.minutes;
  const seconds = value.timeUp ? 0 : value.seconds;
  return (
    <View style={styles.circle} testID="exam.timer">
      <View style={ownLayoutRoot}>
        <Text bold size={16} color="#FFFFFF" testID="exam.timer.text">
          {`${seconds} : ${minutes}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
