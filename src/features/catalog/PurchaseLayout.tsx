import { useContext, useEffect, useReducer, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { navigation } from '../../app/navigation';
import type { Lookup } from '../../app/registry';
import { PageScopeContext, useController, useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { SessionController } from '../../store/SessionController';
import { BackBar } from '../../ui/BackBar';
import { Button } from '../../ui/Button';
import { DECORATIVE } from '../../ui/decoration';
import { Field, FIELD_BOX } from '../../ui/Field';
import { Icon } from '../../ui/Icon';
import { NetworkImage } from '../../ui/NetworkImage';
import { screenSize } from '../../ui/screenSize';
import { Text } from '../../ui/Text';
import { ValueHolder } from '../../ui/ValueHolder';
import { StudentController } from '../account/StudentController';
import { CouponCodes, type CouponItem } from './CouponCodes';
import { confirmUnanswered, type OwnershipCheck } from './ownershipCheck';
import { PURCHASE_DONE_TITLE, PURCHASE_FAILED_TITLE, type PurchaseResult } from './purchaseMessage';
import { reloadAfterUnlock } from './reloadAfterUnlock';

export type PurchasePicture = { readonly asset: ImageSourcePropType } | { readonly uri: string };

/** What sets one purchase page apart from the other two. */
export interface PurchaseVariant {
  /** None: the header is the back button alone. */
  readonly picture: PurchasePicture | undefined;
  readonly itemName: string;
  /** An item without a price shows no price line. */
  readonly cost: number | undefined;
  readonly title: string;
  /** Which of the student's typed codes the page shows. */
  readonly code: CouponItem;
  /** Told when a request the server never answered turns out to have unlocked the item. */
  readonly unlockedMessage: string;
  readonly buy: (lookup: Lookup) => Promise<PurchaseResult>;
  readonly activate: (lookup: Lookup, code: string) => Promise<PurchaseResult>;
  readonly owned: OwnershipCheck;
  /**
   * Where a successful purchase leads; this page is on top when it runs, and the owned lists
   * and the student are already being loaded again.
   */
  readonly unlocked: (lookup: Lookup) => void;
  readonly scan: (lookup: Lookup) => void;
}

// The balance field is never typed in; it shows its hint alone.
const NO_TEXT = new ValueHolder('');

/** Pounds, like the price above it; nothing to name before the student has come. */
export function balanceHint(balance: string): string {
  return balance === '' ? 'رصيدك الحالي : ' : `رصيدك الحالي : ${balance} جنيه`;
}

/**
 * A 16:9 picture, but never more than a fifth or so of the screen's height: on a small phone
 * the price, the balance and the buy button must show beneath it without scrolling.
 */
export function headerPictureHeight(screen: { width: number; height: number }): number {
  return Math.round(Math.min((screen.width * 9) / 16, screen.height * 0.22));
}

function Header({ picture }: { picture: PurchasePicture | undefined }) {
  if (picture === undefined) {
    return <BackBar testID="purchase.back" style={styles.backRow} />;
  }
  // An explicit height: a bundled picture would otherwise take its own in the browser.
  const pictureStyle = [styles.picture, { height: headerPictureHeight(screenSize()) }];
  return (
    <View>
      {'uri' in picture ? (
        <NetworkImage uri={picture.uri} style={pictureStyle} testID="purchase.picture" />
      ) : (
        <Image
          source={picture.asset}
          style={pictureStyle}
          testID="purchase.picture"
          {...DECORATIVE}
        />
      )}
      <BackBar testID="purchase.back" tone="picture" floating />
    </View>
  );
}

/** The one layout and flow of the three purchase pages. */
export function PurchaseLayout({ variant }: { variant: PurchaseVariant }) {
  const colors = usePalette();
  const lookup = useLookup();
  const code = useController(CouponCodes)[variant.code];
  const routeKey = useContext(PageScopeContext);
  // A quick double tap in the browser can beat the wait dialog; it must not pay twice.
  const busy = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void lookup(StudentController).reloadStudent(lookup(SessionController).studentId);
    // One rebuild, so that the balance shows the reload if it has come by then.
    const timer = setTimeout(rebuild, 1000);
    return () => clearTimeout(timer);
  }, [lookup]);

  const run = async (request: () => Promise<PurchaseResult>) => {
    if (busy.current) return;
    busy.current = true;
    let leaving = false;
    const waiting = navigation.showWaitDialog();
    try {
      const result = await confirmUnanswered(
        await request(),
        () => variant.owned(lookup),
        variant.unlockedMessage,
      );
      navigation.closeDialog(waiting);
      if (!result.success) {
        navigation.showSnackBar({ title: PURCHASE_FAILED_TITLE, message: result.message });
        return;
      }
      reloadAfterUnlock(lookup);
      navigation.showSnackBar({ title: PURCHASE_DONE_TITLE, message: result.message });
      // Had the student left meanwhile, the page on top would not be this one to replace.
      if (navigation.topRouteKey() === routeKey) {
        leaving = true;
        variant.unlocked(lookup);
      }
    } finally {
      // After a success the page is on its way out, still under the finger while the next page
      // slides in: a tap then must not buy again.
      if (!leaving) busy.current = false;
    }
  };

  const scan = () => {
    if (!busy.current) variant.scan(lookup);
  };

  const balance = lookup(StudentController).balance;
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="purchase.page"
    >
      <Header picture={variant.picture} />
      <View style={styles.body}>
        <Text bold size={22} center testID="purchase.name">
          {variant.itemName}
        </Text>
        {variant.cost !== undefined && (
          <Text bold size={18} center color={colors.accentColor} testID="purchase.cost">
            {`${variant.cost} جنيه `}
          </Text>
        )}
        <View style={{ height: screenSize().height / 14 }} />
        <Text bold size={24} testID="purchase.title">
          {variant.title}
        </Text>
        <Text size={17} style={styles.label}>
          خصم من الرصيد
        </Text>
        <Field
          holder={NO_TEXT}
          hint={balanceHint(balance)}
          editable={false}
          testID="purchase.balance"
        />
        <Button
          label="شـــــراء"
          onPress={() => void run(() => variant.buy(lookup))}
          testID="purchase.buy"
          style={styles.button}
        />
        <Text size={17} style={styles.label}>
          ادخــــال كـــود
        </Text>
        <Field holder={code} hint="اكتب الكـــــود" numeric testID="purchase.code" />
        <Button
          label="تفعيل الكود"
          onPress={() => void run(() => variant.activate(lookup, code.value))}
          testID="purchase.activate"
          style={styles.button}
        />
        <Text size={17} style={styles.label}>
          Qr Code
        </Text>
        <Pressable
          testID="purchase.scan"
          accessibilityRole="button"
          onPress={scan}
          style={[styles.scan, { backgroundColor: colors.surfaceColor }]}
        >
          <Text bold size={16} color={colors.hintColor} style={styles.scanHint}>
            اضغط لسحب الQr Code
          </Text>
          <Icon name={{ material: 'qr-code' }} size={24} color={colors.accentColor} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  picture: { width: '100%' },
  backRow: { padding: 12 },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  label: { marginTop: 10 },
  button: { height: 50, paddingVertical: 0, marginTop: 4 },
  scan: { ...FIELD_BOX, paddingVertical: 10, gap: 8 },
  scanHint: { flex: 1 },
});
