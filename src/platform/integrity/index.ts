import * as Device from 'expo-device';
import type JailMonkey from 'jail-monkey';

import { usesProxy, usesVpn } from '../../../modules/network-integrity';
import { log } from '../../core/log';
import { serviceSlot } from '../service';
import type { IntegrityCheck, IntegrityService } from './IntegrityService';

export type { IntegrityCheck, IntegrityService } from './IntegrityService';

/**
 * Required on first use, so importing this service never loads the library: its
 * entry is untranspiled TypeScript that page tests would otherwise have to mock.
 */
function jailMonkey(): typeof JailMonkey {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: { default: typeof JailMonkey } = require('jail-monkey');
  return loaded.default;
}

/** Each answers true when the device passes. */
const checks: Record<IntegrityCheck, () => boolean | Promise<boolean>> = {
  emulator: () => Device.isDevice,
  developerOptions: async () => {
    const library = jailMonkey();
    if (await library.isDevelopmentSettingsMode()) return false;
    // Some builds keep USB debugging on after the developer options are switched off.
    return !library.AdbEnabled();
  },
  vpn: () => !usesVpn(),
  proxy: () => !usesProxy(),
};

const deviceIntegrity: IntegrityService = {
  async passes(check) {
    try {
      return await checks[check]();
    } catch (error) {
      // A check that cannot run counts as passing: a broken check must never lock a student out.
      log.warn('integrity check could not run', { check, error: String(error) });
      return true;
    }
  },
};

export const integrityService = serviceSlot<IntegrityService>(deviceIntegrity);
