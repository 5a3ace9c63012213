import type { ViewStyle } from 'react-native';

// On the device these are plain boxes: the browser twin scopes its layout work with them.

/** A box filling its parent, whose content cannot change its size. */
export const ownLayoutRoot: ViewStyle = {};
/** What a row leaves, for an `ownLayoutRoot` to fill. */
export const rowRemainder: ViewStyle = {};
