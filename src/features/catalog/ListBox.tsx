import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ListView } from '../../app/ListFor';
import { usePalette } from '../../app/usePalette';
import { Button } from '../../ui/Button';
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
      {view.status === 'loading' && (
        <ActivityIndicator
          size="large"
          color={colors.accentColor}
          style={styles.progress}
          testID={`${testID}.loading`}
        />
      )}
      {view.status === 'failed' && (
        <View style={styles.failed} testID={`${testID}.failed`}>
          <Text center>{failedText}</Text>
          <Button label="اعادة المحاولة" onPress={onRetry} testID={`${testID}.retry`} />
        </View>
      )}
      {view.status === 'loaded' && children(view.records)}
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
  progress: { marginVertical: 24 },
  failed: { alignItems: 'center', gap: 12, marginVertical: 16 },
});
