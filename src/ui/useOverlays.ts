/*
 * Re-renders a component whenever the shared overlay state changes.
 */
import { useSyncExternalStore } from 'react';

import { overlays, type OverlayState } from '../core/overlays';

export function useOverlays(): OverlayState {
  return useSyncExternalStore(overlays.subscribe, overlays.getState, overlays.getState);
}
