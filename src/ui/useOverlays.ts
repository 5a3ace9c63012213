import { useSyncExternalStore } from 'react';

import { navigation } from '../app/navigation';
import type { OverlayState } from '../app/overlays';

export function useOverlays(): OverlayState {
  const { overlays } = navigation;
  return useSyncExternalStore(overlays.subscribe, overlays.getState, overlays.getState);
}
