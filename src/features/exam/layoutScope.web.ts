import type { ViewStyle } from 'react-native';

// React Native's style types know neither `contentVisibility` nor `contain`; react-native-web
// passes both to the DOM as they are.
const css = (style: Record<string, string | number>) => style as unknown as ViewStyle;

/**
 * Laid out and painted only near the screen; out of sight it keeps its last size, so a batch of
 * new questions or a scroll does not lay the whole mounted window out again.
 */
export const offscreenQuestion = css({
  contentVisibility: 'auto',
  containIntrinsicHeight: 'auto 320px',
});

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
