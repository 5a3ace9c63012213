import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// What expo-camera imports when the browser has no detector of its own.
import { BarcodeDetector, prepareZXingModule, ZXING_WASM_SHA256 } from 'barcode-detector';

import { DECODER_PATH, prepareDecoder } from './prepareDecoder.web';

// The web export copies public/ to its root.
const PUBLIC = join(__dirname, '../../../public');
const servedFile = (url: string) => readFileSync(join(PUBLIC, url));

// A browser with a detector of its own (Chrome on Android), which reads fewer formats.
class NativeBarcodeDetector {}

beforeAll(() => {
  Object.assign(globalThis, { BarcodeDetector: NativeBarcodeDetector });
  return prepareDecoder();
});

describe('the browser decoder', () => {
  it("is the global that expo-camera decodes with, in place of the browser's own", () => {
    expect((globalThis as { BarcodeDetector?: unknown }).BarcodeDetector).toBe(BarcodeDetector);
  });

  it('is the very wasm the installed decoder was built for (copy it again after an upgrade)', () => {
    const served = servedFile(`${DECODER_PATH}zxing_reader.wasm`);
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('fetches its wasm from our own build only, and starts with that copy', async () => {
    const asked: string[] = [];
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      asked.push(String(input));
      return new Response(servedFile(String(input)), {
        headers: { 'content-type': 'application/wasm' },
      });
    });
    // Expo's own TextDecoder knows only UTF-8; the module wants UTF-16 as browsers have it.
    const expoTextDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
    try {
      await expect(prepareZXingModule({ fireImmediately: true })).resolves.toBeTruthy();
    } finally {
      globalThis.TextDecoder = expoTextDecoder;
      fetch.mockRestore();
    }
    expect(asked).toEqual(['/zxing/zxing_reader.wasm']);
  });
});
