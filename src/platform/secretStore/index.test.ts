/*
 * Exercises the keystore-backed store against a mocked expo-secure-store. A new map plays the
 * keystore for each test, and single tests override a read or write to reject. Log entries are
 * collected whole, so the tests can check both that a failure is reported and what the report
 * contains.
 */
import * as SecureStore from 'expo-secure-store';

import { secretStore } from '.';
import { setLogSink } from '../../core/log';

jest.mock('expo-secure-store', () => ({
  __esModule: true,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
}));

const getItem = jest.mocked(SecureStore.getItemAsync);
const setItem = jest.mocked(SecureStore.setItemAsync);
const logged: unknown[] = [];

beforeEach(() => {
  const keystore = new Map<string, string>();
  // Null is the library's answer for a missing key; the store has to turn it into undefined.
  getItem.mockReset().mockImplementation(async (key) => keystore.get(key) ?? null);
  setItem.mockReset().mockImplementation(async (key, value) => {
    keystore.set(key, value);
  });
  logged.length = 0;
  setLogSink((level, message, context) => logged.push({ level, message, context }));
});
afterEach(() => setLogSink(null));

const TOKEN_KEY = 'ApiConstants.currentuserToken';

describe('secretStore', () => {
  it('reads back what it stored in the keystore, and nothing for a key never stored', async () => {
    await secretStore.get().set(TOKEN_KEY, 'tok-abc');
    await expect(secretStore.get().get(TOKEN_KEY)).resolves.toBe('tok-abc');
    await expect(secretStore.get().get('ApiConstants.other')).resolves.toBeUndefined();
    expect(logged).toEqual([]);
  });

  it('reads nothing, and logs, when the keystore cannot decrypt', async () => {
    getItem.mockRejectedValue(new Error('Could not decrypt the value'));
    await expect(secretStore.get().get(TOKEN_KEY)).resolves.toBeUndefined();
    expect(logged).toEqual([
      {
        level: 'warn',
        message: 'secret could not be read',
        context: expect.objectContaining({ key: TOKEN_KEY }),
      },
    ]);
  });

  it('resolves when the keystore refuses a write, and keeps the value out of the log', async () => {
    // The message quotes the value on purpose: the store should log it as "Could not encrypt the
    // value '[hidden]'".
    setItem.mockRejectedValue(new Error("Could not encrypt the value 'tok-secret-123'"));
    await expect(secretStore.get().set(TOKEN_KEY, 'tok-secret-123')).resolves.toBeUndefined();
    expect(logged).toEqual([
      {
        level: 'warn',
        message: 'secret could not be stored',
        context: expect.objectContaining({ key: TOKEN_KEY }),
      },
    ]);
    // `objectContaining` above ignores the error text, so the whole entry is searched here.
    expect(JSON.stringify(logged)).not.toContain('tok-secret-123');
  });
});
