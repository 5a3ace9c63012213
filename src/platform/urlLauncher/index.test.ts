import * as Linking from 'expo-linking';

import { urlLauncher } from '.';
import { setLogSink } from '../../core/log';

jest.mock('expo-linking', () => ({
  __esModule: true,
  openURL: jest.fn(),
}));

const openURL = jest.mocked(Linking.openURL);
const logged: unknown[] = [];

beforeEach(() => {
  openURL.mockReset();
  logged.length = 0;
  setLogSink((level, message, context) => logged.push({ level, message, context }));
});
afterEach(() => setLogSink(null));

describe('urlLauncher', () => {
  it('hands the link to the system and reports that it opened', async () => {
    openURL.mockResolvedValue(true);
    await expect(urlLauncher.get().open('tel:0123456789')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:0123456789');
    expect(logged).toEqual([]);
  });

  // Each link holds a number or a secret that must stay out of the log.
  it.each<[string, string, string]>([
    ['tel:01012345678', 'tel:', '01012345678'],
    ['https://wa.me/201012345678?text=hello', 'https://wa.me', '201012345678'],
    ['https://example.com/support?token=abc123', 'https://example.com', 'abc123'],
    ['https://student:pa55@example.com/x', 'https://example.com', 'pa55'],
    ['not a link 0100', '[link]', '0100'],
  ])('answers false for %s and logs only %s', async (url, shown, secret) => {
    // Android's message repeats the link it could not open.
    openURL.mockRejectedValue(
      new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
    );
    await expect(urlLauncher.get().open(url)).resolves.toBe(false);
    expect(logged).toEqual([
      {
        level: 'warn',
        message: 'link could not be opened',
        context: expect.objectContaining({ link: shown }),
      },
    ]);
    expect(JSON.stringify(logged)).not.toContain(secret);
  });

  it('answers false when the library refuses the link outright', async () => {
    openURL.mockImplementation(() => {
      throw new Error('Invalid URL: should be a string. Was: ');
    });
    await expect(urlLauncher.get().open('')).resolves.toBe(false);
    expect(logged).toHaveLength(1);
  });
});
