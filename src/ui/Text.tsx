/*
 * Wraps React Native's text so that the family, direction and colour come from one place; other
 * props pass through unchanged.
 */
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { usePalette } from '../core/usePalette';
import { FONT_BOLD, FONT_REGULAR } from './fonts';

export interface TextProps extends NativeTextProps {
  readonly bold?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly center?: boolean;
}

/** The app's text: El Messiri, right to left, palette foreground unless told otherwise. */
export function Text({ bold, size, color, center, style, ...rest }: TextProps) {
  const colors = usePalette();
  // `base` goes first in the style array, so a caller's `style` overrides it key by key. Without
  // `size` no `fontSize` is set at all.
  const base: TextStyle = {
    fontFamily: bold ? FONT_BOLD : FONT_REGULAR,
    writingDirection: 'rtl',
    color: color ?? colors.foregroundColor,
    ...(size === undefined ? null : { fontSize: size }),
    ...(center ? { textAlign: 'center' } : null),
  };
  return <NativeText {...rest} style={[base, style]} />;
}
