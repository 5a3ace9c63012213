/**
 * Follows the scanner slot from empty to loaded, through a failed load and a replacement. The slot
 * keeps its state in module variables, so each test takes its own copy of the module from
 * `freshScanner`. Calls made on one copy leave the others untouched.
 */
type ScannerModule = typeof import('./scanner');

/** A fresh copy of the slot, as at start, whose camera code fails to come `failures` times. */
function freshScanner(failures = 0): ScannerModule {
  let left = failures;
  jest.resetModules();
  // `doMock` is not hoisted, so its factory can count `left` down. A factory that throws caches
  // nothing: with `failures` 1 the first load rejects and the second gets the real module.
  jest.doMock('./expoQrScanner', () => {
    if (left > 0) {
      left -= 1;
      throw new Error('offline');
    }
    return jest.requireActual('./expoQrScanner');
  });
  return jest.requireActual<ScannerModule>('./scanner');
}

afterEach(() => jest.dontMock('./expoQrScanner'));

describe('the QR scanner slot', () => {
  it("has no camera until its code has come, then expo-camera's", async () => {
    const { loadQrScanner, qrScanner } = freshScanner();
    expect(() => qrScanner.get()).toThrow('the QR scanner is used before loadQrScanner()');
    await loadQrScanner();
    expect(qrScanner.get().Camera.name).toBe('ExpoQrCamera');
    expect(qrScanner.get().usePermission.name).toBe('useExpoCameraPermission');
  });

  it('fetches again after a failure, so a retry once online brings the camera', async () => {
    const { loadQrScanner, qrScanner } = freshScanner(1);
    await expect(loadQrScanner()).rejects.toThrow('offline');
    expect(() => qrScanner.get()).toThrow();
    await expect(loadQrScanner()).resolves.toBeUndefined();
    expect(qrScanner.get().Camera.name).toBe('ExpoQrCamera');
  });

  it("lets a test's scanner stand in before and after, and gives the real one back", async () => {
    const { loadQrScanner, qrScanner } = freshScanner();
    const fake = { Camera: () => null, usePermission: jest.fn() };
    qrScanner.set(fake);
    expect(qrScanner.get()).toBe(fake);
    await loadQrScanner();
    // The load has stored the real scanner by now, but `get` prefers the replacement.
    expect(qrScanner.get()).toBe(fake);
    qrScanner.set(null);
    // Clearing the replacement uncovers what that load stored, without a second one.
    expect(qrScanner.get().Camera.name).toBe('ExpoQrCamera');
  });
});
