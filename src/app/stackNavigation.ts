import type { useNavigation as UseNavigation } from '@react-navigation/native';

import { loadedStack } from './stackKit';

/**
 * React Navigation's `useNavigation`, from the stack's own code: a page importing the package
 * itself would share it with the stack's chunk, and the web export would put both on the start
 * road. Pages that call it are drawn by the stack, so its code is in.
 */
export const useNavigation: typeof UseNavigation = () => {
  const kit = loadedStack();
  if (!kit) throw new Error('useNavigation: the stack has not come yet');
  return kit.useNavigation();
};
