/*
 * Loads two stores from the same storage in parallel, then builds a registry around them. If
 * either load fails, the promise rejects and no registry is returned.
 */
import { SavedExamStore } from '../features/exam/SavedExamStore';
import type { KeyValueStorage } from '../platform/preferences';
import { PreferenceStore } from '../store/PreferenceStore';
import { Registry } from './registry';
import { registerEntries, type RegistrationSettings } from './registrations';

/** Loads the preference store, then registers it and every builder. */
export async function prepareRegistry(
  storage: KeyValueStorage,
  config: RegistrationSettings,
): Promise<Registry> {
  const [store, savedExam] = await Promise.all([
    PreferenceStore.load(storage),
    SavedExamStore.load(storage),
  ]);
  const registry = new Registry();
  // Builders run synchronously and cannot await a load, so both stores go in ready-made.
  registry.registerInstance(PreferenceStore, store);
  registry.registerInstance(SavedExamStore, savedExam);
  registerEntries(registry, config);
  return registry;
}
