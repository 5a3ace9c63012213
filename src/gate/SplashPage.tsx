/*
 * Shows the growing logo while one effect reloads the student, then the subjects, and then runs
 * the start-up gate. The gate reads the student's token, so the reload has to come first. The gate
 * hands back a cancel function for its delayed navigation, which the effect keeps for its cleanup.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useRegistry } from '../app/RegistryContext';
import { usePalette } from '../core/usePalette';
import { StudentController } from '../features/account/StudentController';
import { resumedExamPage } from '../features/exam/resumeExam';
import { SessionController } from '../store/SessionController';
import { SubjectController } from '../store/SubjectController';
import { LOGO_LABEL } from '../ui/decoration';
import { Grow } from '../ui/Grow';
import { LOGO_PICTURE } from '../ui/logo';
import { AppVersionController } from './AppVersionController';
import { runStartupGate } from './runStartupGate';

/**
 * Shorter than the gate's 5000 ms delay, so the logo is fully grown before a delayed navigation
 * leaves the page.
 */
const GROW_MS = 3000;

/** The first page of every run: the logo grows while the gate decides where to go. */
export function SplashPage() {
  const colors = usePalette();
  const registry = useRegistry();
  useEffect(() => {
    let active = true;
    // Does nothing until the gate has returned, so the cleanup can call it at any moment.
    let cancel: () => void = () => undefined;
    const student = registry.lookup(StudentController);
    // Fresh student data and review values first; both complete even when they fail.
    void student
      .reloadStudent(registry.lookup(SessionController).studentId)
      .then(() => registry.lookup(SubjectController).loadSubjects())
      .then(async () => {
        // The page may have gone during the two loads; then the gate is not started.
        if (!active) return;
        const cancelDelayed = await runStartupGate({
          student,
          appVersion: registry.lookup(AppVersionController),
          // A function, so the unfinished exam is looked up when the delay ends and not when the
          // gate starts.
          unfinishedExam: () => resumedExamPage(registry),
        });
        // If the page went while the gate was running, the cleanup has already called the empty
        // cancel, so the timer has to be cleared here.
        if (active) cancel = cancelDelayed;
        else cancelDelayed();
      });
    return () => {
      active = false;
      cancel();
    };
  }, [registry]);

  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID="splash.page">
      <Grow
        from={0}
        scale={1}
        durationMs={GROW_MS}
        easing="outCubic"
        style={styles.box}
        testID="splash.logo"
      >
        <Image
          source={LOGO_PICTURE}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={LOGO_LABEL}
        />
      </Grow>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#CECDCD', borderRadius: 50, padding: 16 },
  logo: { height: 180, width: 180 },
});
