import { serviceSlot } from '../service';
import type { CaptureBlocker } from './CaptureBlocker';

export type { CaptureBlocker } from './CaptureBlocker';

// A page cannot stop the browser or the system from capturing it; the library throws here.
const browserBlocker: CaptureBlocker = {
  block: async () => undefined,
};

export const captureBlocker = serviceSlot<CaptureBlocker>(browserBlocker);
