import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import { routeName, type PageRef } from '../../app/pages';
import type { Lookup, ScopeId } from '../../app/registry';
import { PageScopeContext, useLookup } from '../../app/RegistryContext';
import { QrScannerView, useCameraPermission } from '../../platform/qrScanner';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { confirmUnanswered, type OwnershipCheck } from './ownershipCheck';
import { PURCHASE_DONE_TITLE, PURCHASE_FAILED_TITLE, type PurchaseResult } from './purchaseMessage';
import { reloadAfterUnlock } from './reloadAfterUnlock';

/** What sets one scanner page apart from the other two. */
export interface QrVariant {
  readonly activate: (lookup: Lookup, code: string) => Promise<PurchaseResult>;
  readonly owned: OwnershipCheck;
  /** Told when an activation the server never answered turns out to have unlocked the item. */
  readonly unlockedMessage: string;
  /** The owned page a success lands on, built once the scanner has closed. */
  readonly unlocked: (lookup: Lookup) => PageRef;
}

export const CAMERA_NEEDED = 'الكاميرا مطلوبة لقراءة الكود';
export const ASK_AGAIN = 'حاول مرة أخرى';
export const OPEN_SETTINGS = 'فتح الإعدادات';

/** The code sent for a code that carries no text. */
const NO_TEXT = 'null';

/**
 * The owned page takes the place of the page that was beneath the scanner, except the main
 * tabs: it goes above them, or the student would be left on a page with nothing to go back to.
 */
function land(target: PageRef): void {
  if (navigation.topRouteName() === routeName('MainTabPage')) navigation.push(target);
  else navigation.replace(target);
}

/**
 * False from the moment the page's route leaves the stack: the stack keeps a popped page on
 * screen while it slides out, and the camera must not stay on meanwhile.
 */
function useStillOnStack(routeKey: ScopeId | undefined): boolean {
  const [onStack, setOnStack] = useState(true);
  useEffect(() => {
    if (routeKey === undefined) return undefined;
    return navigation.ref.addListener('state', () => {
      const routes = navigation.ref.getRootState()?.routes ?? [];
      if (!routes.some((route) => route.key === routeKey)) setOnStack(false);
    });
  }, [routeKey]);
  return onStack;
}

/** The one layout and flow of the three scanner pages. */
export function QrActivation({ variant }: { variant: QrVariant }) {
  const lookup = useLookup();
  const routeKey = useContext(PageScopeContext);
  const permission = useCameraPermission();
  const onStack = useStillOnStack(routeKey);
  // Counted as results arrive, before the camera has gone: a code still in view keeps firing.
  const scans = useRef(0);
  const [taken, setTaken] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [answered, setAnswered] = useState(false);
  const asked = useRef(false);

  const { checked, status, canAskAgain, request, openSettings } = permission;

  useEffect(() => {
    if (!checked || asked.current) return;
    asked.current = true;
    if (status === 'granted' || !canAskAgain) return;
    void request().then(() => setAnswered(true));
  }, [checked, status, canAskAgain, request]);

  const submit = useCallback(
    async (code: string) => {
      const result = await confirmUnanswered(
        await variant.activate(lookup, code),
        () => variant.owned(lookup),
        variant.unlockedMessage,
      );
      const title = result.success ? PURCHASE_DONE_TITLE : PURCHASE_FAILED_TITLE;
      if (result.success) reloadAfterUnlock(lookup);
      if (navigation.topRouteKey() !== routeKey) {
        // He left while it ran: he is told, and stays where he went.
        navigation.showSnackBar({ title, message: result.message });
        return;
      }
      // A snack bar of the purchase page may still show; back must close this page.
      navigation.overlays.hideSnackBar();
      navigation.back();
      if (!result.success) {
        navigation.showSnackBar({ title, message: result.message });
        return;
      }
      navigation.closeDialog(navigation.showWaitDialog());
      navigation.showSnackBar({ title, message: result.message });
      land(variant.unlocked(lookup));
    },
    [lookup, routeKey, variant],
  );

  const onScanned = useCallback(
    (text: string | null) => {
      scans.current += 1;
      if (scans.current > 1) return;
      setTaken(true);
      void submit(text ?? NO_TEXT);
    },
    [submit],
  );

  const onMountError = useCallback(() => setCameraFailed(true), []);

  const retry = async () => {
    setCameraFailed(false);
    if (status === 'granted') return;
    // Also catches a grant made in the settings meanwhile, which the hook does not see.
    const answer = await request();
    setAnswered(true);
    if (answer.status !== 'granted' && !answer.canAskAgain) await openSettings();
  };

  const refused = checked && status !== 'granted' && (answered || !canAskAgain);
  const showLine = !taken && (cameraFailed || refused);
  const active = onStack && !taken && !cameraFailed && status === 'granted';
  const toSettings = status !== 'granted' && !canAskAgain;

  return (
    <View style={styles.page} testID="qr.page">
      <View style={styles.fill} testID="qr.scanner">
        <QrScannerView active={active} onScanned={onScanned} onMountError={onMountError} />
      </View>
      {showLine && (
        <View style={styles.panel}>
          <Text bold size={18} center color="#FFFFFF" testID="qr.permission">
            {CAMERA_NEEDED}
          </Text>
          <Button
            label={toSettings ? OPEN_SETTINGS : ASK_AGAIN}
            onPress={() => void retry()}
            testID="qr.permission.retry"
            style={styles.button}
          />
        </View>
      )}
      <BackBar testID="qr.back" tone="picture" floating />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  button: { height: 50, paddingVertical: 0, paddingHorizontal: 24 },
});
