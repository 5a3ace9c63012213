import { CameraView, type BarcodeSettings } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { useCameraSession } from './cameraSession';
import type { QrCameraProps } from './QrScanner';
import { mountErrorMessage, scannedText } from './scannedText';

// A printed coupon may carry any format. The browser's decoder scans only when a list is given.
const EVERY_FORMAT: BarcodeSettings = {
  barcodeTypes: [
    'qr',
    'aztec',
    'datamatrix',
    'pdf417',
    'code128',
    'code39',
    'code93',
    'codabar',
    'itf14',
    'ean13',
    'ean8',
    'upc_a',
    'upc_e',
  ],
};

/** expo-camera's back camera, on the device (ML Kit) and in the browser (ZXing in WebAssembly). */
export function ExpoQrCamera({ onScanned, onMountError }: QrCameraProps) {
  useCameraSession();
  return (
    <CameraView
      testID="qrScanner.camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={EVERY_FORMAT}
      onBarcodeScanned={(result) => onScanned(scannedText(result))}
      onMountError={(error) => onMountError(mountErrorMessage(error))}
    />
  );
}
