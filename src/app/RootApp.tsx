import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { installAppShell } from '../platform/appShell';
import { browserBack } from '../platform/history';
import { hideHtmlSplash } from '../platform/htmlSplash';
import { screenService } from '../platform/screen';
import { StudentController } from '../features/account/StudentController';
import { CourseController } from '../features/catalog/CourseController';
import { AppVersionController } from '../gate/AppVersionController';
import { GATE_DELAY_MS } from '../gate/runStartupGate';
import { SessionController } from '../store/SessionController';
import { SubjectController } from '../store/SubjectController';
import { DialogHost } from '../ui/DialogHost';
import { SnackBarHost } from '../ui/SnackBarHost';
import { Door } from './Door';
import { DEFAULT_TRANSITION_MS, navigation, type StackStart } from './navigation';
import { GestureRoot } from './GestureRoot';
import { PRELOAD_AFTER_MS } from './lazyPage';
import { FIRST_PAGE } from './pageComponents';
import { routeName, type PageRef } from './pages';
import { accentColor } from '../core/palette';
import { RegistryContext } from './RegistryContext';
import type { Registry } from './registry';
import { loadedStack } from './stackKit';

/** Status and navigation bars in the accent colour; Android draws edge to edge. */
function SystemBars() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View pointerEvents="none" style={[styles.bar, { top: 0, height: insets.top }]} />
      <View pointerEvents="none" style={[styles.bar, { bottom: 0, height: insets.bottom }]} />
    </>
  );
}

/**
 * The pages: on the device the stack from the start; in the browser the door, until the stack's
 * code (a chunk of its own) is in and a verb needs it.
 */
function Pages({ firstPage }: { firstPage: PageRef }) {
  const [stack] = useState(() => {
    const kit = loadedStack();
    if (!kit) return undefined;
    const start: StackStart = {
      routes: [
        {
          key: `${firstPage.kind}-first`,
          name: routeName(firstPage.kind),
          params: { props: firstPage.props, transitionMs: DEFAULT_TRANSITION_MS },
        },
      ],
    };
    return { StackNavigator: kit.StackNavigator, start };
  });
  if (!stack) return <Door firstPage={firstPage} />;
  return <stack.StackNavigator start={stack.start} />;
}

const APP_SHELL_AFTER_MS = GATE_DELAY_MS + PRELOAD_AFTER_MS;

/** Start-up work of the root: runs once per mount, never from a render. */
function useRootStart(registry: Registry): void {
  // Before the first page's own start (its effects run first otherwise): the version check must
  // be on its way before the splash's gate looks at its answer.
  useLayoutEffect(() => {
    const student = registry.lookup(StudentController);
    void student.reloadStudent(registry.lookup(SessionController).studentId).then(() => {
      const courses = registry.lookup(CourseController);
      void courses.loadCourses(student.classId);
      void courses.loadStudentCourses();
    });
    void registry.lookup(AppVersionController).checkAppVersion();
    void registry.lookup(SubjectController).loadSubjects();
    void screenService.get().lockPortrait();
  }, [registry]);
  // The worker's install fetches the shell's pictures and checks every start-road file: it waits
  // until the gate has handed over and the first page has had the link for a moment.
  useEffect(() => {
    const timer = setTimeout(installAppShell, APP_SHELL_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}

function useSystemBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      navigation.handleSystemBack,
    );
    // In the browser its back button and Android Chrome's back gesture are the device's back.
    const stopBrowserBack = browserBack.get().listen(() => {
      navigation.handleSystemBack();
    });
    return () => {
      subscription.remove();
      stopBrowserBack();
    };
  }, []);
}

export interface RootAppProps {
  readonly registry: Registry;
  /** The first page; tests start elsewhere. */
  readonly firstPage?: PageRef;
}

export function RootApp({ registry, firstPage = FIRST_PAGE }: RootAppProps) {
  useRootStart(registry);
  useSystemBack();
  return (
    // The browser's HTML splash stays on top until the root's first frame is laid out.
    <GestureRoot style={styles.fill} onLayout={hideHtmlSplash}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RegistryContext.Provider value={registry}>
          <Pages firstPage={firstPage} />
          <SystemBars />
          <DialogHost />
          <SnackBarHost />
        </RegistryContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', start: 0, end: 0, backgroundColor: accentColor },
});
