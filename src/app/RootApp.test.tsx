import { act, screen } from '@testing-library/react-native';

import { FakeApi, jsonAnswer } from '../testing/FakeApi';
import { renderPage, TEST_API_KEY } from '../testing/renderPage';
import { navigation } from './navigation';
import { page } from './pages';
import { palette } from './palette';

describe('RootApp', () => {
  it('opens its first page and starts its loads once, not on every render', async () => {
    const api = new FakeApi().answer('/api/subjects', jsonAnswer([]));
    const { screen: device, registry } = await renderPage(page.StartPage(), { api });
    expect(screen.getByTestId('start.logo')).toBeTruthy();
    expect(navigation.stackNames()).toEqual(['/StartPage']);

    // A palette switch redraws every page; it must not repeat the start-up work.
    act(() => palette.setDarkMode(false));
    act(() => palette.setDarkMode(true));
    expect(api.callsTo('/api/subjects')).toEqual([
      { method: 'POST', path: '/api/subjects', fields: { api_developer: TEST_API_KEY } },
    ]);
    expect(device.portraitLocks).toBe(1);
    expect(registry.registeredTypes()).toEqual([
      'PreferenceStore',
      'ApiClient',
      'SessionRepository',
      'SessionController',
      'SubjectRepository',
      'SubjectController',
    ]);
  });
});
