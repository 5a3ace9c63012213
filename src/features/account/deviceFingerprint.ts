import { deviceInfoService } from '../../platform/deviceInfo';

let cached: Promise<string> | undefined;

/** The build fingerprint, asked of the device once and kept for the run. */
export function deviceFingerprint(): Promise<string> {
  if (cached === undefined) cached = deviceInfoService.get().buildFingerprint();
  return cached;
}

export function forgetDeviceFingerprint(): void {
  cached = undefined;
}
