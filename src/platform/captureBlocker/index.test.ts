/*
 * Checks that `block` calls the capture library once and keeps its promise never to reject. The
 * library is mocked, and a log sink collects warnings, the only trace a failure leaves.
 */
import * as ScreenCapture from 'expo-screen-capture';

import { captureBlocker } from '.';
import { setLogSink } from '../../core/log';

jest.mock('expo-screen-capture', () => ({
  __esModule: true,
  preventScreenCaptureAsync: jest.fn(),
}));

const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
const warnings: string[] = [];

beforeEach(() => {
  prevent.mockReset();
  // Emptied in place, because the constant array is the one the sink and the assertions share.
  warnings.length = 0;
  setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => setLogSink(null));

describe('captureBlocker', () => {
  it('asks the system to keep the window out of screenshots and recordings', async () => {
    prevent.mockResolvedValue(undefined);
    await captureBlocker.get().block();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('UnavailabilityError'))],
    [
      'throws before answering',
      () => {
        // Throws synchronously, before there is a promise to reject. The call sits inside the
        // `try` of `block`, so both kinds of failure end in the same warning.
        throw new Error('native module missing');
      },
    ],
  ])('resolves and logs when the library %s', async (_, failure) => {
    prevent.mockImplementation(failure);
    await expect(captureBlocker.get().block()).resolves.toBeUndefined();
    expect(warnings).toEqual(['screen capture could not be blocked']);
  });
});
