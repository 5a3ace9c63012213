import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../../core/log';
import type { FullScreen } from './MediaPlayer';

const KEEP_AWAKE_TAG = 'video-full-screen';

let stopWatching: (() => void) | undefined;

async function quietly(what: string, step: () => Promise<unknown> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn(`full screen: ${what} refused`, { error: String(error) });
  }
}

/** Orientation locks exist in Chromium but are not in every DOM typing. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

const orientation = (): LockableOrientation | undefined =>
  (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;

/**
 * The player's box goes full screen, not the `<video>` alone, so that the controls and the
 * watermark come along. It must be asked from the tap itself: browsers refuse it later.
 */
export const platformFullScreen: FullScreen = {
  async enter(box, onLeft) {
    if (!(box instanceof HTMLElement)) return;
    stopWatching?.();
    const watch = () => {
      if (document.fullscreenElement !== null) return;
      stopWatching?.();
      onLeft();
    };
    document.addEventListener('fullscreenchange', watch);
    stopWatching = () => {
      document.removeEventListener('fullscreenchange', watch);
      stopWatching = undefined;
    };
    await quietly('full screen', () => box.requestFullscreen({ navigationUI: 'hide' }));
    await Promise.all([
      quietly('keep awake', () => activateKeepAwakeAsync(KEEP_AWAKE_TAG)),
      quietly('landscape', () => orientation()?.lock?.('landscape')),
    ]);
  },
  async leave() {
    stopWatching?.();
    if (document.fullscreenElement !== null) {
      await quietly('leaving full screen', () => document.exitFullscreen());
    }
    orientation()?.unlock?.();
    await quietly('keep awake', () => deactivateKeepAwake(KEEP_AWAKE_TAG));
  },
  async restore() {
    await platformFullScreen.leave();
  },
};
