import * as SecureStore from 'expo-secure-store';

import { log } from '../../core/log';
import { serviceSlot } from '../service';
import type { SecretStore } from './SecretStore';

export type { SecretStore } from './SecretStore';

/** Encrypted with a key held in the Android keystore. */
const keystoreSecrets: SecretStore = {
  async get(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    } catch (error) {
      // A key lost with a restored backup or a changed lock screen reads as nothing stored.
      log.warn('secret could not be read', { key, error: String(error) });
      return undefined;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      // Whatever the library's message says, the value itself never reaches the log.
      const reason = value === '' ? String(error) : String(error).split(value).join('[hidden]');
      log.warn('secret could not be stored', { key, error: reason });
    }
  },
};

export const secretStore = serviceSlot<SecretStore>(keystoreSecrets);
