import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pages';
import { usePalette } from '../../app/usePalette';
import { Text } from '../../ui/Text';
import { BackButton } from '../catalog/BackButton';

/** For now only what the lecture was opened with: its id and its prepared videos. */
export function LectureDetailsPage({
  lectureId,
  explanationVideo,
  homeworkVideo,
}: PageProps<'LectureDetailsPage'>) {
  const colors = usePalette();
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="lecture.page"
    >
      <View style={styles.backRow}>
        <BackButton testID="lecture.back" />
      </View>
      <Text bold testID="lecture.id">
        {String(lectureId)}
      </Text>
      <Text testID="lecture.explanation">{explanationVideo?.streamUrl ?? ''}</Text>
      <Text testID="lecture.homework">{homeworkVideo?.streamUrl ?? ''}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
