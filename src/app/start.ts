import type { KeyValueStorage } from '../platform/preferences';
import { PreferenceStore } from '../store/PreferenceStore';
import { Registry } from './registry';
import { registerEntries, type RegistrationSettings } from './registrations';

/** Loads the preference store, then registers it and every builder. */
export async function prepareRegistry(
  storage: KeyValueStorage,
  config: RegistrationSettings,
): Promise<Registry> {
  const store = await PreferenceStore.load(storage);
  const registry = new Registry();
  registry.registerInstance(PreferenceStore, store);
  registerEntries(registry, config);
  return registry;
}
