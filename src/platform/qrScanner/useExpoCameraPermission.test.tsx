/*
 * Runs the permission hook through the loaded scanner slot, with expo-camera's own hook and the
 * settings call mocked. Each test sets what expo-camera reports through `answering`, renders the
 * hook, then reads its state or calls `request` and `openSettings`. Warnings are collected from
 * the log sink, since a failure shows up there and in the answer, not as a rejection.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PermissionStatus, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import * as Linking from 'expo-linking';

import { loadQrScanner, useCameraPermission } from '.';
import { setLogSink } from '../../core/log';

// Everything but the hook stays real: `statusOf` compares with the `PermissionStatus` values, so
// they must exist in the mock too.
jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: jest.fn(),
}));
jest.mock('expo-linking', () => ({ __esModule: true, openSettings: jest.fn() }));

const hook = jest.mocked(useCameraPermissions);
const openSettings = jest.mocked(Linking.openSettings);
const requestPermission = jest.fn<Promise<PermissionResponse>, []>();
const warnings: string[] = [];

function response(status: PermissionStatus, canAskAgain: boolean): PermissionResponse {
  return { status, canAskAgain, granted: status === PermissionStatus.GRANTED, expires: 'never' };
}

/**
 * Stands for expo-camera's result tuple. Null means the first check has not come back; the third
 * entry is there for the tuple's type, and the code under test takes the first two.
 */
function answering(current: PermissionResponse | null) {
  hook.mockReturnValue([current, requestPermission, jest.fn()]);
}

beforeEach(() => {
  hook.mockReset();
  requestPermission.mockReset();
  openSettings.mockReset();
  // Emptied in place, as the sink and the tests share this one array.
  warnings.length = 0;
  setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
afterEach(() => setLogSink(null));

// The camera's code is a chunk of its own in the browser; the scanner pages load it first.
beforeAll(() => loadQrScanner());

describe('camera permission on the device', () => {
  // The first two rows differ in `checked` alone: a null response and a never-asked one both read
  // as undetermined and askable.
  it.each<[string, PermissionResponse | null, object]>([
    ['not checked yet', null, { checked: false, status: 'undetermined', canAskAgain: true }],
    [
      'never asked',
      response(PermissionStatus.UNDETERMINED, true),
      { checked: true, status: 'undetermined', canAskAgain: true },
    ],
    [
      'granted',
      response(PermissionStatus.GRANTED, true),
      { checked: true, status: 'granted', canAskAgain: true },
    ],
    [
      'refused once',
      response(PermissionStatus.DENIED, true),
      { checked: true, status: 'denied', canAskAgain: true },
    ],
    [
      'refused for good',
      response(PermissionStatus.DENIED, false),
      { checked: true, status: 'denied', canAskAgain: false },
    ],
  ])('reads a permission %s', (_, current, expected) => {
    answering(current);
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current).toMatchObject(expected);
  });

  it("answers the system dialog's outcome", async () => {
    answering(response(PermissionStatus.UNDETERMINED, true));
    // The dialog's outcome differs from the rendered state, so the expected answer can come only
    // from the request itself.
    requestPermission.mockResolvedValue(response(PermissionStatus.DENIED, false));
    const { result } = renderHook(() => useCameraPermission());
    await expect(result.current.request()).resolves.toEqual({
      status: 'denied',
      canAskAgain: false,
    });
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers the state it knows, and logs, when the dialog cannot be shown', async () => {
    // With the request rejecting, this rendered response is what `request` falls back to.
    answering(response(PermissionStatus.DENIED, true));
    requestPermission.mockRejectedValue(new Error('activity is gone'));
    const { result } = renderHook(() => useCameraPermission());
    await expect(result.current.request()).resolves.toEqual({
      status: 'denied',
      canAskAgain: true,
    });
    expect(warnings).toEqual(['camera permission could not be asked']);
  });

  it('keeps the same object while nothing changed, so pages can depend on it', () => {
    // `mockReturnValue` hands out the same response and request function on each render, so the
    // memo's dependencies hold still.
    answering(response(PermissionStatus.GRANTED, true));
    const { result, rerender } = renderHook(() => useCameraPermission());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  // Outcomes are functions so that the rejected promise is made when the settings are opened; one
  // made with the table would sit unhandled until its test ran.
  it.each<[string, () => Promise<void>, boolean, string[]]>([
    ['opens', () => Promise.resolve(), true, []],
    [
      'cannot open',
      () => Promise.reject(new Error('no settings activity')),
      false,
      ['app settings could not be opened'],
    ],
  ])('tells whether the system settings %s', async (_, outcome, opened, logged) => {
    answering(response(PermissionStatus.DENIED, false));
    openSettings.mockImplementation(outcome);
    const { result } = renderHook(() => useCameraPermission());
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.openSettings();
    });
    expect(answer).toBe(opened);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual(logged);
  });
});
