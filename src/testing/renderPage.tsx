import { act, render } from '@testing-library/react-native';

import { navigation } from '../app/navigation';
import type { PageRef } from '../app/pages';
import { palette } from '../app/palette';
import { RootApp } from '../app/RootApp';
import { prepareRegistry } from '../app/start';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { screenService } from '../platform/screen';
import { FakeScreenService } from '../platform/screen/FakeScreenService';
import { FakeApi } from './FakeApi';

export const TEST_API_KEY = 'TestKey0123456789abcdefgh';

export interface RenderPageOptions {
  readonly api?: FakeApi;
  /** What earlier runs left in the preference store. */
  readonly stored?: Record<string, string>;
}

/**
 * Renders the app from a given page with fakes behind the registry: the fake
 * server, an in-memory preference store and fake platform services.
 */
export async function renderPage(first: PageRef, options: RenderPageOptions = {}) {
  const api = options.api ?? new FakeApi();
  const storage = new FakeKeyValueStorage(options.stored);
  const screen = new FakeScreenService();
  screenService.set(screen);
  palette.setDarkMode(true);
  navigation.overlays.hideSnackBar();
  navigation.overlays.clearDialogs();
  const registry = await prepareRegistry(storage, {
    api: { baseUrl: 'http://server.test' },
    apiDeveloperKey: TEST_API_KEY,
    createApi: () => api,
  });
  const view = render(<RootApp registry={registry} firstPage={first} />);
  // Let the navigator become ready and the start-up requests settle.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, api, storage, registry, screen };
}
