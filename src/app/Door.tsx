import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_RTL } from '../core/direction';
import { log } from '../core/log';
import { usePalette } from '../core/usePalette';
import {
  DEFAULT_TRANSITION_MS,
  navigation,
  type DoorHost,
  type StackRoute,
  type StackStart,
} from './navigation';
import { PageFrame } from './PageFrame';
import type { PageKind, PageRef } from './pages';
import { useRegistry } from './RegistryContext';
import { loadStack, type StackKit } from './stackKit';

/** The pages the door draws itself; any other page waits for the stack. */
const DOOR_PAGES: ReadonlySet<PageKind> = new Set<PageKind>([
  'SplashPage',
  'UpdateRequiredPage',
  'DeviceBlockedPage',
  'LoginPage',
  'RegistrationPage',
]);

const kindOf = (route: StackRoute) => route.name.slice(1) as PageKind;

/** The stack's own card motion: in from the start side, the page beneath pushed a little away. */
const INVERTED = IS_RTL ? -1 : 1;
const BENEATH_SHIFT = -0.3;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

interface Layer {
  readonly route: StackRoute;
  readonly progress: Animated.Value;
  /** On its way out after a back. */
  readonly leaving?: boolean;
  /** Beneath a page pushed over it: off the screen until that page goes. */
  readonly covered?: boolean;
}

interface DoorState {
  readonly layers: readonly Layer[];
  readonly stack?: { readonly kit: StackKit; readonly start: StackStart; progress: Animated.Value };
}

function slide(
  progress: Animated.Value,
  toValue: 0 | 1,
  durationMs: number,
  done: () => void,
): void {
  Animated.timing(progress, {
    toValue,
    duration: durationMs,
    // The stack's timing transitions ease the same way.
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start(done);
}

/** The door's state, and its answers to the verbs. */
function openDoor(firstPage: PageRef) {
  let state: DoorState;
  const listeners = new Set<() => void>();
  const setState = (update: (now: DoorState) => DoorState) => {
    state = update(state);
    for (const listener of listeners) listener();
  };
  // Which door routes the stack goes on with: their scopes are the stack's from now on.
  const handedOver = new Set<string>();
  let asked = false;
  const host: DoorHost = {
    show(route, transitionMs) {
      if (!DOOR_PAGES.has(kindOf(route))) return false;
      const progress = new Animated.Value(0);
      setState((now) => ({ ...now, layers: [...now.layers, { route, progress }] }));
      slide(progress, 1, transitionMs, () => {
        setState((now) => ({
          ...now,
          layers: now.layers.slice(now.layers.findIndex((layer) => layer.route === route)),
        }));
      });
      return true;
    },
    push(route, transitionMs) {
      if (!DOOR_PAGES.has(kindOf(route))) return false;
      const progress = new Animated.Value(0);
      setState((now) => ({ ...now, layers: [...now.layers, { route, progress }] }));
      // Once it is in place the pages beneath leave the screen, as the stack's do.
      slide(progress, 1, transitionMs, () => {
        setState((now) => ({
          ...now,
          layers: now.layers.map((layer) =>
            layer.route === route ? layer : { ...layer, covered: true },
          ),
        }));
      });
      return true;
    },
    pop() {
      const top = state.layers.findLast((layer) => !layer.leaving);
      if (!top) return;
      // It leaves as it came, over its own time; meanwhile it no longer counts as the page.
      setState((now) => ({
        ...now,
        layers: now.layers.map((layer, index, all) =>
          layer === top
            ? { ...layer, leaving: true }
            : all[index + 1] === top
              ? { ...layer, covered: false }
              : layer,
        ),
      }));
      slide(top.progress, 0, top.route.params.transitionMs ?? DEFAULT_TRANSITION_MS, () => {
        setState((now) => ({
          ...now,
          layers: now.layers.filter((layer) => layer.route !== top.route),
        }));
      });
    },
    needStack() {
      if (asked) return;
      asked = true;
      loadStack().then(
        (kit) => {
          const start = navigation.stackStart();
          const progress = new Animated.Value(start.slideMs === undefined ? 1 : 0);
          if (start.slideMs === undefined) {
            for (const route of start.routes) handedOver.add(route.key);
          }
          setState((now) => ({
            layers: start.slideMs === undefined ? [] : now.layers,
            stack: { kit, start, progress },
          }));
          if (start.slideMs !== undefined) {
            slide(progress, 1, start.slideMs, () => setState((now) => ({ ...now, layers: [] })));
          }
        },
        (error: unknown) => {
          // The verb stays queued; the next one asks again.
          asked = false;
          log.warn('the stack could not be loaded', { error: String(error) });
        },
      );
    },
  };
  state = {
    layers: [{ route: navigation.openDoor(host, firstPage), progress: new Animated.Value(1) }],
  };
  return {
    handedOver,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The pages before login without React Navigation: the splash, the gate's pages, the login and
 * registration pages. The first verb they cannot take (a reset to a later page, a page of the
 * stack's) waits while the stack's code comes; then the stack takes over the door's pages (the
 * very routes) or comes in over them with the page the reset asked for.
 */
export function Door({ firstPage }: { firstPage: PageRef }) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [door] = useState(() => openDoor(firstPage));
  const { handedOver } = door;
  const state = useSyncExternalStore(door.subscribe, door.getState, door.getState);

  const { layers, stack } = state;
  const shownBeneath = stack?.start.slideMs !== undefined;
  // The page a tap reaches and readers read: the highest one not on its way out.
  const topIndex = shownBeneath ? -1 : layers.findLastIndex((layer) => !layer.leaving);
  return (
    // Clipped, as the stack is: a page on its way in stands off the start edge, and the mobile
    // browser would zoom out or scroll the document to show it.
    <View style={[styles.fill, styles.clip]}>
      <View
        style={[styles.fill, styles.clip, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        {layers.map((layer, index) => {
          const above = layers[index + 1]?.progress ?? (shownBeneath ? stack.progress : undefined);
          const translateX = Animated.add(
            layer.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [width * INVERTED, 0],
              extrapolate: 'clamp',
            }),
            above
              ? above.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, width * BENEATH_SHIFT * INVERTED],
                  extrapolate: 'clamp',
                })
              : 0,
          );
          const top = index === topIndex;
          return (
            <Animated.View
              key={layer.route.key}
              style={[
                StyleSheet.absoluteFill,
                {
                  backgroundColor: colors.backgroundColor,
                  transform: [{ translateX }],
                  display: layer.covered ? 'none' : 'flex',
                },
              ]}
              pointerEvents={top ? 'auto' : 'none'}
              aria-hidden={!top}
              importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            >
              <DoorPage route={layer.route} handedOver={handedOver} />
            </Animated.View>
          );
        })}
      </View>
      {stack && (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateX: stack.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [width * INVERTED, 0],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        >
          <stack.kit.StackNavigator start={stack.start} />
        </Animated.View>
      )}
    </View>
  );
}

/** A door page in its scope, which goes with it unless the stack carries the page on. */
function DoorPage({ route, handedOver }: { route: StackRoute; handedOver: ReadonlySet<string> }) {
  const registry = useRegistry();
  useEffect(
    () => () => {
      if (!handedOver.has(route.key)) registry.disposeScope(route.key);
    },
    [registry, route.key, handedOver],
  );
  return <PageFrame kind={kindOf(route)} scope={route.key} props={route.params.props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
});
