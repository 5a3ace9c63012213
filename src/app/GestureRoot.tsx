import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser takes no gestures from the handler (the stack stubs it there), so its root is a
 * plain view and the web bundle carries none of the library.
 */
export function GestureRoot({ children, ...props }: ViewProps & { children?: ReactNode }) {
  return <View {...props}>{children}</View>;
}
