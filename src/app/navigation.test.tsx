/*
 * Drives the shared `navigation` object against a real stack navigator with three bare routes,
 * with the dialog and snack bar hosts drawn beside it. Each test starts from a freshly rendered
 * stack holding `/A`, calls verbs inside `act`, then checks the route names the service reports
 * and the test IDs on screen. The service outlives the single test, so the setup empties its
 * overlays before it renders. The action builders are handed in once, before any test runs,
 * because every verb that moves a page needs them.
 */
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../ui/DialogHost';
import { SnackBarHost } from '../ui/SnackBarHost';
import { Text } from '../ui/Text';
import { navigation, type RouteParamList } from './navigation';
import type { PageRef } from './pages';

const Stack = createStackNavigator<RouteParamList>();
// The app's stack hands these in as its code loads; this stack is the test's own.
navigation.useStackActions({
  push: StackActions.push,
  replace: StackActions.replace,
  pop: StackActions.pop,
  reset: CommonActions.reset,
});
const KINDS = ['A', 'B', 'C'];

// The verbs only need route names; these stand in for real page kinds.
const pageOf = (kind: string) => ({ kind, props: {} }) as unknown as PageRef;

function Page({ route }: { route: { name: string; key: string } }) {
  return <Text testID={`page${route.name}`}>{route.key}</Text>;
}

/**
 * `navigation.ref` and `onReady` tie the service to this container; until it is ready, verbs are
 * queued instead of dispatched. The fixed metrics let the safe area provider draw its children
 * without waiting for a native measurement.
 */
function renderStack() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation.ref} onReady={navigation.onReady}>
        <Stack.Navigator
          initialRouteName="/A"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {KINDS.map((kind) => (
            <Stack.Screen
              key={kind}
              name={`/${kind}`}
              component={Page}
              initialParams={{ props: {} }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

const stack = () => navigation.stackNames();

beforeEach(() => {
  // Fake timers come first, so that timers started by the render or by a later snack bar run on
  // the clock the tests advance.
  jest.useFakeTimers();
  navigation.overlays.hideSnackBar();
  navigation.overlays.clearDialogs();
  renderStack();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `act` flushes the React updates a verb causes, so the queries after it see the new screen.
 */
const run = (verb: () => void) => act(verb);

describe('navigation verbs', () => {
  it('push and replace put the page on top; both ignore a page of the kind already on top', () => {
    run(() => navigation.push(pageOf('B')));
    expect(stack()).toEqual(['/A', '/B']);
    // The guard compares only the route name on top, here `/B`, so neither call dispatches
    // anything.
    run(() => navigation.push(pageOf('B')));
    run(() => navigation.replace(pageOf('B')));
    expect(stack()).toEqual(['/A', '/B']);
    run(() => navigation.replace(pageOf('C')));
    expect(stack()).toEqual(['/A', '/C']);
    // `/A` is already at the bottom, but only the top, `/C`, is compared, so a second `/A` goes
    // on.
    run(() => navigation.push(pageOf('A')));
    expect(stack()).toEqual(['/A', '/C', '/A']);
  });

  it('reset leaves the page alone on the stack, with no guard, and removes dialogs', () => {
    run(() => navigation.push(pageOf('B')));
    const before = navigation.topRouteKey();
    run(() => {
      navigation.showDialog({ content: null });
      navigation.reset(pageOf('B'));
    });
    expect(stack()).toEqual(['/B']);
    // The name is `/B` before and after, so only a changed key shows that `reset` built a new
    // route instead of keeping the old one.
    expect(navigation.topRouteKey()).not.toBe(before);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('back closes the snack bar first, then the top dialog, then the top page', () => {
    run(() => {
      navigation.push(pageOf('B'));
      navigation.showDialog({ title: 'first', content: null, testID: 'dialog.first' });
      navigation.showDialog({ title: 'second', content: null, testID: 'dialog.second' });
      navigation.showSnackBar({ title: 't', message: 'm' });
    });

    run(() => navigation.back());
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('dialog.second')).toBeTruthy();

    run(() => navigation.back());
    expect(screen.queryByTestId('dialog.second')).toBeNull();
    expect(screen.getByTestId('dialog.first')).toBeTruthy();
    expect(stack()).toEqual(['/A', '/B']);

    run(() => navigation.back());
    expect(screen.queryByTestId('dialog.first')).toBeNull();
    expect(stack()).toEqual(['/A', '/B']);

    run(() => navigation.back());
    expect(stack()).toEqual(['/A']);
    // With `/A` alone there is no overlay to close and nothing to pop, so this call changes
    // nothing and needs no `act`.
    expect(navigation.back()).toBe(false);
  });

  it('gives the standard dialog the title "Alert" and closes it by a tap outside', () => {
    // Neither a title nor `dismissible` is passed, and `showDialog` hands the options on
    // unchanged, so this checks the defaults.
    run(() => navigation.showDialog({ content: <Text>content</Text> }));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Alert');
    fireEvent.press(screen.getByTestId('dialog.outside'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows the wait dialog with its Arabic title and a progress indicator', () => {
    run(() => navigation.showWaitDialog());
    expect(screen.getByTestId('dialog.wait.title')).toHaveTextContent('برجاء الانتظار');
    expect(screen.getByTestId('dialog.wait.progress')).toBeTruthy();
  });

  it.each([
    ['the standard 3 seconds', undefined, 3000],
    ['the time it is given', 1000, 1000],
  ])('shows the snack bar for %s', (_, durationMs, shownMs) => {
    run(() => navigation.showSnackBar({ title: 'تم', message: 'بنجاح', durationMs }));
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('تم');
    expect(screen.getByTestId('snackbar.message')).toHaveTextContent('بنجاح');
    // Checks both sides of the limit: with 3000 the bar still shows at 2999 ms and is gone at
    // 3000.
    act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('routes the system back button through back, unless the top page intercepts it', () => {
    const pressBack = () => {
      // `act` does not hand back the callback's plain result, so the answer is carried out in a
      // variable.
      let handled = false;
      act(() => {
        handled = navigation.handleSystemBack();
      });
      return handled;
    };
    run(() => navigation.push(pageOf('B')));
    const intercepted = jest.fn();
    // The handler is stored under the key of this one `/B` route, so it applies only while that
    // route is on top.
    const release = navigation.interceptBack(navigation.topRouteKey() ?? '', intercepted);

    expect(pressBack()).toBe(true);
    expect(intercepted).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/A', '/B']);

    // A dialog over the intercepting page still closes first.
    run(() => navigation.showDialog({ content: null }));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The count stays at 1 because interceptors are looked up only when no snack bar or dialog is
    // open.
    expect(intercepted).toHaveBeenCalledTimes(1);

    release();
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(['/A']);
    // Nothing left to pop: the system may leave the app.
    expect(pressBack()).toBe(false);
  });
});
