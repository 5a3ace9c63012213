import { navigation } from '../app/navigation';
import { page, type PageRef } from '../app/pages';
import { StudentController } from '../features/account/StudentController';
import { captureBlocker } from '../platform/captureBlocker';
import { integrityService, type IntegrityCheck } from '../platform/integrity';
import { AppVersionController, appVersionNumber } from './AppVersionController';

/** Checked in this order; the first that fails holds the student on its page. */
export const GATE_CHECKS: readonly IntegrityCheck[] = [
  'developerOptions',
  'emulator',
  'vpn',
  'proxy',
];

export const GATE_DELAY_MS = 5000;

export interface GateDependencies {
  readonly student: StudentController;
  readonly appVersion: AppVersionController;
  /** A logged-in student's unfinished exam opens in place of the tabs. */
  readonly unfinishedExam?: () => PageRef | undefined;
}

/**
 * Decides where the student goes from the splash. Returns a cancel function for
 * the delayed navigation, so a splash that is gone navigates nowhere.
 */
export async function runStartupGate({
  student,
  appVersion,
  unfinishedExam,
}: GateDependencies): Promise<() => void> {
  // Its answer is ignored: a blocker that fails must not keep the student out.
  await captureBlocker
    .get()
    .block()
    .catch(() => undefined);
  for (const check of GATE_CHECKS) {
    if (!(await integrityService.get().passes(check))) {
      navigation.reset(page.DeviceBlockedPage({ check }));
      return () => undefined;
    }
  }
  // A stored version that is not a whole number ("none", "1.0.2") blocks nobody.
  const published = appVersion.storedAndroidVersion();
  if (published !== undefined && published > appVersionNumber) {
    navigation.reset(page.UpdateRequiredPage());
    return () => undefined;
  }
  const loggedIn = student.token !== '' && student.token !== 'null';
  const timer = setTimeout(() => {
    if (!loggedIn) navigation.reset(page.LoginPage());
    else navigation.reset(unfinishedExam?.() ?? page.MainTabPage());
  }, GATE_DELAY_MS);
  return () => clearTimeout(timer);
}
