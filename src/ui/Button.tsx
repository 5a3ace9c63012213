import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { accentColor } from '../core/palette';
import { Text } from './Text';

export interface ButtonProps {
  readonly label?: string;
  /** What a screen reader says; needed when the button shows no label, else the label. */
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly color?: string;
  readonly textColor?: string;
  readonly textSize?: number;
  /** Drawn before the label (after it in reading order when `iconAfter`). */
  readonly icon?: ReactNode;
  readonly iconAfter?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** Lay the row out left to right where a page says so. */
  readonly leftToRight?: boolean;
}

/** The smallest side of anything a finger taps. */
export const MIN_TARGET = 48;

/** A rounded box that reacts to a tap with a ripple. */
export function Button({
  label,
  accessibilityLabel,
  onPress,
  testID,
  color = accentColor,
  textColor = '#FFFFFF',
  textSize = 18,
  icon,
  iconAfter,
  style,
  leftToRight,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={[styles.row, leftToRight && styles.leftToRight, iconAfter && styles.reversed]}>
        {icon}
        {label !== undefined && (
          <Text bold size={textSize} color={textColor} center>
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // In a right-to-left app "row" already runs right to left; these pin the order.
  leftToRight: { direction: 'ltr' },
  reversed: { flexDirection: 'row-reverse' },
});
