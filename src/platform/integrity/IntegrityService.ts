export type IntegrityCheck = 'emulator' | 'developerOptions' | 'vpn' | 'proxy';

/** The device conditions that keep a student out of the app. */
export interface IntegrityService {
  /** True when the device passes the check. Never rejects. */
  passes(check: IntegrityCheck): Promise<boolean>;
}
