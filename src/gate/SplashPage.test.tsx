/*
 * Runs the splash and the start-up gate together through the real navigation, with server, storage
 * and device faked. Timers are fake too, so the tests can tell a page shown at once from one shown
 * after the gate's delay. Most cases give a server state, a stored version or a failing check, and
 * then read the names on the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../api/ApiResponse';
import { navigation } from '../app/navigation';
import { page } from '../app/pages';
import type { IntegrityCheck } from '../platform/integrity';
import { PreferenceKeys } from '../store/PreferenceStore';
import { FakeApi, jsonAnswer } from '../testing/FakeApi';
import { renderPage } from '../testing/renderPage';
import { advance, settle } from '../testing/time';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A part left out gets no answer at all, which the cases use for a server that cannot be reached.
 */
function server({ token, version }: { token?: JsonValue; version?: string }) {
  const api = new FakeApi().answer('/api/subjects', jsonAnswer([]));
  // Compared with undefined so that a null token is still sent as an answer; it must lead to the
  // login page.
  if (token !== undefined) api.answer('/api/customstudent', jsonAnswer([{ id: 3, token }]));
  if (version !== undefined)
    api.answer('/api/appversion', jsonAnswer({ id: 1, android_version: version }));
  return api;
}

/** Where the gate has sent the student just before and just after its 5-second delay. */
async function destination(api: FakeApi, stored: Record<string, string> = {}) {
  await renderPage(page.SplashPage(), { api, stored });
  await settle();
  // Taken before the clock moves: a blocking page is already here, while a delayed destination
  // still shows the splash.
  const early = navigation.stackNames();
  // 4999 ms and then 1 ms more add up to GATE_DELAY_MS, so a delay shorter or longer by a single
  // millisecond fails the test.
  await advance(4999);
  const before = navigation.stackNames();
  await advance(1);
  return { early, before, after: navigation.stackNames() };
}

describe('SplashPage and the start-up gate', () => {
  // Version '123' equals the installed one, and only a greater one asks for an update, so these
  // cases all go on to the delayed choice between login and tabs.
  it.each<[string, FakeApi, Record<string, string>, string]>([
    ['no network at the first start', new FakeApi(), {}, '/LoginPage'],
    ['an empty token', server({ token: '', version: '123' }), {}, '/LoginPage'],
    ['the token "null"', server({ token: null, version: '123' }), {}, '/LoginPage'],
    [
      'a token the server still holds',
      server({ token: 'tok', version: '123' }),
      {},
      '/MainTabPage',
    ],
    [
      'a stored version that is not a whole number',
      server({ token: 'tok' }),
      { [PreferenceKeys.appVersionAndroid]: '1.0.2' },
      '/MainTabPage',
    ],
    ['no stored version at all', server({ token: 'tok' }), {}, '/MainTabPage'],
  ])(
    'after %s, waits 5 seconds and then resets to the right page',
    async (_, api, stored, target) => {
      const { early, before, after } = await destination(api, stored);
      expect(early).toEqual(['/SplashPage']);
      expect(before).toEqual(['/SplashPage']);
      expect(after).toEqual([target]);
    },
  );

  // 124 is greater than the installed 123. The second case has no server, so the stored value
  // alone must be enough to hold the student.
  it.each<[string, FakeApi, Record<string, string>]>([
    ['the server publishes 124', server({ token: 'tok', version: '124' }), {}],
    [
      'an earlier run stored 124 and the server is unreachable',
      new FakeApi(),
      { [PreferenceKeys.appVersionAndroid]: '124' },
    ],
  ])('shows the update page at once when %s', async (_, api, stored) => {
    const { early } = await destination(api, stored);
    expect(early).toEqual(['/UpdateRequiredPage']);
  });

  it('runs the gate only after the student reload and then the subject load', async () => {
    const api = server({ token: 'tok', version: '123' });
    await renderPage(page.SplashPage(), { api });
    await settle();
    const paths = api.calls.map((call) => call.path);
    // The root's three loads, then the splash's reload followed by its subject load.
    expect(paths.filter((path) => path === '/api/customstudent')).toHaveLength(2);
    // The last subject request must follow the last student request, because the splash starts its
    // subject load only once the student reload has finished.
    expect(paths.lastIndexOf('/api/subjects')).toBeGreaterThan(
      paths.lastIndexOf('/api/customstudent'),
    );
  });

  // Columns: the case, the failing check, the checks expected to run, and the final page. The list
  // ends at the failing check because the gate stops there.
  it.each<[string, IntegrityCheck | undefined, string[], string]>([
    [
      'every check passes',
      undefined,
      ['developerOptions', 'emulator', 'vpn', 'proxy'],
      '/UpdateRequiredPage',
    ],
    ['developer options are on', 'developerOptions', ['developerOptions'], '/DeviceBlockedPage'],
    ['it runs on an emulator', 'emulator', ['developerOptions', 'emulator'], '/DeviceBlockedPage'],
    [
      'a VPN carries the traffic',
      'vpn',
      ['developerOptions', 'emulator', 'vpn'],
      '/DeviceBlockedPage',
    ],
    [
      'a proxy carries the traffic',
      'proxy',
      ['developerOptions', 'emulator', 'vpn', 'proxy'],
      '/DeviceBlockedPage',
    ],
  ])(
    'blocks screen capture first, then checks the device, then the version, when %s',
    async (_, failing, checks, target) => {
      // Version 124 sends a device that passes every check to the update page, which proves the
      // version is compared last and needs no waiting.
      const api = server({ token: 'tok', version: '124' });
      // Starts on the login page so that the recorders below are in place before the splash runs
      // the gate.
      const { device } = await renderPage(page.LoginPage(), { api });
      const order: string[] = [];
      // Bound before the property is replaced, so the recorder can still call the fake's own
      // method with the right `this`.
      const block = device.capture.block.bind(device.capture);
      device.capture.block = async () => {
        order.push('capture');
        await block();
      };
      const passes = device.integrity.passes.bind(device.integrity);
      device.integrity.passes = async (check) => {
        order.push(check);
        return passes(check);
      };
      if (failing) device.integrity.failing.add(failing);

      act(() => navigation.reset(page.SplashPage()));
      await settle();
      expect(order).toEqual(['capture', ...checks]);
      expect(navigation.stackNames()).toEqual([target]);
      if (failing) expect(screen.getByTestId(`blocked.${failing}`)).toBeTruthy();
    },
  );

  it('brings the student back to the blocking page on reload while the cause persists', async () => {
    const api = server({ token: 'tok', version: '123' });
    const { device } = await renderPage(page.LoginPage(), { api });
    device.integrity.failing.add('vpn');
    act(() => navigation.reset(page.SplashPage()));
    await settle();
    expect(screen.getByTestId('blocked.vpn')).toBeTruthy();

    // The reload goes through the splash and the whole gate again; with the VPN still on, it ends
    // on the same page.
    fireEvent.press(screen.getByTestId('blocked.reload'));
    await settle();
    expect(navigation.stackNames()).toEqual(['/DeviceBlockedPage']);
    expect(screen.getByTestId('blocked.vpn')).toBeTruthy();

    device.integrity.failing.delete('vpn');
    fireEvent.press(screen.getByTestId('blocked.reload'));
    await settle();
    // With the cause gone the gate passes and the usual delay begins, so the splash is still
    // showing until 5000 ms have gone by.
    expect(navigation.stackNames()).toEqual(['/SplashPage']);
    await advance(5000);
    expect(navigation.stackNames()).toEqual(['/MainTabPage']);
  });

  it('offers no reload on the emulator page, where the student cannot remove the cause', async () => {
    const { device } = await renderPage(page.LoginPage());
    device.integrity.failing.add('emulator');
    act(() => navigation.reset(page.SplashPage()));
    await settle();
    expect(screen.getByTestId('blocked.emulator')).toBeTruthy();
    expect(screen.queryByTestId('blocked.reload')).toBeNull();
  });
});
