import { setLogSink } from '../core/log';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { NONE, PreferenceKeys, PreferenceStore } from './PreferenceStore';

afterEach(() => setLogSink(null));

describe('PreferenceStore', () => {
  it('reads "none" for every key of a fresh installation', async () => {
    const store = await PreferenceStore.load(new FakeKeyValueStorage());
    for (const key of Object.values(PreferenceKeys)) expect(store.read(key)).toBe(NONE);
  });

  it('loads what earlier runs stored', async () => {
    const store = await PreferenceStore.load(
      new FakeKeyValueStorage({ [PreferenceKeys.currentUserId]: '17' }),
    );
    expect(store.read(PreferenceKeys.currentUserId)).toBe('17');
  });

  it('shows a write at once, before the device has persisted it', async () => {
    const storage = new FakeKeyValueStorage();
    let finishWrite: () => void = () => undefined;
    storage.set = (key, value) =>
      new Promise((resolve) => {
        finishWrite = () => {
          storage.values.set(key, value);
          resolve();
        };
      });
    const store = await PreferenceStore.load(storage);
    store.write(PreferenceKeys.currentUserId, '42');
    expect(store.read(PreferenceKeys.currentUserId)).toBe('42');
    expect(storage.values.has(PreferenceKeys.currentUserId)).toBe(false);
    finishWrite();
    await Promise.resolve();
    expect(storage.values.get(PreferenceKeys.currentUserId)).toBe('42');
  });

  it('keeps the value in memory and logs when the device refuses a write', async () => {
    const lines: string[] = [];
    setLogSink((level, message) => lines.push(`${level}: ${message}`));
    const storage = new FakeKeyValueStorage();
    storage.failWrites = true;
    const store = await PreferenceStore.load(storage);
    store.write(PreferenceKeys.reviewValueA, 'x');
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.read(PreferenceKeys.reviewValueA)).toBe('x');
    expect(lines).toEqual(['error: preference write failed']);
  });

  it('starts empty, and says so, when the device store cannot be read', async () => {
    const lines: string[] = [];
    setLogSink((level, message) => lines.push(level));
    const storage = new FakeKeyValueStorage({ [PreferenceKeys.currentUserId]: '5' });
    storage.failLoad = true;
    const store = await PreferenceStore.load(storage);
    expect(store.read(PreferenceKeys.currentUserId)).toBe(NONE);
    expect(lines).toEqual(['error']);
  });
});
