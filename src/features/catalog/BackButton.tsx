/*
 * Draws a round pressable with an arrow that takes the app's own navigation one step back. Callers
 * give the testID and say whether it lies on a picture, which adds a dark disc and a white arrow.
 */
import { Pressable, StyleSheet } from 'react-native';

import { navigation } from '../../app/navigation';
import { MIN_TARGET } from '../../ui/Button';
import { Icon } from '../../ui/Icon';

/** A round back button; on a picture it keeps its own dark disc so it stays visible. */
export function BackButton({ testID, onPicture }: { testID: string; onPicture?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="الرجوع"
      onPress={() => navigation.back()}
      hitSlop={8}
      style={[styles.button, onPicture && styles.onPicture]}
    >
      <Icon
        name={{ material: 'arrow-forward' }}
        size={26}
        color={onPicture ? '#FFFFFF' : undefined}
      />
    </Pressable>
  );
}

/**
 * Half the side as radius makes the square a circle, so width and height must stay equal.
 */
const styles = StyleSheet.create({
  button: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onPicture: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
