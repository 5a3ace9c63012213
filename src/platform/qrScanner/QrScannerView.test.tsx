/*
 * Runs QrScannerView with the camera that `loadQrScanner` provides, and plays the native side by
 * firing events on the element tagged `qrScanner.camera`. The cases follow an event from the
 * camera's props through its conversion to text and the view's active check to the caller's
 * callbacks, including handlers kept from an earlier render. The last ones check the overlay's
 * geometry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadQrScanner, QrScannerView } from '.';
import { cutOutSide } from './QrOverlay';
import { accentColor } from '../../core/palette';

// Jest's window is 750 × 1334.
const WINDOW_WIDTH = 750;

function renderScanner(active = true) {
  const onScanned = jest.fn();
  const onMountError = jest.fn();
  const view = render(
    <QrScannerView active={active} onScanned={onScanned} onMountError={onMountError} />,
  );
  // The render result is spread in, so a test can rerender with the same mocks it asserts on.
  return { ...view, onScanned, onMountError };
}

const camera = () => screen.getByTestId('qrScanner.camera');

// The camera's code is a chunk of its own in the browser; the scanner pages load it first.
beforeAll(() => loadQrScanner());

describe('QrScannerView on the device', () => {
  it('opens the back camera reading every code format, not only QR', () => {
    renderScanner();
    expect(camera().props.facing).toBe('back');
    // Both lists are sorted, the props array as a copy because `sort` works in place: order is
    // free, but a missing or extra format fails.
    expect([...camera().props.barcodeScannerSettings.barcodeTypes].sort()).toEqual(
      [
        'aztec',
        'codabar',
        'code128',
        'code39',
        'code93',
        'datamatrix',
        'ean13',
        'ean8',
        'itf14',
        'pdf417',
        'qr',
        'upc_a',
        'upc_e',
      ].sort(),
    );
  });

  // Each row is a title, a native event and the expected text. A `data` of 'null' falls back to
  // `raw` and gives null when `raw` says the same. The empty text must stay a text, so a mere
  // truthiness check in the conversion would break the last row.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the text of a code', { type: 'qr', data: 'CPN-7741', raw: 'CPN-7741' }, 'CPN-7741'],
    [
      'the raw text when no formatted value came',
      { type: 'qr', data: 'null', raw: 'CPN-1' },
      'CPN-1',
    ],
    [
      'null for a code without text (Android says "null")',
      { type: 'qr', data: 'null', raw: 'null' },
      null,
    ],
    ['null when the text is missing altogether', { type: 'qr', data: null }, null],
    ['an empty text as it is', { type: 'qr', data: '' }, ''],
  ])('reports %s', (_, nativeEvent, expected) => {
    const { onScanned } = renderScanner();
    fireEvent(camera(), 'barcodeScanned', { nativeEvent });
    expect(onScanned.mock.calls).toEqual([[expected]]);
  });

  it('has no camera while inactive, so the light is off and nothing is read', () => {
    const { onScanned, rerender } = renderScanner();
    rerender(<QrScannerView active={false} onScanned={onScanned} />);
    expect(screen.queryByTestId('qrScanner.camera')).toBeNull();
    // The overlay is rendered whether or not the view is active.
    expect(screen.getByTestId('qrScanner.frame')).toBeTruthy();
    rerender(<QrScannerView active onScanned={onScanned} />);
    fireEvent(camera(), 'barcodeScanned', { nativeEvent: { type: 'qr', data: 'AGAIN' } });
    expect(onScanned.mock.calls).toEqual([['AGAIN']]);
  });

  it('delivers nothing that arrives after it became inactive', () => {
    const { onScanned, onMountError, rerender } = renderScanner();
    // The browser's scan loop reports a frame it was decoding when the camera went away.
    const { onBarcodeScanned, onMountError: reportMountError } = camera().props;
    rerender(<QrScannerView active={false} onScanned={onScanned} onMountError={onMountError} />);
    // These handlers were taken while the camera was mounted. The view's `live` flag, cleared when
    // `active` turned false, is what drops both calls.
    onBarcodeScanned({ nativeEvent: { type: 'qr', data: 'LATE' } });
    reportMountError({ nativeEvent: { message: 'stopped' } });
    expect(onScanned).not.toHaveBeenCalled();
    expect(onMountError).not.toHaveBeenCalled();
  });

  it('hands results to the latest callback, even through a handler taken at mount', () => {
    const { onScanned, rerender } = renderScanner();
    // The browser's scan loop keeps the handler of the camera's first render.
    const { onBarcodeScanned } = camera().props;
    const next = jest.fn();
    rerender(<QrScannerView active onScanned={next} />);
    // The old handler reads its target from a ref refreshed after each render, so it reaches
    // `next` and not the mock it was mounted with.
    onBarcodeScanned({ nativeEvent: { type: 'qr', data: 'CPN-2' } });
    expect(onScanned).not.toHaveBeenCalled();
    expect(next.mock.calls).toEqual([['CPN-2']]);
  });

  it.each<[string, unknown, string]>([
    [
      'on Android',
      { message: 'Camera component could not be rendered - is there any other instance running?' },
      'Camera component could not be rendered - is there any other instance running?',
    ],
    ['in the browser', new Error('Permission denied'), 'Permission denied'],
    ['from anything else', 'NotReadableError', 'NotReadableError'],
  ])('reports a camera that cannot start %s as a message', (_, nativeEvent, message) => {
    const { onMountError, onScanned } = renderScanner();
    fireEvent(camera(), 'mountError', { nativeEvent });
    expect(onMountError.mock.calls).toEqual([[message]]);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('cuts a square of 0.7 × the screen width out of the shade, framed in the accent colour', () => {
    renderScanner();
    const frame = StyleSheet.flatten(screen.getByTestId('qrScanner.frame').props.style);
    expect(frame).toMatchObject({
      width: 0.7 * WINDOW_WIDTH,
      height: 0.7 * WINDOW_WIDTH,
      borderRadius: 20,
      borderColor: accentColor,
    });
    // The shade's hole is the frame's square with the same rounded corners.
    const shade = StyleSheet.flatten(screen.getByTestId('qrScanner.shade').props.style);
    // In a 750 × 1334 window the side is 525 and the border 1334: the shade is 525 + 2668 = 3193
    // wide, and its hole 3193 − 2668 = 525.
    expect(Number(shade.width) - 2 * Number(shade.borderWidth)).toBe(frame.width);
    // The outer radius is 1334 + 20 = 1354, which leaves 20 inside the border.
    expect(Number(shade.borderRadius) - Number(shade.borderWidth)).toBe(20);
    expect(Number(shade.width)).toBeGreaterThan(2 * 1334);
    expect(screen.getByTestId('qrScanner.overlay').props.pointerEvents).toBe('none');
  });

  it.each([
    [750, 1334, 525],
    [360, 640, 252],
    // A wide browser window: the square stays within the height.
    [1280, 600, 540],
  ])('makes the cut-out of a %i × %i screen %i wide', (width, height, side) => {
    // For 360 × 640 the width decides: 252 is less than 0.9 × 640 = 576. For 1280 × 600 the height
    // does: 0.7 × 1280 = 896 exceeds 540.
    expect(cutOutSide(width, height)).toBe(side);
  });
});
