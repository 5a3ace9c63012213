import { AppState, type AppStateStatus } from 'react-native';

import { serviceSlot } from '../service';
import type { AppLifecycle, AppPhase } from './AppLifecycle';

export type { AppLifecycle, AppPhase } from './AppLifecycle';

// 'inactive' (a system dialog, the app switcher) counts as background, like 'background' itself.
function phaseOf(state: AppStateStatus): AppPhase {
  return state === 'active' ? 'foreground' : 'background';
}

/** React Native's AppState; in the browser react-native-web drives it from `visibilitychange`. */
const appStateLifecycle: AppLifecycle = {
  onChange(listener) {
    // Someone subscribing is on screen, so a state not known yet counts as the foreground.
    let last: AppPhase =
      AppState.currentState === 'unknown' ? 'foreground' : phaseOf(AppState.currentState);
    // react-native-web returns nothing where the page has no document.
    const subscription: { remove(): void } | undefined = AppState.addEventListener(
      'change',
      (state) => {
        const phase = phaseOf(state);
        if (phase === last) return;
        last = phase;
        listener(phase);
      },
    );
    return () => subscription?.remove();
  },
};

export const appLifecycle = serviceSlot<AppLifecycle>(appStateLifecycle);
