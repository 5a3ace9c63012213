/**
 * @jest-environment jsdom
 */
import type { DeviceInfoService } from './DeviceInfoService';

/** A fresh page load: the module's memory is gone, the browser's storage is not. */
function loadPage(): DeviceInfoService {
  // The isolated registry runs the module afresh, so its `memoryId` starts undefined. The callback
  // runs synchronously, so `page` is set before the check below it.
  let page: typeof import('./index.web') | undefined;
  jest.isolateModules(() => {
    page = jest.requireActual<typeof import('./index.web')>('./index.web');
  });
  if (!page) throw new Error('not loaded');
  return page.deviceInfoService.get();
}

beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('browser deviceInfoService', () => {
  it('keeps one random id for this browser across page loads, under the app prefix', async () => {
    const first = await loadPage().buildFingerprint();
    const again = await loadPage().buildFingerprint();
    expect(again).toBe(first);
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    // Comparing the whole list also proves that one key, and no second one, was written.
    const storedKeys = Array.from({ length: localStorage.length }, (_, index) =>
      localStorage.key(index),
    );
    expect(storedKeys).toEqual([expect.stringMatching(/^vantor:/)]);
  });

  it('gives another browser another id', async () => {
    const first = await loadPage().buildFingerprint();
    localStorage.clear();
    expect(await loadPage().buildFingerprint()).not.toBe(first);
  });

  it.each<[string, () => void]>([
    [
      'storage is refused',
      () =>
        jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
    [
      'storage is full',
      () =>
        jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          // Reads still work here but find nothing stored, so the second call has to fall through
          // to the id in memory.
          throw new DOMException('full', 'QuotaExceededError');
        }),
    ],
  ])('keeps one id for the run when %s', async (_, breakStorage) => {
    // Storage has to be broken before the first `buildFingerprint`, or the id would be stored
    // normally.
    breakStorage();
    // One page is asked twice: with storage broken the id lives only in that module's memory, and
    // a second `loadPage` would make another.
    const browser = loadPage();
    const first = await browser.buildFingerprint();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await browser.buildFingerprint()).toBe(first);
  });
});
