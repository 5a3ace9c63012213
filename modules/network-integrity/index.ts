import { requireOptionalNativeModule } from 'expo';

interface NetworkIntegrityModule {
  usesVpn(): boolean;
  usesProxy(): boolean;
}

// Optional so that importing never throws: Expo Go and builds that did not link it lack it.
const native = requireOptionalNativeModule<NetworkIntegrityModule>('NetworkIntegrity');

function linked(): NetworkIntegrityModule {
  // Thrown, not answered false: the caller then logs that the check could not run.
  if (!native) throw new Error('the NetworkIntegrity native module is not linked');
  return native;
}

/** Whether the active network is a VPN (its own transport, whatever carries it). */
export function usesVpn(): boolean {
  return linked().usesVpn();
}

/** Whether a proxy (global, per network, or by auto-configuration script) is set. */
export function usesProxy(): boolean {
  return linked().usesProxy();
}
