import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './KeyValueStorage';

export type { KeyValueStorage } from './KeyValueStorage';

// Keeps the app's keys apart from anything else in the same storage (the browser's localStorage).
const PREFIX = 'vantor:';

/** Device storage through AsyncStorage (localStorage in the browser). */
export const deviceStorage: KeyValueStorage = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  async set(key, value) {
    await AsyncStorage.setItem(PREFIX + key, value);
  },
};
