/*
 * Redraws a component whenever the shared palette flips between dark and light colours.
 */
import { useSyncExternalStore } from 'react';

import { palette, type Colors } from './palette';

export function usePalette(): Colors {
  return useSyncExternalStore(palette.subscribe, palette.getColors, palette.getColors);
}
