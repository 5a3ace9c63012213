import { serviceSlot } from '../service';
import { ExpoQrCamera } from './ExpoQrCamera';
import type { QrScanner } from './QrScanner';
import { useExpoCameraPermission } from './useExpoCameraPermission';

export const qrScanner = serviceSlot<QrScanner>({
  Camera: ExpoQrCamera,
  usePermission: useExpoCameraPermission,
});
