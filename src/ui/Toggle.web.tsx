import { Pressable, StyleSheet, Switch } from 'react-native';

import { MIN_TARGET } from './Button';
import type { ToggleProps } from './Toggle';

/**
 * The browser's switch is a 40×20 checkbox: here a finger-sized box is the switch for readers
 * and taps, and the drawn switch inside only shows the state.
 */
export function Toggle({ label, value, onChange, trackColor, thumbColor, testID }: ToggleProps) {
  // Off the tab order and out of the reader's tree, so that it is not a second control.
  const drawnOnly = { disabled: true, 'aria-hidden': true, activeThumbColor: thumbColor };
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChange(!value)}
      style={styles.target}
    >
      <Switch
        value={value}
        trackColor={trackColor}
        thumbColor={thumbColor}
        style={styles.drawn}
        {...drawnOnly}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Clicks go through to the box.
  drawn: { pointerEvents: 'none' },
});
