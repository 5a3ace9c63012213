/*
 * Exercises the fake scanner through QrScannerView and a small page that reads the permission
 * hook. Each test installs a fresh fake in the shared `qrScanner` slot, then drives it from
 * outside. The fake calls into the page synchronously, so calls that may change what is rendered
 * run inside `act`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { qrScanner, QrScannerView, useCameraPermission, type CameraPermission } from '.';
import { Text } from '../../ui/Text';
import { FakeQrScanner } from './FakeQrScanner';

let fake: FakeQrScanner;

beforeEach(() => {
  fake = new FakeQrScanner();
  qrScanner.set(fake);
});
afterEach(() => qrScanner.set(null));

/** A page as the scanner pages will be: asks once, scans while granted. */
function ScanningPage({
  onScanned,
  active = true,
  seen,
}: {
  onScanned: (text: string | null) => void;
  active?: boolean;
  seen?: (permission: CameraPermission) => void;
}) {
  const permission = useCameraPermission();
  useEffect(() => {
    // The effect depends on the permission object's identity, so `seen` gets one call per new
    // snapshot; a `seen` that changed on each render would rerun it too.
    seen?.(permission);
  }, [permission, seen]);
  return (
    <View style={{ flex: 1 }}>
      <Text testID="page.permission">{`${permission.status} ${permission.canAskAgain}`}</Text>
      <QrScannerView active={active && permission.status === 'granted'} onScanned={onScanned} />
    </View>
  );
}

describe('FakeQrScanner', () => {
  it('reads codes into the view while it is active, and none after', () => {
    const onScanned = jest.fn();
    const { rerender } = render(<ScanningPage onScanned={onScanned} />);
    expect(screen.getByTestId('qrScanner.camera')).toBeTruthy();
    act(() => {
      expect(fake.scan('CPN-1')).toBe(1);
      fake.scan(null);
    });
    rerender(<ScanningPage onScanned={onScanned} active={false} />);
    expect(screen.queryByTestId('qrScanner.camera')).toBeNull();
    // Unmounting runs the camera's effect cleanup, which takes it out of the fake's set.
    expect(fake.mountedCameras).toBe(0);
    act(() => {
      // With that set empty, no callback is called and the count is 0.
      expect(fake.scan('CPN-2')).toBe(0);
    });
    expect(onScanned.mock.calls).toEqual([['CPN-1'], [null]]);
  });

  it('reports a camera that cannot start to the view', () => {
    const onMountError = jest.fn();
    render(<QrScannerView active onScanned={jest.fn()} onMountError={onMountError} />);
    act(() => {
      fake.failMount('Permission denied');
    });
    expect(onMountError.mock.calls).toEqual([['Permission denied']]);
  });

  it('shows a permission set by the test at once, and asks the system only when told to', async () => {
    // Only the status is given; `canAskAgain` stays true from the fake's granted default, hence
    // 'undetermined true' on the page.
    fake.setPermission({ status: 'undetermined' });
    fake.requestAnswer = { status: 'denied', canAskAgain: false };
    const seen: CameraPermission[] = [];
    render(<ScanningPage onScanned={jest.fn()} seen={(p) => seen.push(p)} />);
    expect(screen.getByTestId('page.permission')).toHaveTextContent('undetermined true');
    expect(screen.queryByTestId('qrScanner.camera')).toBeNull();

    let answer: unknown;
    await act(async () => {
      // The request counts itself, stores the prepared answer as the new permission and notifies
      // the page, so the re-render has to happen within an async `act`.
      answer = await seen[0]!.request();
    });
    expect(answer).toEqual({ status: 'denied', canAskAgain: false });
    expect(fake.requests).toBe(1);
    expect(screen.getByTestId('page.permission')).toHaveTextContent('denied false');

    act(() => fake.setPermission({ status: 'granted', canAskAgain: true }));
    expect(screen.getByTestId('qrScanner.camera')).toBeTruthy();
    // One new state per change, so a page's effects run once each.
    expect(seen.map((p) => p.status)).toEqual(['undetermined', 'denied', 'granted']);
  });

  it('counts the trips to the settings and answers what the test set', async () => {
    fake.canOpenSettings = false;
    let permission: CameraPermission | undefined;
    render(
      <ScanningPage
        onScanned={jest.fn()}
        seen={(p) => {
          permission = p;
        }}
      />,
    );
    // Opening the settings raises a counter but notifies no listener, so this needs no `act`.
    await expect(permission!.openSettings()).resolves.toBe(false);
    expect(fake.settingsOpened).toBe(1);
  });
});
