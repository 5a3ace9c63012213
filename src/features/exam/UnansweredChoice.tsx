/*
 * Lays out the question put to a student who finishes an exam with blanks: a bordered line with
 * the counts above two buttons. It keeps no state of its own, so the caller supplies the counts
 * and decides what each button does, including closing whatever surrounds it.
 */
import { StyleSheet, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';

export const UNANSWERED_TITLE = 'هل تريد إنهاء الامتحان؟';

export const unansweredLine = (unanswered: number, total: number) =>
  `الأسئلة التي لم تجب عنها: ${unanswered} من ${total}`;

const GREEN = '#2E7D32';

/** How many are left blank, over finishing anyway or going back to them. */
export function UnansweredChoice({
  unanswered,
  total,
  finish,
  resume,
  testID,
}: {
  unanswered: number;
  total: number;
  finish: () => void;
  resume: () => void;
  /**
   * Prefix of the ids inside: 'exam.unansweredDialog' gives the finish button the id
   * 'exam.unansweredDialog.finish', which the exam fixtures press.
   */
  testID: string;
}) {
  const colors = usePalette();
  return (
    <View style={styles.dialog}>
      <View style={[styles.box, { borderColor: colors.foregroundColor }]}>
        <Text bold center testID={`${testID}.text`}>
          {unansweredLine(unanswered, total)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          label="متابعة الحل"
          color={GREEN}
          textSize={15}
          onPress={resume}
          testID={`${testID}.resume`}
          style={styles.button}
        />
        <Button
          label="إنهاء الامتحان"
          textSize={15}
          onPress={finish}
          testID={`${testID}.finish`}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the row's width equally however long their labels are.
 */
const styles = StyleSheet.create({
  dialog: { gap: 16 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  button: { flex: 1, paddingHorizontal: 8 },
});
