import { requireOptionalNativeModule } from 'expo';

interface NetworkIntegrityModule {
  usesVpn(): boolean;
  usesProxy(): boolean;
}

// Absent in Expo Go and in builds made before the module was added: then nothing is reported.
const native = requireOptionalNativeModule<NetworkIntegrityModule>('NetworkIntegrity');

/** Whether the active network is a VPN. */
export function usesVpn(): boolean {
  return native?.usesVpn() ?? false;
}

/** Whether a proxy (global, per network, or by auto-configuration script) is set. */
export function usesProxy(): boolean {
  return native?.usesProxy() ?? false;
}
