/*
 * Shows the values the player was opened with as plain text in a scrollable page: the stream
 * address, the audio address, then one line per quality, below a back button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pages';
import { usePalette } from '../../app/usePalette';
import { Text } from '../../ui/Text';
import { BackButton } from '../catalog/BackButton';

/** For now only what the player was opened with. */
export function VideoPlayerPage({ streamUrl, qualityMap, audioUrl }: PageProps<'VideoPlayerPage'>) {
  const colors = usePalette();
  // A quality's label is both its React key and the end of its test ID, so labels have to differ
  // within one map.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="video.page"
    >
      <View style={styles.backRow}>
        <BackButton testID="video.back" />
      </View>
      <Text testID="video.stream">{streamUrl}</Text>
      <Text testID="video.audio">{audioUrl}</Text>
      {qualityMap.map(([label, url]) => (
        <Text key={label} testID={`video.quality.${label}`}>
          {`${label}: ${url}`}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Built once at load; the background stays inline because the palette is read at render.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
