import type { ViewStyle } from 'react-native';

// React Native's style types do not know `contain`; react-native-web passes it to the DOM as it is.
const css = (style: Record<string, string | number>) => style as unknown as ViewStyle;

/**
 * A layout root of its own: a text changing inside (the countdown's tick, the answered count)
 * lays out this box alone, not the page. Chromium never lays out a flex item apart from its
 * container, and every react-native-web view is a flex container, so the box is taken out of
 * the flow (absolute, filling its parent) and sized apart from its content.
 */
export const ownLayoutRoot = css({
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  contain: 'strict',
  justifyContent: 'center',
  alignItems: 'center',
});

/** The row's width its neighbours leave and the row's height. */
export const rowRemainder = css({ flex: 1, alignSelf: 'stretch' });
