/*
 * Tells the student which device check failed and, where it can be put right, offers to try again.
 * The failed check is the page's only input: it picks the entry in REASONS and forms the test id.
 * Reloading does not repeat that one check but resets to the splash, which runs the whole gate
 * again.
 */
import { StyleSheet } from 'react-native';

import { navigation } from '../app/navigation';
import { page } from '../app/pages';
import { usePalette } from '../core/usePalette';
import type { IntegrityCheck } from '../platform/integrity';
import { Button } from '../ui/Button';
import { BlockingLayout } from './BlockingLayout';

interface Reason {
  readonly title: string;
  readonly explanation: string;
  /** Whether the student can remove the cause and try again. */
  readonly reload: boolean;
}

/**
 * Keyed by IntegrityCheck, so a new check does not compile until it has its texts and its reload
 * choice here.
 */
const REASONS: Record<IntegrityCheck, Reason> = {
  developerOptions: {
    title: 'برجاء إيقاف خيارات المطور',
    explanation:
      'خيارات المطور مفعلة على هاتفك. افتح الإعدادات ثم خيارات المطور وأوقف تشغيلها، وأوقف تصحيح أخطاء USB، ثم اضغط اعادة تحميل.',
    reload: true,
  },
  emulator: {
    title: 'لا يعمل التطبيق على المحاكي',
    explanation:
      'يبدو أن التطبيق يعمل على محاكي أو بنسخة معدلة. برجاء تثبيت التطبيق الأصلي من المتجر واستخدامه على هاتفك.',
    reload: false,
  },
  vpn: {
    title: 'برجاء إيقاف الـ VPN',
    explanation:
      'يمر اتصال هاتفك عبر شبكة VPN. أوقف تطبيق الـ VPN أو افصله من إعدادات الشبكة، ثم اضغط اعادة تحميل.',
    reload: true,
  },
  proxy: {
    title: 'برجاء إيقاف البروكسي',
    explanation:
      'يمر اتصال هاتفك عبر خادم بروكسي. احذف إعداد البروكسي من إعدادات شبكة الواي فاي، ثم اضغط اعادة تحميل.',
    reload: true,
  },
};

/**
 * With check 'vpn' the page is 'blocked.vpn' and shows the reload button; with 'emulator' the
 * button is undefined and the layout ends after the logo.
 */
export function DeviceBlockedPage({ check }: { check: IntegrityCheck }) {
  const colors = usePalette();
  const reason = REASONS[check];
  return (
    <BlockingLayout
      testID={`blocked.${check}`}
      title={reason.title}
      explanation={reason.explanation}
      button={
        reason.reload ? (
          <Button
            testID="blocked.reload"
            label="اعادة تحميل"
            textSize={25}
            textColor={colors.foregroundColor}
            style={styles.button}
            onPress={() => navigation.reset(page.SplashPage())}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, paddingHorizontal: 30, paddingVertical: 4 },
});
