/*
 * Locks the app to portrait through expo-screen-orientation, behind a slot where tests can put a
 * fake. A refused lock is logged and still resolves, so callers need no catch of their own.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../../core/log';
import { serviceSlot } from '../service';
import type { ScreenService } from './ScreenService';

export type { ScreenService } from './ScreenService';

const deviceScreen: ScreenService = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch (error) {
      // Browsers refuse orientation locks outside full screen; nothing to do then.
      log.warn('portrait lock refused', { error: String(error) });
    }
  },
};

export const screenService = serviceSlot<ScreenService>(deviceScreen);
