/*
 * Answers with the fingerprint given at construction and counts the requests.
 */
import type { DeviceInfoService } from './DeviceInfoService';

export class FakeDeviceInfo implements DeviceInfoService {
  calls = 0;

  constructor(private readonly fingerprint: string) {}

  async buildFingerprint(): Promise<string> {
    this.calls += 1;
    return this.fingerprint;
  }
}
