/**
 * @jest-environment jsdom
 */
import * as Linking from 'expo-linking';

import { urlLauncher } from './index.web';
import { setLogSink } from '../../core/log';

jest.mock('expo-linking', () => ({
  __esModule: true,
  openURL: jest.fn(),
}));

const openURL = jest.mocked(Linking.openURL);
const logged: unknown[] = [];
let open: jest.SpyInstance;

beforeEach(() => {
  openURL.mockReset();
  logged.length = 0;
  setLogSink((level, message, context) => logged.push({ level, message, context }));
  // A tab opened with noopener hands back no window.
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  open.mockRestore();
  setLogSink(null);
});

describe('browser urlLauncher', () => {
  it.each(['https://example.com/update', 'http://localhost:8080/support?from=app'])(
    'opens %s in a new tab that cannot reach back into the app',
    async (url) => {
      await expect(urlLauncher.get().open(url)).resolves.toBe(true);
      expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
      expect(openURL).not.toHaveBeenCalled();
      expect(logged).toEqual([]);
    },
  );

  it('hands a tel: link to the system, as on the device', async () => {
    openURL.mockResolvedValue(true);
    await expect(urlLauncher.get().open('tel:01012345678')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:01012345678');
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false, and logs no more than the host, when the browser refuses the tab', async () => {
    open.mockImplementation(() => {
      throw new Error('Blocked opening https://example.com/support?token=abc123');
    });
    await expect(urlLauncher.get().open('https://example.com/support?token=abc123')).resolves.toBe(
      false,
    );
    expect(logged).toEqual([
      {
        level: 'warn',
        message: 'link could not be opened',
        context: expect.objectContaining({ link: 'https://example.com' }),
      },
    ]);
    expect(JSON.stringify(logged)).not.toContain('abc123');
  });
});
