/*
 * Offers the device's capture blocking through a replaceable service slot, turning any library
 * failure into a logged warning.
 */
import * as ScreenCapture from 'expo-screen-capture';

import { log } from '../../core/log';
import { serviceSlot } from '../service';
import type { CaptureBlocker } from './CaptureBlocker';

export type { CaptureBlocker } from './CaptureBlocker';

const deviceBlocker: CaptureBlocker = {
  async block() {
    try {
      // Without the await, a rejection would escape the `catch`.
      await ScreenCapture.preventScreenCaptureAsync();
    } catch (error) {
      log.warn('screen capture could not be blocked', { error: String(error) });
    }
  },
};

export const captureBlocker = serviceSlot<CaptureBlocker>(deviceBlocker);
