import type { ServiceSlot } from '../service';
import type { QrScanner } from './QrScanner';

let real: QrScanner | null = null;
let loading: Promise<void> | undefined;
let replacement: QrScanner | null = null;

/**
 * Brings the camera's code and readies the browser's decoder: expo-camera and ZXing (70 KB) come
 * with the scanner pages, not at start. A failed fetch is not kept: the next call tries again.
 */
export function loadQrScanner(): Promise<void> {
  loading ??= import('./expoQrScanner').then(
    async (code) => {
      await code.prepareDecoder();
      real = code.expoQrScanner;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The platform's scanner once `loadQrScanner` has brought it, or the one a test set. */
export const qrScanner: ServiceSlot<QrScanner> = {
  get: () => {
    const current = replacement ?? real;
    if (current === null) throw new Error('the QR scanner is used before loadQrScanner()');
    return current;
  },
  set: (next) => {
    replacement = next;
  },
};
