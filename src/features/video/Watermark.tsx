import { StyleSheet, View, type TextStyle } from 'react-native';

import { Text } from '../../ui/Text';

type Corner = 'topLeft' | 'bottomRight';

/** Offsets in logical pixels from a corner of the picture, and the white's alpha byte. */
export const WATERMARK_MARKS: readonly (readonly [Corner, number, number, number])[] = [
  ['topLeft', 75, 30, 0x4a],
  ['topLeft', 200, 75, 0x4d],
  ['topLeft', 260, 200, 0x89],
  ['bottomRight', 75, 30, 0x4a],
  ['bottomRight', 200, 75, 0x4d],
  ['bottomRight', 260, 200, 0x89],
];

function placed(corner: Corner, across: number, down: number): TextStyle {
  return corner === 'topLeft' ? { left: across, top: down } : { right: across, bottom: down };
}

/** The student's id six times over the picture, faint, in full screen too. */
export function Watermark({ studentId }: { studentId: string }) {
  return (
    <View style={styles.layer} pointerEvents="none" testID="video.watermark">
      {WATERMARK_MARKS.map(([corner, across, down, alpha], at) => (
        <Text
          key={at}
          testID={`video.watermark.${at}`}
          size={5}
          color={`rgba(255,255,255,${(alpha / 255).toFixed(3)})`}
          style={[styles.mark, placed(corner, across, down)]}
        >
          {studentId}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Corners are the picture's own, not the reading direction's.
  layer: { ...StyleSheet.absoluteFill, direction: 'ltr' },
  mark: { position: 'absolute' },
});
