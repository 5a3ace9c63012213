import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { accentColor } from '../../core/palette';

const SHADE = 'rgba(0, 0, 0, 0.6)';
const CORNER_RADIUS = 20;
const FRAME_WIDTH = 4;

/** 0.7 × the screen width; a wide browser window keeps it within its height. */
export function cutOutSide(width: number, height: number): number {
  return Math.round(Math.min(0.7 * width, 0.9 * height));
}

/** Darkens everything but a square cut-out in the middle, framed in the accent colour. */
export function QrOverlay() {
  const { width, height } = useWindowDimensions();
  const side = cutOutSide(width, height);
  // A border wider than the screen darkens all around the cut-out; its inner edge is rounded
  // with the outer radius less the border's width, so the shade stops exactly at the frame.
  const shade = Math.ceil(Math.max(width, height));
  return (
    <View pointerEvents="none" style={styles.cover} testID="qrScanner.overlay">
      <View
        testID="qrScanner.shade"
        style={{
          width: side + 2 * shade,
          height: side + 2 * shade,
          borderWidth: shade,
          borderRadius: shade + CORNER_RADIUS,
          borderColor: SHADE,
        }}
      />
      <View testID="qrScanner.frame" style={[styles.frame, { width: side, height: side }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    position: 'absolute',
    borderWidth: FRAME_WIDTH,
    borderRadius: CORNER_RADIUS,
    borderColor: accentColor,
  },
});
