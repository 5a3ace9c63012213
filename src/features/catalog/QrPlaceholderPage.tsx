/*
 * Makes scanner page components that use no camera and show the props they were opened with. The
 * factory closes over the kind, and the component it returns forwards its props unchanged to the
 * shared layout, which turns each entry into a line of text.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pages';
import { usePalette } from '../../app/usePalette';
import { Text } from '../../ui/Text';
import { BackButton } from './BackButton';

export type QrKind = 'course' | 'chapter' | 'lecture';

type QrPageKind = 'CourseQrPage' | 'ChapterQrPage' | 'LectureQrPage';

/** Stands in for a scanner page until it is written: its kind and every input it was given. */
function QrPlaceholderPage({ kind, inputs }: { kind: QrKind; inputs: object }) {
  const colors = usePalette();
  // Test ids come from the prop names, so an input called kind or back would share its id with the
  // fixed elements above the list.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="qr.page"
    >
      <View style={styles.backRow}>
        <BackButton testID="qr.back" />
      </View>
      <Text bold testID="qr.kind">
        {kind}
      </Text>
      {Object.entries(inputs).map(([name, value]) => (
        <Text key={name} testID={`qr.${name}`}>
          {value === undefined ? '' : String(value)}
        </Text>
      ))}
    </ScrollView>
  );
}

export function qrPlaceholder<K extends QrPageKind>(kind: QrKind): ComponentType<PageProps<K>> {
  function Placeholder(props: PageProps<K>) {
    return <QrPlaceholderPage kind={kind} inputs={props} />;
  }
  // Both factories name their inner function Placeholder; this label tells the results apart in
  // React's tools, for example QrPlaceholder(lecture).
  Placeholder.displayName = `QrPlaceholder(${kind})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
