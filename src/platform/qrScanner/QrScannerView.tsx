import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrOverlay } from './QrOverlay';
import { qrScanner } from './scanner';

export interface QrScannerViewProps {
  /** False unmounts the camera, so its light goes off at once; nothing is delivered after. */
  readonly active: boolean;
  /** Every code read, again and again while it stays in view; null when it carries no text. */
  readonly onScanned: (text: string | null) => void;
  /** The camera could not start: no permission, no camera, or another app holds it. */
  readonly onMountError?: (message: string) => void;
}

/**
 * The back camera full screen under the cut-out overlay. Activating it again mounts a fresh
 * camera: after a permission granted later, the browser streams only from a new one.
 */
export function QrScannerView({ active, onScanned, onMountError }: QrScannerViewProps) {
  const { Camera } = qrScanner.get();
  const live = useRef(false);
  const latest = useRef({ onScanned, onMountError });

  useLayoutEffect(() => {
    latest.current = { onScanned, onMountError };
  });
  // A frame being decoded when the camera goes away still reports (the browser's scan loop
  // does), and the browser's loop keeps the callback of its first render.
  useLayoutEffect(() => {
    live.current = active;
    return () => {
      live.current = false;
    };
  }, [active]);

  const handleScanned = useCallback((text: string | null) => {
    if (live.current) latest.current.onScanned(text);
  }, []);
  const handleMountError = useCallback((message: string) => {
    if (live.current) latest.current.onMountError?.(message);
  }, []);

  return (
    <View style={styles.screen} testID="qrScanner">
      {active ? <Camera onScanned={handleScanned} onMountError={handleMountError} /> : null}
      <QrOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
