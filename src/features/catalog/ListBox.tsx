import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListView } from '../../core/ListFor';
import { usePalette } from '../../core/usePalette';
import { OwnList } from '../../ui/OwnList';
import { Text } from '../../ui/Text';

/**
 * A page's own list under its heading: a progress indicator until its answer has come, the
 * tiles, or after a failed first load a line and a button that loads it again.
 */
export function ListBox<T>({
  heading,
  view,
  failedText,
  onRetry,
  testID,
  children,
}: {
  heading: string;
  view: ListView<T>;
  failedText: string;
  onRetry: () => void;
  testID: string;
  children: (records: readonly T[]) => ReactNode;
}) {
  const colors = usePalette();
  const rule = [styles.rule, { backgroundColor: colors.foregroundColor }];
  return (
    <View style={styles.box}>
      <View style={styles.headingRow}>
        <View style={rule} />
        <Text bold size={20}>
          {heading}
        </Text>
        <View style={rule} />
      </View>
      <OwnList view={view} failedText={failedText} onRetry={onRetry} testID={testID}>
        {children}
      </OwnList>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginBottom: 12,
  },
  rule: { width: 50, height: 2, borderRadius: 1 },
});
