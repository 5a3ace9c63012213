/*
 * Tests SnackBarHost through the app's own navigation object, with Jest's fake clock standing in
 * for the bar's display time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigation } from '../app/navigation';
import { SnackBarHost } from './SnackBarHost';

function renderHost() {
  // With the metrics given up front the provider need not wait for a native measurement before it
  // draws its children.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // The overlay state outlives a test, and the first one ends with its second bar still open.
  navigation.overlays.hideSnackBar();
});
afterEach(() => jest.useRealTimers());

describe('SnackBarHost', () => {
  it('closes the snack bar on a tap on it, and a later one still shows its full time', () => {
    renderHost();
    act(() => navigation.showSnackBar({ title: 'تم', message: 'بنجاح' }));
    fireEvent.press(screen.getByTestId('snackbar'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(navigation.overlays.getState().snackBar).toBeUndefined();

    // The closed one's timer must not cut the next one short.
    act(() => jest.advanceTimersByTime(2000));
    act(() => navigation.showSnackBar({ title: 'ثاني', message: 'رسالة' }));
    // The clock is now 4999 ms past the first bar and 2999 past the second; a three-second timer
    // left from the first would have fired at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('snackbar.title')).toHaveTextContent('ثاني');
  });

  it('writes in black on a light bar, so that the report on the light palette reads', () => {
    renderHost();
    act(() => navigation.showSnackBar({ title: 'تم', message: 'بنجاح', color: '#FFFFFF' }));
    expect(screen.getByTestId('snackbar.title')).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('snackbar.message')).toHaveStyle({ color: '#000000' });
    // Shown while the light bar is still open, so the text must turn back to white.
    act(() => navigation.showSnackBar({ title: 'تم', message: 'بنجاح' }));
    expect(screen.getByTestId('snackbar.title')).toHaveStyle({ color: '#FFFFFF' });
  });
});
