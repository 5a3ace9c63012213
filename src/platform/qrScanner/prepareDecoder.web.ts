import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

/** Where the web build serves the decoder (copied from zxing-wasm into `public/zxing/`). */
export const DECODER_PATH = '/zxing/';

// Left alone, the ZXing module fetches its wasm from a public CDN, and offline nothing scans.
// A static import on purpose: `require` reaches the package's CommonJS copy, not this one.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? `${DECODER_PATH}${path}` : prefix + path,
  },
});

// expo-camera decodes with a global BarcodeDetector when there is one; this one reads every
// format the same in every browser (Chromium on Linux has none of its own).
Object.assign(globalThis, { BarcodeDetector });
