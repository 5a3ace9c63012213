/*
 * Shows an exam's instructions and starts the attempt. The questions begin to load when the page
 * mounts, apart from the start, so a slow or failed load does not hold it up. Pressing start
 * follows a fixed order: the duration is checked, the server is asked, the run is recorded in
 * ExamSession, and the navigation stack is replaced by the page chosen for that run. After a
 * refusal the student stays here and may try again.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import type { PageProps } from '../../app/pages';
import { useLookup, useRegistry } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { Button } from '../../ui/Button';
import { BACK_ARROW, Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { isRunnableDuration } from './countdown';
import { examAttempts } from './ExamAttemptController';
import { ExamSession } from './ExamSession';
import { instructionLines } from './instructionLines';
import { QuestionController } from './QuestionController';
import { examPageFor } from './resumeExam';

export const START_FAILED_TITLE = 'فشل الرجاء المحاولة مرة اخري';
export const CANNOT_START_TITLE = 'لا يمكن بدء الامتحان';
export const CANNOT_START_MESSAGE = 'لا يمكن بدء هذا الامتحان لأن مدته غير محددة';

/**
 * Each name picks a line and ends its testID, and the array's order is the order on screen.
 */
const LINES = ['duration', 'warning', 'questions', 'total', 'success'] as const;

export function ExamInstructionsPage(props: PageProps<'ExamInstructionsPage'>) {
  const colors = usePalette();
  const lookup = useLookup();
  const registry = useRegistry();
  // A second tap while the start is on its way would spend nothing, but must open nothing twice.
  const starting = useRef(false);
  const { examId, duration } = props;
  const lines = instructionLines(props);

  useEffect(() => {
    void lookup(QuestionController).loadExamQuestions(String(examId));
  }, [lookup, examId]);

  const start = async () => {
    // Nothing is sent for an exam the countdown could not run: no attempt is spent on it.
    if (!isRunnableDuration(duration)) {
      navigation.showSnackBar({ title: CANNOT_START_TITLE, message: CANNOT_START_MESSAGE });
      return;
    }
    if (starting.current) return;
    // A ref changes at once, where state would wait for a render and let a quick second press
    // through. It is cleared after a refusal but not after a success, since the page is then gone
    // from the stack.
    starting.current = true;
    const waiting = navigation.showWaitDialog();
    const result = await examAttempts(registry).startExam(
      String(examId),
      registry.lookup(SessionController).studentId,
    );
    // Closed before the outcome is looked at, so neither branch can leave the dialog up.
    navigation.closeDialog(waiting);
    if (!result.success) {
      starting.current = false;
      navigation.showSnackBar({ title: START_FAILED_TITLE, message: result.message });
      return;
    }
    // Begun after the server's answer and before the page opens: the wait for the answer takes
    // nothing off the countdown, and examPageFor needs the run that begin returns.
    const run = registry.lookup(ExamSession).begin({
      examId,
      durationMinutes: duration,
      easyDegree: props.easyDegree,
      intermediateDegree: props.intermediateDegree,
      hardDegree: props.hardDegree,
      totalDegree: props.totalDegree,
      startedAt: Date.now(),
    });
    // The attempt is spent: the exam opens even if the student pressed back meanwhile.
    navigation.reset(examPageFor(run));
    navigation.showSnackBar({ title: 'تم ', message: 'تم بدأ الامتحان', durationMs: 2000 });
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.column}
      testID="examInstructions.page"
    >
      <Text bold size={24} center>
        تعليمات الامتحان
      </Text>
      {LINES.map((line) => (
        <View key={line} style={[styles.box, { backgroundColor: colors.surfaceColor }]}>
          <Text bold center size={17} testID={`examInstructions.${line}`}>
            {lines[line]}
          </Text>
        </View>
      ))}
      <Button
        label="الدخول الي الإمتحان"
        onPress={() => void start()}
        testID="examInstructions.start"
        style={styles.button}
      />
      <Button
        label="الرجوع"
        icon={<Icon name={BACK_ARROW} size={22} color="#FFFFFF" />}
        onPress={() => navigation.back()}
        testID="examInstructions.back"
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen, which gives space-evenly room to spread the boxes;
 * longer content still scrolls.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 16, gap: 14, justifyContent: 'space-evenly' },
  box: { borderRadius: 14, paddingVertical: 14, paddingHorizontal: 12 },
  button: { alignSelf: 'center', minWidth: 200 },
});
