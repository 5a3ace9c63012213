import { serviceSlot } from '../service';
import type { SecretStore } from './SecretStore';

export type { SecretStore } from './SecretStore';

const values = new Map<string, string>();

// A browser has no safe place for a token: it lives as long as the tab, never in localStorage.
const memorySecrets: SecretStore = {
  get: async (key) => values.get(key),
  set: async (key, value) => {
    values.set(key, value);
  },
};

export const secretStore = serviceSlot<SecretStore>(memorySecrets);
