import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { useOverlays } from './useOverlays';

/** The standard snack bar: floats at the top, bold white title and message. */
export function SnackBarHost() {
  const { snackBar } = useOverlays();
  const insets = useSafeAreaInsets();
  if (!snackBar) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      <View
        testID="snackbar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: snackBar.color }]}
      >
        <Text bold size={16} color="#FFFFFF" testID="snackbar.title">
          {snackBar.title}
        </Text>
        <Text bold size={14} color="#FFFFFF" testID="snackbar.message">
          {snackBar.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', start: 8, end: 8 },
  bar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
