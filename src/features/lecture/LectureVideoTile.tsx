import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { NetworkImage } from '../../ui/NetworkImage';
import { LOADING_LABEL } from '../../ui/OwnList';
import { Text } from '../../ui/Text';
import type { VideoSource } from '../catalog/VideoSource';
import type { ExplanationGate } from './lectureRules';

export const GATE_FAILED_LINE = 'تعذر التحقق من امتحانات المحاضرة , اضغط للمحاولة مرة اخرى';

/** A video's thumbnail under a veil; the explanation's also shows whether it can decide a tap. */
export function LectureVideoTile({
  video,
  title,
  onPress,
  gate = 'open',
  testID,
}: {
  video: VideoSource;
  /** The heading above the tile: the tile itself shows a picture and a glyph only. */
  title: string;
  onPress: () => void;
  gate?: ExplanationGate;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The browser reads no hints: the line that says why the tile waits is part of the label.
      accessibilityLabel={gate === 'failed' ? `${title} , ${GATE_FAILED_LINE}` : title}
      aria-busy={gate === 'waiting'}
      onPress={onPress}
      style={styles.video}
    >
      <NetworkImage uri={video.thumbnailUrl} style={StyleSheet.absoluteFill} />
      <View style={styles.veil}>
        {gate === 'waiting' && (
          <ActivityIndicator
            size="large"
            color="#FFFFFF"
            accessibilityLabel={LOADING_LABEL}
            testID={`${testID}.waiting`}
          />
        )}
        {/* A closed gate looks like an open one: the tap says why it does not play. */}
        {(gate === 'open' || gate === 'closed') && (
          <Icon name={{ material: 'play-circle-outline' }} size={100} color="#FFFFFF" />
        )}
        {gate === 'failed' && (
          <Text bold size={15} color="#FFFFFF" center testID={`${testID}.failed`}>
            {GATE_FAILED_LINE}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  video: { width: 300, height: 200, borderRadius: 50, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(71,43,43,0.49)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
