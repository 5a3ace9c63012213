/*
 * Checks which text identifies the device: the system's build fingerprint when there is one,
 * otherwise brand, model and build id joined by slashes. The mocked device module reads its values
 * from one shared object, which each test fills before asking.
 */
import { deviceInfoService } from '.';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so keep the prefix.
 */
const mockDevice: {
  osBuildFingerprint: string | null;
  brand: string | null;
  modelName: string | null;
  osBuildId: string | null;
} = { osBuildFingerprint: null, brand: null, modelName: null, osBuildId: null };

jest.mock('expo-device', () => ({
  __esModule: true,
  // Getters delay the read until the value is used. Plain properties would be read while the
  // module loads, before `mockDevice` is set, and would not follow later changes.
  get osBuildFingerprint() {
    return mockDevice.osBuildFingerprint;
  },
  get brand() {
    return mockDevice.brand;
  },
  get modelName() {
    return mockDevice.modelName;
  },
  get osBuildId() {
    return mockDevice.osBuildId;
  },
}));

const PIXEL = { brand: 'google', modelName: 'Pixel 7', osBuildId: 'TQ3A.230805.001' };

describe('deviceInfoService', () => {
  it('sends the Android build fingerprint as it is', async () => {
    Object.assign(mockDevice, PIXEL, {
      osBuildFingerprint: 'google/panther/panther:13/TQ3A.230805.001/10316531:user/release-keys',
    });
    await expect(deviceInfoService.get().buildFingerprint()).resolves.toBe(
      'google/panther/panther:13/TQ3A.230805.001/10316531:user/release-keys',
    );
  });

  it.each<[string, Partial<typeof mockDevice>, string]>([
    ['no fingerprint', { ...PIXEL, osBuildFingerprint: null }, 'google/Pixel 7/TQ3A.230805.001'],
    [
      'an empty fingerprint',
      { ...PIXEL, osBuildFingerprint: '' },
      'google/Pixel 7/TQ3A.230805.001',
    ],
    [
      'no fingerprint and no model',
      { brand: 'xiaomi', modelName: null, osBuildId: 'UKQ1', osBuildFingerprint: null },
      'xiaomi/unknown/UKQ1',
    ],
    [
      'nothing known at all',
      { brand: null, modelName: null, osBuildId: null, osBuildFingerprint: null },
      'unknown/unknown/unknown',
    ],
  ])('falls back to brand, model and build id with %s', async (_, device, expected) => {
    // Nothing resets the shared object between tests, so every row sets all four fields; one left
    // out would keep the value of the previous case.
    Object.assign(mockDevice, device);
    await expect(deviceInfoService.get().buildFingerprint()).resolves.toBe(expected);
  });
});
