import { StyleSheet, View } from 'react-native';

import { PAGE_HEADING } from './pageHeading';

/**
 * A page's level-one heading for screen readers only, for a page that shows no title of its own.
 * It has no text, only a label, so that it is never drawn and no search for a page's texts finds
 * it twice; a point in size, since a reader skips what takes no room at all.
 */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <View
      {...PAGE_HEADING}
      accessible
      aria-label={title}
      pointerEvents="none"
      style={styles.hidden}
      testID="page.heading"
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, start: 0, width: 1, height: 1 },
});
