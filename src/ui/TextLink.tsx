import { Pressable, StyleSheet } from 'react-native';

import { MIN_TARGET } from './Button';
import { Text } from './Text';

/** A bold word that leads to another page, in a box tall enough for a finger. */
export function TextLink({
  label,
  onPress,
  color,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
      testID={testID}
    >
      <Text bold color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
});
