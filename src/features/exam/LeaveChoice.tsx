/*
 * Lays out the body of a leave dialog: a framed warning with two buttons side by side below it. It
 * keeps no state and closes nothing itself; a tap only calls stay or leave, so the caller decides
 * what happens to the dialog and the navigation.
 */
import { StyleSheet, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';

const RED = '#D32F2F';
const GREEN = '#2E7D32';

/** A warning over two buttons: stay where he is, or leave through " الخروج". */
export function LeaveChoice({
  warning,
  stayLabel,
  stay,
  leave,
  testID,
}: {
  warning: string;
  stayLabel: string;
  /**
   * Has to dismiss the dialog too; the result page passes navigation.back() for this.
   */
  stay: () => void;
  leave: () => void;
  /** The dialog's; the buttons are `<testID>.stay` and `<testID>.leave`. */
  testID: string;
}) {
  const colors = usePalette();
  return (
    <View style={styles.dialog}>
      <View style={[styles.warningBox, { borderColor: colors.foregroundColor }]}>
        <Text bold center>
          {warning}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          label={stayLabel}
          color={GREEN}
          textSize={15}
          onPress={stay}
          testID={`${testID}.stay`}
          style={styles.button}
        />
        <Button
          label=" الخروج"
          color="transparent"
          textColor={RED}
          textSize={15}
          onPress={leave}
          testID={`${testID}.leave`}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally however long their labels are.
 */
const styles = StyleSheet.create({
  dialog: { gap: 16 },
  warningBox: { borderWidth: 1, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  button: { flex: 1, paddingHorizontal: 8 },
});
