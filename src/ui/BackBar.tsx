import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackButton, type BackTone } from './BackButton';

export interface BackBarProps {
  readonly testID: string;
  readonly tone?: BackTone;
  /** Over a picture or the camera: the bar floats at the top and lets other taps through. */
  readonly floating?: boolean;
  /** Spacing only; where the button sits is this bar's to decide. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A page's top bar holding its back button at the start side, where the student came from: the
 * right, in right to left.
 */
export function BackBar({ testID, tone, floating, style }: BackBarProps) {
  return (
    <View pointerEvents="box-none" style={[styles.bar, floating && styles.floating, style]}>
      <BackButton testID={testID} tone={tone} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-start' },
  floating: { position: 'absolute', top: 12, start: 12, end: 12 },
});
