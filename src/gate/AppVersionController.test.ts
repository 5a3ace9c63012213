/*
 * Drives the version controller through a real repository and preference store, with only the
 * server and the storage faked. One half follows a server answer into the store, the other reads a
 * stored text back as a number. Values are seeded through setUp's argument, which stands for what
 * an earlier run left behind.
 */
import type { ApiResponse } from '../api/ApiResponse';
import { setLogSink } from '../core/log';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { PreferenceKeys, PreferenceStore } from '../store/PreferenceStore';
import { FakeApi, jsonAnswer, networkFailure } from '../testing/FakeApi';
import { AppVersionController } from './AppVersionController';
import { AppVersionRepository } from './AppVersionRepository';

async function setUp(stored: Record<string, string> = {}) {
  const api = new FakeApi();
  const store = await PreferenceStore.load(new FakeKeyValueStorage(stored));
  const controller = new AppVersionController(new AppVersionRepository(api, store, 'key'));
  return { api, store, controller };
}

afterEach(() => setLogSink(null));

describe('AppVersionController.checkAppVersion', () => {
  it('stores both published versions as text and succeeds with the body as message', async () => {
    const { api, store, controller } = await setUp();
    api.answer('/api/appversion', jsonAnswer({ id: 1, android_version: '124', ios_version: null }));
    const result = await controller.checkAppVersion();
    expect(api.requests()).toEqual(['POST /api/appversion {"api_developer":"key"}']);
    expect(result).toEqual({
      success: true,
      message: '{id: 1, android_version: 124, ios_version: null}',
    });
    expect(store.read(PreferenceKeys.appVersionAndroid)).toBe('124');
    // A null version is rendered to the text 'null' before it is written, so the store holds four
    // letters here, which storedAndroidVersion would read as undefined.
    expect(store.read(PreferenceKeys.appVersionIos)).toBe('null');
    expect(controller.storedAndroidVersion()).toBe(124);
  });

  // Each answer fails before saveVersions is reached, so the seeded '123' survives. The third one
  // shows that a version must arrive as text: the number 124 is refused, not converted.
  it.each<[string, ApiResponse]>([
    ['no connection', networkFailure],
    ['a refusal', jsonAnswer({ message: 'مفتاح غير صحيح' }, 403)],
    ['a version sent as a number', jsonAnswer({ android_version: 124 })],
    ['a list', jsonAnswer([{ android_version: '124' }])],
  ])('stores nothing after %s, keeping the version of an earlier run', async (_, answer) => {
    setLogSink(() => undefined);
    const { api, controller, store } = await setUp({ [PreferenceKeys.appVersionAndroid]: '123' });
    api.answer('/api/appversion', answer);
    expect((await controller.checkAppVersion()).success).toBe(false);
    expect(store.read(PreferenceKeys.appVersionAndroid)).toBe('123');
  });

  // The text is trimmed and must then be digits only: ' 124 ' becomes 124, while '-5' stops at its
  // sign and '1.0.2' at its first dot.
  it.each([
    ['123', 123],
    [' 124 ', 124],
    ['none', undefined],
    ['null', undefined],
    ['1.0.2', undefined],
    ['', undefined],
    ['-5', undefined],
  ])('reads the stored version %j as %s', async (stored, expected) => {
    const { controller } = await setUp({ [PreferenceKeys.appVersionAndroid]: stored });
    expect(controller.storedAndroidVersion()).toBe(expected);
  });
});
