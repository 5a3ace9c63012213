/** Identifies the device to the server at login and registration. */
export interface DeviceInfoService {
  /** The same text on every run on this device (or browser). Never rejects. */
  buildFingerprint(): Promise<string>;
}
