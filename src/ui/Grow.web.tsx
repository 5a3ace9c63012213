import { useRef } from 'react';
import { View } from 'react-native';

import { useBrowserMotion } from './browserMotion';
import type { GrowProps } from './Grow';

const drawScale = (scale: number) => `scale(${scale})`;

/** The browser's own animation, so that React Native's `Animated` stays off the start. */
export function Grow({ scale, from, durationMs, easing, style, testID, children }: GrowProps) {
  const box = useRef<View>(null);
  useBrowserMotion(box, scale, drawScale, { durationMs, easing, from });
  return (
    <View ref={box} style={[style, { transform: [{ scale }] }]} testID={testID}>
      {children}
    </View>
  );
}
