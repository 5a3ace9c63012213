import { ExpoQrCamera } from './ExpoQrCamera';
import type { QrScanner } from './QrScanner';
import { useExpoCameraPermission } from './useExpoCameraPermission';

export { prepareDecoder } from './prepareDecoder';

/** expo-camera's scanner: ML Kit on the device, ZXing in WebAssembly in the browser. */
export const expoQrScanner: QrScanner = {
  Camera: ExpoQrCamera,
  usePermission: useExpoCameraPermission,
};
