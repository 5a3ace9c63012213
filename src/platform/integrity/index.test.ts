/*
 * Runs the integrity service against mocked native libraries whose answers each test chooses.
 * `start` sets the device's state, loads the service in a fresh module registry and collects its
 * warnings, and `failingChecks` then asks it every check. The cases cover three outcomes: a
 * condition that fails its own check, a check that throws and so passes with a warning, and a
 * network module that is absent.
 */
import type { IntegrityCheck, IntegrityService } from '.';

/**
 * An `Error` stands for a native call that throws, so one table can describe both answers and
 * breakdowns.
 */
type Answer<T> = T | Error;

interface DeviceState {
  isDevice: Answer<boolean>;
  developmentSettings: Answer<boolean>;
  adbEnabled: Answer<boolean>;
  vpn: Answer<boolean>;
  proxy: Answer<boolean>;
}

/**
 * The state that passes every check: `isDevice` has to be true, while the other four have to be
 * false.
 */
const CLEAN: DeviceState = {
  isDevice: true,
  developmentSettings: false,
  adbEnabled: false,
  vpn: false,
  proxy: false,
};

/**
 * Jest hoists `jest.mock` above the imports and lets its factories use outside variables only when
 * their names start with `mock`.
 */
let mockState: DeviceState = CLEAN;
/** What the network module's native side looks like when the service loads; null as in Expo Go. */
let mockNativePresent = true;

function mockAnswer<T>(answer: Answer<T>): T {
  if (answer instanceof Error) throw answer;
  return answer;
}

jest.mock('expo-device', () => ({
  __esModule: true,
  // A getter, so the state is read when the check runs and an `Error` is thrown inside the
  // service's `try`, not while the mock is built.
  get isDevice() {
    return mockAnswer(mockState.isDevice);
  },
}));

jest.mock('jail-monkey', () => ({
  __esModule: true,
  default: {
    // This one rejects while `AdbEnabled` throws synchronously, so both ways of failing reach the
    // service's `catch`.
    isDevelopmentSettingsMode: async () => mockAnswer(mockState.developmentSettings),
    AdbEnabled: () => mockAnswer(mockState.adbEnabled),
  },
}));

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    mockNativePresent && name === 'NetworkIntegrity'
      ? { usesVpn: () => mockAnswer(mockState.vpn), usesProxy: () => mockAnswer(mockState.proxy) }
      : null,
}));

const ALL: readonly IntegrityCheck[] = ['emulator', 'developerOptions', 'vpn', 'proxy'];

interface Loaded {
  integrity: IntegrityService;
  warnings: { message: string; context: unknown }[];
}

/** A fresh start of the app, so the native module is looked up again. */
function start(state: Partial<DeviceState>, { nativeModule = true } = {}): Loaded {
  // Both variables have to be set before the load below, because the native module is looked up
  // while loading.
  mockState = { ...CLEAN, ...state };
  mockNativePresent = nativeModule;
  const warnings: Loaded['warnings'] = [];
  let integrity: IntegrityService | undefined;
  jest.isolateModules(() => {
    // The log comes from the same isolated registry as the service. A sink set on the outer copy
    // would never receive its warnings.
    jest
      .requireActual<typeof import('../../core/log')>('../../core/log')
      .setLogSink((level, message, context) => {
        if (level === 'warn' || level === 'error') warnings.push({ message, context });
      });
    integrity = jest.requireActual<typeof import('.')>('.').integrityService.get();
  });
  if (!integrity) throw new Error('not loaded');
  return { integrity, warnings };
}

async function failingChecks(integrity: IntegrityService): Promise<IntegrityCheck[]> {
  const failing: IntegrityCheck[] = [];
  // Asked one at a time, so failures come out in the order of `ALL` and can be compared as a plain
  // list.
  for (const check of ALL) if (!(await integrity.passes(check))) failing.push(check);
  return failing;
}

describe('integrityService', () => {
  it.each<[string, Partial<DeviceState>, IntegrityCheck[]]>([
    ['a clean phone', {}, []],
    ['an emulator', { isDevice: false }, ['emulator']],
    ['developer options on', { developmentSettings: true }, ['developerOptions']],
    [
      'USB debugging left on with developer options off',
      { adbEnabled: true },
      ['developerOptions'],
    ],
    ['a VPN', { vpn: true }, ['vpn']],
    ['a proxy', { proxy: true }, ['proxy']],
    [
      'everything at once',
      { isDevice: false, developmentSettings: true, adbEnabled: true, vpn: true, proxy: true },
      ['emulator', 'developerOptions', 'vpn', 'proxy'],
    ],
  ])('fails exactly the matching checks on %s', async (_, state, expected) => {
    const { integrity, warnings } = start(state);
    expect(await failingChecks(integrity)).toEqual(expected);
    // A failed check is an ordinary answer; warnings are kept for checks that could not run.
    expect(warnings).toEqual([]);
  });

  it.each<[IntegrityCheck, Partial<DeviceState>]>([
    ['emulator', { isDevice: new Error('no native device module') }],
    [
      'developerOptions',
      { developmentSettings: new Error("The package 'jail-monkey' doesn't seem to be linked") },
    ],
    ['developerOptions', { adbEnabled: new Error('settings unreadable') }],
    ['vpn', { vpn: new Error('SecurityException: ACCESS_NETWORK_STATE') }],
    ['proxy', { proxy: new Error('no connectivity service') }],
  ])('lets the student in when the %s check cannot run, and says so', async (check, state) => {
    const { integrity, warnings } = start(state);
    await expect(integrity.passes(check)).resolves.toBe(true);
    // The whole list is compared, so a second warning for the same check would fail the test too.
    expect(warnings).toEqual([
      { message: 'integrity check could not run', context: expect.objectContaining({ check }) },
    ]);
  });

  it('still fails developer options that are on when the USB debugging answer breaks', async () => {
    // The first answer already returns false, so `AdbEnabled` is never called and its error cannot
    // turn the result into a pass.
    const { integrity } = start({
      developmentSettings: true,
      adbEnabled: new Error('settings unreadable'),
    });
    await expect(integrity.passes('developerOptions')).resolves.toBe(false);
  });

  it('passes the network checks where the network module is not built in, and says so', async () => {
    // The state says VPN and proxy are on, yet both pass: without the native module neither answer
    // can be read.
    const { integrity, warnings } = start({ vpn: true, proxy: true }, { nativeModule: false });
    expect(await failingChecks(integrity)).toEqual([]);
    expect(warnings).toEqual(
      (['vpn', 'proxy'] as const).map((check) => ({
        message: 'integrity check could not run',
        context: expect.objectContaining({ check, error: expect.stringMatching(/not linked/) }),
      })),
    );
  });
});
