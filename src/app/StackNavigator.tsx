import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_RTL } from '../core/direction';
import { usePalette } from '../core/usePalette';
import { FONT_REGULAR } from '../ui/fonts';
import {
  DEFAULT_TRANSITION_MS,
  navigation,
  type RouteParamList,
  type RouteParams,
  type StackStart,
} from './navigation';
import { PageFrame } from './PageFrame';
import { pageComponents } from './pageComponents';
import { APP_TITLE } from './pageTitles';
import { routeName, type PageKind } from './pages';
import { useRegistry } from './RegistryContext';

// The navigator and everything of React Navigation: in the browser a chunk of its own, which the
// pages before login do without (Door.tsx).

export { useNavigation } from '@react-navigation/native';

/** The stack's animations bring FlatList along; the pages' long lists take it from here. */
export const StackFlatList = FlatList;

// The verbs build their actions with these once the stack is here.
navigation.useStackActions({
  push: StackActions.push,
  replace: StackActions.replace,
  pop: StackActions.pop,
  reset: CommonActions.reset,
});

const Stack = createStackNavigator<RouteParamList>();
/** The navigation service drives the stack through this handle. */
const containerRef = navigation.ref;

function transition(durationMs: number): StackNavigationOptions['transitionSpec'] {
  const timing = { animation: 'timing' as const, config: { duration: durationMs } };
  return { open: timing, close: timing };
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
 * Wraps a page kind so that it gets its scope and its inputs from the route. The stack hides the
 * pages beneath the top one from readers, so only the top page's landmark and heading count.
 */
function pageScreen(kind: PageKind): ComponentType<StackScreenProps<RouteParamList>> {
  function PageScreen({ route }: StackScreenProps<RouteParamList>) {
    const registry = useRegistry();
    useEffect(() => () => registry.disposeScope(route.key), [registry, route.key]);
    return <PageFrame kind={kind} scope={route.key} props={route.params.props} />;
  }
  PageScreen.displayName = `Page(${kind})`;
  return PageScreen;
}

// Built at the first mount: on the device this module and the pages' import each other.
let screens: { kind: PageKind; component: ComponentType<StackScreenProps<RouteParamList>> }[] = [];
function allScreens() {
  if (screens.length === 0) {
    screens = (Object.keys(pageComponents) as PageKind[]).map((kind) => ({
      kind,
      component: pageScreen(kind),
    }));
  }
  return screens;
}

/** The stack of pages, starting from the pages (and their route keys) it is given. */
export function StackNavigator({ start }: { start: StackStart }) {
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
  const { routes } = start;
  const top = routes[routes.length - 1];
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
        initialState={{ index: routes.length - 1, routes: [...routes] }}
        onReady={navigation.onReady}
        // Pushed pages come in from the start side, the left, in the browser too.
        direction={IS_RTL ? 'rtl' : 'ltr'}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName={top?.name} screenOptions={screenOptions}>
          {allScreens().map(({ kind, component }) => (
            <Stack.Screen
              key={kind}
              name={routeName(kind)}
              component={component}
              initialParams={{ props: {} }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
});
