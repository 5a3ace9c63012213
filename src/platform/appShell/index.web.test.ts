/**
 * @jest-environment jsdom
 */
type Install = typeof import('./index.web').installAppShell;
type Log = typeof import('../../core/log').log;

/** A fresh module (its "asked" flag) over a browser whose worker registration is `register`. */
async function freshInstall(
  register: jest.Mock | undefined,
): Promise<{ install: Install; log: Log }> {
  // The property must be configurable, or the next call could not redefine it and the cleanup
  // could not delete it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: register ? { register } : undefined,
  });
  // The installer tests `'serviceWorker' in navigator`, which is true even for a property holding
  // undefined. Only deleting the property imitates a browser without workers.
  if (!register) Reflect.deleteProperty(navigator, 'serviceWorker');
  let fresh: { install: Install; log: Log } | undefined;
  // The log comes from the same isolated registry as the installer, so a spy on it sees the
  // installer's own calls. A log imported at the top would be another instance.
  await jest.isolateModulesAsync(async () => {
    fresh = {
      install: (await import('./index.web')).installAppShell,
      log: (await import('../../core/log')).log,
    };
  });
  if (!fresh) throw new Error('not loaded');
  return fresh;
}

afterEach(() => Reflect.deleteProperty(navigator, 'serviceWorker'));

describe('the app shell', () => {
  it('registers the worker once, however often it is asked', async () => {
    const register = jest.fn().mockResolvedValue({});
    const { install } = await freshInstall(register);
    install();
    install();
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it('is nothing where the browser has no workers', async () => {
    const { install } = await freshInstall(undefined);
    expect(() => install()).not.toThrow();
  });

  it('says so when the browser refuses the worker, and throws nowhere', async () => {
    const { install, log } = await freshInstall(
      jest.fn().mockRejectedValue(new Error('SecurityError')),
    );
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    install();
    // The refusal reaches the installer's `catch` in a microtask, after `install` has returned, so
    // pending microtasks must run before the warning can be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('the service worker could not be registered', {
      error: 'Error: SecurityError',
    });
    warn.mockRestore();
  });
});
