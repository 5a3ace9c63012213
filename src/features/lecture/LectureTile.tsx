/*
 * Draws a pressable row with an icon, a bold title and an optional hint. It holds no state and
 * knows nothing of exams: the caller picks the texts and decides through onPress whether the row
 * can be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../../core/usePalette';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';

/** An exam or a booklet of the lecture; without `onPress` it is shown but does not open. */
export function LectureTile({
  icon,
  title,
  hint,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Undefined leaves the hint line out altogether; its test id then does not exist either.
   */
  hint: string | undefined;
  /**
   * Undefined both disables the press and reports the row as disabled to assistive tools.
   */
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

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  entryText: { flex: 1, gap: 4 },
});
