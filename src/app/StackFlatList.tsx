import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import { loadedStack } from './stackKit';

/**
 * React Native's FlatList, drawn from the stack's own code. The stack's animations need it
 * anyway; a page importing it too would share it with the stack's chunk, and the web export
 * would put it on the start road. Pages that draw it are drawn by the stack, so its code is in.
 */
export function StackFlatList<T>(props: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) {
  const kit = loadedStack();
  if (!kit) throw new Error('StackFlatList: the stack has not come yet');
  return <kit.StackFlatList {...props} />;
}
