/*
 * Prints the value of each prop the page was opened with, one line apiece and without a label; the
 * prop's name appears only in the line's test id.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pages';
import { usePalette } from '../../app/usePalette';
import { Text } from '../../ui/Text';
import { BackButton } from '../catalog/BackButton';

/** For now only the figures the exam was opened with. */
export function ExamInstructionsPage(props: PageProps<'ExamInstructionsPage'>) {
  const colors = usePalette();
  // The lines follow the order of the props object. `String` also copes with a prop that is
  // present but undefined, which shows as the word 'undefined'.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="examInstructions.page"
    >
      <View style={styles.backRow}>
        <BackButton testID="examInstructions.back" />
      </View>
      {Object.entries(props).map(([name, value]) => (
        <Text key={name} testID={`examInstructions.${name}`}>
          {String(value)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
