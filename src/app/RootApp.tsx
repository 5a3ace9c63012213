import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { browserBack } from '../platform/history';
import { hideHtmlSplash } from '../platform/htmlSplash';
import { screenService } from '../platform/screen';
import { StudentController } from '../features/account/StudentController';
import { CourseController } from '../features/catalog/CourseController';
import { AppVersionController } from '../gate/AppVersionController';
import { SessionController } from '../store/SessionController';
import { SubjectController } from '../store/SubjectController';
import { DialogHost } from '../ui/DialogHost';
import { HiddenHeading } from '../ui/HiddenHeading';
import { SnackBarHost } from '../ui/SnackBarHost';
import { FONT_REGULAR } from '../ui/fonts';
import {
  DEFAULT_TRANSITION_MS,
  navigation,
  type RouteParamList,
  type RouteParams,
} from './navigation';
import { IS_RTL } from '../core/direction';
import { GestureRoot } from './GestureRoot';
import { FIRST_PAGE, pageComponents } from './pageComponents';
import { APP_TITLE, pageTitle } from './pageTitles';
import { routeName, type PageKind, type PageProps, type PageRef } from './pages';
import { accentColor } from '../core/palette';
import { PageScopeContext, RegistryContext, useRegistry } from './RegistryContext';
import type { Registry } from './registry';
import { usePalette } from '../core/usePalette';

const Stack = createStackNavigator<RouteParamList>();
/** The navigation service drives the stack through this handle. */
const containerRef = navigation.ref;

function transition(durationMs: number): StackNavigationOptions['transitionSpec'] {
  const spec = { animation: 'timing' as const, config: { duration: durationMs } };
  return { open: spec, close: spec };
}

const screenOptions = ({ route }: { route: { params?: RouteParams } }): StackNavigationOptions => ({
  headerShown: false,
  // The stack turns transitions off in the browser unless asked for them.
  animation: 'default',
  transitionSpec: transition(route.params?.transitionMs ?? DEFAULT_TRANSITION_MS),
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  // In the browser a card otherwise grows with its page and leaves scrolling to the document,
  // which the app's root never lets scroll: every page scrolls inside its own card instead.
  cardStyle: styles.fill,
  // Back is ours: the swipe gesture would skip the snack bar and dialogs.
  gestureEnabled: false,
});

/**
 * Wraps a page kind so that it gets its scope and its inputs from the route, and is the main
 * landmark with a level-one heading for screen readers. The stack hides the pages beneath the top
 * one from readers, so only the top page's landmark and heading count.
 */
function pageScreen(kind: PageKind): ComponentType<StackScreenProps<RouteParamList>> {
  const Component = pageComponents[kind] as ComponentType<object>;
  function PageScreen({ route }: StackScreenProps<RouteParamList>) {
    const registry = useRegistry();
    useEffect(() => () => registry.disposeScope(route.key), [registry, route.key]);
    const title = pageTitle(kind, route.params.props as PageProps<typeof kind>);
    return (
      <PageScopeContext.Provider value={route.key}>
        <View role="main" style={styles.fill}>
          {/* First, so that readers meet the page's name before its content. */}
          {title !== null && <HiddenHeading title={title} />}
          <Component {...route.params.props} />
        </View>
      </PageScopeContext.Provider>
    );
  }
  PageScreen.displayName = `Page(${kind})`;
  return PageScreen;
}

const screens = (Object.keys(pageComponents) as PageKind[]).map((kind) => ({
  kind,
  component: pageScreen(kind),
}));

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

function Navigator({ firstPage }: { firstPage: PageRef }) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const theme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      dark: true,
      colors: {
        ...DefaultTheme.colors,
        background: colors.backgroundColor,
        card: colors.backgroundColor,
      },
      fonts: {
        regular: { fontFamily: FONT_REGULAR, fontWeight: '400' },
        medium: { fontFamily: FONT_REGULAR, fontWeight: '400' },
        bold: { fontFamily: FONT_REGULAR, fontWeight: '700' },
        heavy: { fontFamily: FONT_REGULAR, fontWeight: '700' },
      },
    }),
    [colors.backgroundColor],
  );
  return (
    // Clipped: a card on its way in stands off the start edge, and in a right-to-left page the
    // mobile browser would zoom out to show it (and the stack would size the page by that).
    <View
      style={[styles.fill, styles.clip, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {/* No `linking`: it would write the browser's history itself and take its back past
          the snack bar, the dialogs and the exam's leave dialog. */}
      <NavigationContainer
        ref={containerRef}
        theme={theme}
        onReady={navigation.onReady}
        // Pushed pages come in from the start side, the left, in the browser too.
        direction={IS_RTL ? 'rtl' : 'ltr'}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName={routeName(firstPage.kind)} screenOptions={screenOptions}>
          {screens.map(({ kind, component }) => (
            <Stack.Screen
              key={kind}
              name={routeName(kind)}
              component={component}
              initialParams={{ props: kind === firstPage.kind ? firstPage.props : {} }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

/** Start-up work of the root: runs once per mount, never from a render. */
function useRootStart(registry: Registry): void {
  useEffect(() => {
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
          <Navigator firstPage={firstPage} />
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
  clip: { overflow: 'hidden' },
  bar: { position: 'absolute', start: 0, end: 0, backgroundColor: accentColor },
});
