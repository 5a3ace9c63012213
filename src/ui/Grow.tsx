import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import type { MotionEasing } from './browserMotion';

export interface GrowProps {
  /** The scale it stands at; a new one is reached over `durationMs` from where it stands. */
  readonly scale: number;
  /** The scale of its first frame: given, it grows from there to `scale` as it mounts. */
  readonly from?: number;
  readonly durationMs: number;
  readonly easing: MotionEasing;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

const EASINGS: Record<MotionEasing, (value: number) => number> = {
  inOutEase: Easing.inOut(Easing.ease),
  outCubic: Easing.out(Easing.cubic),
};

/** A box that grows or shrinks to its scale, on the native driver. */
export function Grow({ scale, from, durationMs, easing, style, testID, children }: GrowProps) {
  const [shown] = useState(() => new Animated.Value(from ?? scale));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: scale,
      duration: durationMs,
      easing: EASINGS[easing],
      useNativeDriver: true,
    }).start();
  }, [shown, scale, durationMs, easing]);
  return (
    <Animated.View style={[style, { transform: [{ scale: shown }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
