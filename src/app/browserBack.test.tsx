/*
 * Presses a simulated browser back against the rendered app and checks what each press closes. A
 * press runs from the fake history through guardedBack to whatever the app has open; the outcome
 * is read from the screen, from the navigation object's stack names and from the fake itself. The
 * registered back is module state, so it is set before a render and cleared after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { browserBack } from '../platform/history';
import { FakeBrowserHistory } from '../platform/history/FakeBrowserHistory';
import { guardedBack } from '../platform/history/guardedBack';
import { renderPage } from '../testing/renderPage';
import { settle } from '../testing/time';
import { navigation } from './navigation';
import { page } from './pages';

// The stack's opening animation runs on timers; real ones would end it outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  browserBack.set(null);
  jest.useRealTimers();
});

/** The app in a browser tab whose back the test presses. */
async function openInBrowser() {
  const browser = new FakeBrowserHistory();
  browserBack.set(guardedBack(browser));
  const view = await renderPage(page.LoginPage());
  const pressBack = () =>
    act(() => {
      // Both calls share one act, so the React updates a press causes are applied before the next
      // expect reads the screen.
      browser.pressBack();
      browser.settle();
    });
  return { browser, view, pressBack };
}

describe("the browser's back in the app", () => {
  it('closes the snack bar, then the dialog, then the page, and stays on the first page', async () => {
    const { browser, pressBack } = await openInBrowser();
    act(() => {
      navigation.push(page.ChangePasswordPage());
      navigation.showDialog({ title: 'first', content: null, testID: 'dialog.first' });
      navigation.showSnackBar({ title: 't', message: 'm' });
    });
    await settle();

    // Three things are open above the login page, so the order of the presses is what is checked:
    // the dialog has to survive the first one.
    pressBack();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('dialog.first')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('dialog.first')).toBeNull();
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/ChangePasswordPage']);
    pressBack();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    // With one page left, two further presses must neither empty the stack nor take the browser
    // off the app.
    pressBack();
    pressBack();
    expect(navigation.stackNames()).toEqual(['/LoginPage']);
    expect(browser.onApp).toBe(true);
  });

  it('reaches the page that takes the back over, and stops listening with the app', async () => {
    const { browser, view, pressBack } = await openInBrowser();
    act(() => navigation.push(page.ChangePasswordPage()));
    await settle();
    const intercepted = jest.fn();
    const release = navigation.interceptBack(navigation.topRouteKey() ?? '', intercepted);
    pressBack();
    expect(intercepted).toHaveBeenCalledTimes(1);
    expect(navigation.stackNames()).toEqual(['/LoginPage', '/ChangePasswordPage']);
    release();

    view.unmount();
    expect(browser.listenerCount).toBe(0);
  });
});
