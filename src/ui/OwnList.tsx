/*
 * Picks what a list shows from its view's status: a spinner, a failure text with a retry button,
 * or whatever the children function makes of the records.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ListView } from '../core/ListFor';
import { usePalette } from '../core/usePalette';
import { Button } from './Button';
import { Text } from './Text';

/**
 * Shared with the dialogs' progress spinner, so both waits are read out alike.
 */
export const LOADING_LABEL = 'جار التحميل';

/** A page's own list: waiting, its entries, or after a failed first load a way to retry. */
export function OwnList<T>({
  view,
  failedText,
  onRetry,
  testID,
  children,
}: {
  view: ListView<T>;
  failedText: string;
  onRetry: () => void;
  testID: string;
  children: (records: readonly T[]) => ReactNode;
}) {
  const colors = usePalette();
  if (view.status === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={colors.accentColor}
        style={styles.progress}
        accessibilityLabel={LOADING_LABEL}
        testID={`${testID}.loading`}
      />
    );
  }
  if (view.status === 'failed') {
    return (
      <View style={styles.failed} testID={`${testID}.failed`}>
        <Text center>{failedText}</Text>
        <Button label="اعادة المحاولة" onPress={onRetry} testID={`${testID}.retry`} />
      </View>
    );
  }
  // Reached with an empty array as well, so drawing the empty state is up to the children
  // function.
  return children(view.records);
}

const styles = StyleSheet.create({
  progress: { marginVertical: 24 },
  failed: { alignItems: 'center', gap: 12, marginVertical: 16 },
});
