/*
 * Drives `guardedBack` against an in-memory tab and compares how often the app's back was called
 * with where the tab ended up. `openApp` subscribes a mock as the app's back, which at once puts
 * the guard entries above the page's own. `pressBack` and the climbs only queue moves, so `settle`
 * has to run before their effects can be expected. `jumpBack` moves and reports at once, leaving
 * just the climb in the queue.
 */
import { FakeBrowserHistory } from './FakeBrowserHistory';
import { GUARD_ENTRIES, guardedBack } from './guardedBack';

/** The app opened in a tab after another site, listening to the browser's back. */
function openApp(browser = new FakeBrowserHistory()) {
  const onBack = jest.fn();
  const stop = guardedBack(browser).listen(onBack);
  return { browser, onBack, stop };
}

/** Backs pressed one after another, each after the browser has caught up with the last. */
function pressBacks(browser: FakeBrowserHistory, times: number) {
  for (let pressed = 0; pressed < times; pressed += 1) {
    browser.pressBack();
    browser.settle();
  }
}

const FIRST_LENGTH = new FakeBrowserHistory().length;

describe("the browser's back", () => {
  it('is the app’s back every time, however often, and the browser never leaves the app', () => {
    const { browser, onBack } = openApp();
    // The fake starts with two entries, the other site's and the app's, so three guards make five.
    expect(browser.length).toBe(FIRST_LENGTH + GUARD_ENTRIES);
    pressBacks(browser, 25);
    expect(onBack).toHaveBeenCalledTimes(25);
    expect(browser.onApp).toBe(true);
    expect(browser.onNewest).toBe(true);
    expect(browser.length).toBe(FIRST_LENGTH + GUARD_ENTRIES);
  });

  it('counts backs pressed faster than the browser climbs back, without leaving', () => {
    const { browser, onBack } = openApp();
    // Three presses before the browser has run any of the app's climbs back up.
    browser.pressBack(3);
    // The backs reach heights 2, 1 and 0, each counting one and queueing 1, 2 and 3 forwards.
    // Three of those forwards regain the top; the surplus finds no entry above and does nothing.
    browser.settle();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(browser.onApp).toBe(true);
    expect(browser.onNewest).toBe(true);
    pressBacks(browser, 1);
    expect(onBack).toHaveBeenCalledTimes(4);
  });

  it('takes a jump several entries back (the back button held down) as that many backs', () => {
    const { browser, onBack } = openApp();
    browser.jumpBack(2);
    browser.settle();
    // One pop event reports height 1 after height 3, and the difference of 2 is the number of
    // backs.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(browser.onNewest).toBe(true);
  });

  it('does not count the browser’s moves forward as backs', () => {
    const { browser, onBack } = openApp();
    browser.jumpBack(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The queued forward goes from height 2 to 3, a difference of -1, so no back is called.
    browser.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Height 0 is left out, because there the guards are pushed anew instead of climbed.
  it.each([
    ['on the newest entry', GUARD_ENTRIES],
    ['one back below it', GUARD_ENTRIES - 1],
    ['on the lowest of the app’s own', 1],
  ])('after a reload %s adds no entries and climbs back without a back', (_, height) => {
    const { browser } = openApp();
    browser.stopAt(height);
    browser.reload();
    const again = openApp(browser);
    again.browser.settle();
    expect(again.onBack).not.toHaveBeenCalled();
    expect(browser.onNewest).toBe(true);
    expect(browser.length).toBe(FIRST_LENGTH + GUARD_ENTRIES);
    pressBacks(browser, 3);
    expect(again.onBack).toHaveBeenCalledTimes(3);
    expect(browser.onApp).toBe(true);
  });

  it('climbs back when the page comes back from the cache onto a lower entry', () => {
    const { browser, onBack } = openApp();
    // `stopAt` tells no listener, so the guard still believes it is at height 3 until the restore
    // makes it read the state again.
    browser.stopAt(1);
    browser.restoreFromCache();
    browser.settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.onNewest).toBe(true);
    browser.pressBack(3);
    browser.settle();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(browser.onApp).toBe(true);
  });

  it('leaves full screen first, as the device’s back does, and is the app’s back after', () => {
    const { browser, onBack } = openApp();
    browser.fullScreen = true;
    pressBacks(browser, 1);
    // The press does move one entry down, but leaving full screen uses up that single back, so
    // none is left for the app.
    expect(browser.fullScreen).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    pressBacks(browser, 1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening when asked', () => {
    const { browser, onBack, stop } = openApp();
    stop();
    expect(browser.listenerCount).toBe(0);
    browser.jumpBack(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
