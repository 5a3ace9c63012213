/*
 * Makes page components that print their own props as text instead of offering a purchase. The
 * factory fixes the kind and returns a component typed for one purchase page; that component
 * passes its whole props object down to be listed entry by entry.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pages';
import { usePalette } from '../../app/usePalette';
import { Text } from '../../ui/Text';
import { BackButton } from './BackButton';

export type PurchaseKind = 'course' | 'chapter' | 'lecture';

type PurchasePageKind = 'CoursePurchasePage' | 'ChapterPurchasePage' | 'LecturePurchasePage';

/** Stands in for a purchase page until it is written: its kind and every input it was given. */
function PurchasePlaceholderPage({ kind, inputs }: { kind: PurchaseKind; inputs: object }) {
  const colors = usePalette();
  // An input courseId of 5 gives a line reading 5 with the test id purchase.courseId; undefined
  // gives an empty line, while null reads "null".
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="purchase.page"
    >
      <View style={styles.backRow}>
        <BackButton testID="purchase.back" />
      </View>
      <Text bold testID="purchase.kind">
        {kind}
      </Text>
      {Object.entries(inputs).map(([name, value]) => (
        <Text key={name} testID={`purchase.${name}`}>
          {value === undefined ? '' : String(value)}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * K appears only in the returned type, so it is not inferred from kind and the caller has to pair
 * the two. Call it once per page, outside rendering: every call makes a new component type, which
 * React would remount.
 */
export function purchasePlaceholder<K extends PurchasePageKind>(
  kind: PurchaseKind,
): ComponentType<PageProps<K>> {
  function Placeholder(props: PageProps<K>) {
    return <PurchasePlaceholderPage kind={kind} inputs={props} />;
  }
  Placeholder.displayName = `PurchasePlaceholder(${kind})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
