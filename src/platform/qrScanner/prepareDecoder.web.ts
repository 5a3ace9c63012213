/** Where the web build serves the decoder (copied from zxing-wasm into `public/zxing/`). */
export const DECODER_PATH = '/zxing/';

/**
 * Left alone, the ZXing module fetches its wasm from a public CDN, and offline nothing scans.
 * Run before the first camera mounts.
 */
export async function prepareDecoder(): Promise<void> {
  // The very module expo-camera imports when the browser has no detector of its own: the two
  // imports make one chunk of the scanner's, fetched with it, and share the one ZXing module.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${DECODER_PATH}${path}` : prefix + path,
    },
  });
  // expo-camera decodes with a global BarcodeDetector when there is one; this one reads every
  // format the same in every browser (Chromium on Linux has none of its own).
  Object.assign(globalThis, { BarcodeDetector });
}
