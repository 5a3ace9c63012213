/*
 * Gathers the scanner's types, views and loader behind one import; `useCameraPermission` reads the
 * slot on every render, so it throws until `loadQrScanner` has resolved or a scanner was set.
 */
import type { CameraPermission } from './QrScanner';
import { loadQrScanner, qrScanner } from './scanner';

export type {
  CameraPermission,
  CameraPermissionAnswer,
  CameraPermissionStatus,
  QrCameraProps,
  QrScanner,
} from './QrScanner';
export { QrOverlay } from './QrOverlay';
export { QrScannerView, type QrScannerViewProps } from './QrScannerView';
export { loadQrScanner, qrScanner };

/** The camera permission as the scanner pages need it. */
export function useCameraPermission(): CameraPermission {
  return qrScanner.get().usePermission();
}
