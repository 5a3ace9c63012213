import { VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { nativeOf } from './expoPlayer';
import type { MediaViewProps } from './MediaPlayer';

/** In the browser a player plays only through a mounted element: a hidden one for the sound. */
export function SoundHost({ player, testID }: MediaViewProps) {
  const native = nativeOf(player);
  return (
    <View testID={testID} style={styles.hidden} pointerEvents="none" aria-hidden>
      {native && <VideoView player={native} style={styles.hidden} nativeControls={false} />}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
