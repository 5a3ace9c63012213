import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readableOn } from './contrast';
import { Text } from './Text';
import { useOverlays } from './useOverlays';
import { overlays } from '../core/overlays';

/**
 * Kept free at each side of the bar: the pages put their back buttons in the top corners,
 * and those must stay tappable while a message shows.
 */
export const SNACK_BAR_SIDE_ROOM = 72;

/**
 * The standard snack bar: floats at the top, bold white title and message. Only the bar
 * itself takes taps; a tap on it closes it and goes no further.
 */
export function SnackBarHost() {
  const { snackBar } = useOverlays();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  if (!snackBar) return null;
  // The logout report takes the page's background, which is white in the light palette.
  const textColor = readableOn(snackBar.color);
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      <Pressable
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        // Straight to the snack bar, not `back`: had the timer closed it first, `back` would pop the page.
        onPress={() => overlays.hideSnackBar()}
        style={[
          styles.bar,
          { backgroundColor: snackBar.color, maxWidth: width - 2 * SNACK_BAR_SIDE_ROOM },
        ]}
      >
        <Text bold size={16} color={textColor} testID="snackbar.title">
          {snackBar.title}
        </Text>
        <Text bold size={14} color={textColor} testID="snackbar.message">
          {snackBar.message}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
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
