/*
 * Checks how a page whose code loads later behaves when the fetch succeeds, fails, is repeated or
 * was started ahead by a preload, and how a page on screen starts such preloads after a delay. The
 * loader is scripted: each fetch stays open until the test answers it, and the number of recorded
 * calls is the number of fetches. Fake timers drive the delays, and settle lets the promise
 * callbacks and the renders they cause finish before a check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '../ui/Text';
import { advance, settle } from '../testing/time';
import { lazyPage, PAGE_LOAD_FAILED, preloadingNext, PRELOAD_AFTER_MS } from './lazyPage';

function Grades() {
  return <Text testID="grades.page">درجاتي</Text>;
}

/** A loader whose answers the test gives one by one. */
function scriptedLoader() {
  // One entry for each call of load, in order: calls[0] answers the first fetch, calls[1] the
  // second.
  const calls: ((outcome: 'ok' | 'fail') => void)[] = [];
  const load = () =>
    new Promise<ComponentType<Record<string, never>>>((resolve, reject) => {
      calls.push((outcome) => (outcome === 'ok' ? resolve(Grades) : reject(new Error('offline'))));
    });
  return { load, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('fetches its code once it is shown, and a failure offers a retry that fetches again', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    // Wrapping a loader fetches nothing; the fetch starts in the effect of the first mount.
    expect(calls).toHaveLength(0);

    render(<Lazy />);
    expect(calls).toHaveLength(1);
    calls[0]?.('fail');
    await settle();
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();

    // The retry raises the attempt counter, which runs the effect again. The failure has cleared
    // the pending promise, so load is really called a second time.
    fireEvent.press(screen.getByTestId('page.lazy.retry'));
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]?.('ok');
    await settle();
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(screen.queryByTestId('page.lazy')).toBeNull();
  });

  it('keeps no failure: a later opening fetches again, and once loaded every opening draws at once', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    const first = render(<Lazy />);
    calls[0]?.('fail');
    await settle();
    first.unmount();

    render(<Lazy />);
    expect(calls).toHaveLength(2);
    calls[1]?.('ok');
    await settle();
    screen.unmount();

    // No settle follows this render: the loaded component is kept outside the component's state,
    // so the first draw already shows the page.
    render(<Lazy />);
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  it('preloads ahead of the opening: the page then draws at once, without a second fetch', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    const preloaded = Lazy.preload();
    expect(calls).toHaveLength(1);
    calls[0]?.('ok');
    await expect(preloaded).resolves.toBeUndefined();

    render(<Lazy />);
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('keeps no failed preload: the opening fetches again, and an opening meanwhile shares the fetch', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    const preloaded = Lazy.preload();
    calls[0]?.('fail');
    // A failed preload resolves as well, so callers can drop its promise without an unhandled
    // rejection.
    await expect(preloaded).resolves.toBeUndefined();

    // The preload's fetch is still open when the page mounts, and the page waits on the same
    // promise. Counting the failed one that makes two fetches, not three.
    void Lazy.preload();
    render(<Lazy />);
    expect(calls).toHaveLength(2);
    calls[1]?.('ok');
    await settle();
    expect(screen.getByTestId('grades.page')).toBeTruthy();
  });

  it('draws the page on a retry when a preload brought the code after its own fetch failed', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage('ExamGradesPage', load);
    render(<Lazy />);
    calls[0]?.('fail');
    await settle();
    // This preload fetches the code, but nothing tells the mounted page, which still shows its
    // failure. The press below makes it render again; it then finds the code, and its effect
    // returns without a third fetch.
    void Lazy.preload();
    calls[1]?.('ok');
    await settle();

    fireEvent.press(screen.getByTestId('page.lazy.retry'));
    await settle();
    expect(screen.getByTestId('grades.page')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});

describe('preloadingNext', () => {
  function Login() {
    return <Text testID="login.page">تسجيل الدخول</Text>;
  }

  it('fetches the next pages once it has been on screen for a moment', async () => {
    const { load, calls } = scriptedLoader();
    const Next = lazyPage('ExamGradesPage', load);
    const Page = preloadingNext('LoginPage', Login, [Next]);
    render(<Page />);
    expect(screen.getByTestId('login.page')).toBeTruthy();
    // At 999 ms nothing may have been fetched; the one millisecond after it reaches
    // PRELOAD_AFTER_MS and starts the fetch.
    await advance(PRELOAD_AFTER_MS - 1);
    expect(calls).toHaveLength(0);
    await advance(1);
    expect(calls).toHaveLength(1);
  });

  it('fetches nothing when it leaves before', async () => {
    const { load, calls } = scriptedLoader();
    const Page = preloadingNext('LoginPage', Login, [lazyPage('ExamGradesPage', load)]);
    // Unmounting clears the timer, so running the full delay afterwards starts no fetch.
    render(<Page />).unmount();
    await advance(PRELOAD_AFTER_MS);
    expect(calls).toHaveLength(0);
  });
});
