import { Pressable, StyleSheet } from 'react-native';

import { pageBack } from '../core/pageBack';
import { MIN_TARGET } from './Button';
import { BACK_ARROW, Icon } from './Icon';

/** What the button is drawn on: the page's background, a picture or camera, a coloured bar. */
export type BackTone = 'page' | 'picture' | 'bar';

/**
 * The round back button of every top bar. On a picture it keeps its own dark disc so it stays
 * visible; on a coloured bar it is white.
 */
export function BackButton({ testID, tone = 'page' }: { testID: string; tone?: BackTone }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="الرجوع"
      onPress={pageBack}
      hitSlop={8}
      style={[styles.button, tone === 'picture' && styles.onPicture]}
    >
      <Icon name={BACK_ARROW} size={26} color={tone === 'page' ? undefined : '#FFFFFF'} />
    </Pressable>
  );
}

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
