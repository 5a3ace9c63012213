import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { nativeOf } from './expoPlayer';
import type { MediaViewProps } from './MediaPlayer';

export function PictureView({ player, testID }: MediaViewProps) {
  const native = nativeOf(player);
  return (
    <View testID={testID} style={StyleSheet.absoluteFill} pointerEvents="none">
      {native && (
        <VideoView
          player={native}
          style={styles.fill}
          contentFit="fill"
          nativeControls={false}
          fullscreenOptions={{ enable: false }}
          allowsPictureInPicture={false}
        />
      )}
    </View>
  );
}

// A <video> takes no size from its insets alone: width and height too.
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
