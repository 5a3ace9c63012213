import * as Device from 'expo-device';

import { serviceSlot } from '../service';
import type { DeviceInfoService } from './DeviceInfoService';

export type { DeviceInfoService } from './DeviceInfoService';

const deviceInfo: DeviceInfoService = {
  async buildFingerprint() {
    if (Device.osBuildFingerprint) return Device.osBuildFingerprint;
    // Without a build fingerprint the same device must still send the same text on every run.
    return [Device.brand, Device.modelName, Device.osBuildId]
      .map((part) => part || 'unknown')
      .join('/');
  },
};

export const deviceInfoService = serviceSlot<DeviceInfoService>(deviceInfo);
