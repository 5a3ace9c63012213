import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../core/log';
import { usePalette } from '../core/usePalette';
import { useBrowserMotion } from '../ui/browserMotion';
import {
  coverBeneath,
  dropBefore,
  placeOf,
  STACK_FROM,
  startLeaving,
  without,
  type Layer,
  type Place,
} from './doorLayers';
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

interface DoorState {
  readonly layers: readonly Layer[];
  readonly stack?: { readonly kit: StackKit; readonly start: StackStart };
}

/**
 * A slide is over after its time: the browser's own end event does not come when nothing moved
 * or the tab is hidden.
 */
const afterSlide = (slideMs: number, done: () => void) => setTimeout(done, slideMs);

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
      const layer: Layer = { route, slideMs: transitionMs, slidIn: true };
      setState((now) => ({ ...now, layers: [...now.layers, layer] }));
      afterSlide(transitionMs, () => {
        setState((now) => ({ ...now, layers: dropBefore(now.layers, route) }));
      });
      return true;
    },
    push(route, transitionMs) {
      if (!DOOR_PAGES.has(kindOf(route))) return false;
      const layer: Layer = { route, slideMs: transitionMs, slidIn: true };
      setState((now) => ({ ...now, layers: [...now.layers, layer] }));
      afterSlide(transitionMs, () => {
        setState((now) => ({ ...now, layers: coverBeneath(now.layers, route) }));
      });
      return true;
    },
    pop() {
      // It leaves as it came, over its own time; meanwhile it no longer counts as the page.
      const { layers, leaving } = startLeaving(state.layers);
      if (!leaving) return;
      setState((now) => ({ ...now, layers }));
      afterSlide(leaving.slideMs, () => {
        setState((now) => ({ ...now, layers: without(now.layers, leaving.route) }));
      });
    },
    needStack() {
      if (asked) return;
      asked = true;
      loadStack().then(
        (kit) => {
          const start = navigation.stackStart();
          if (start.slideMs === undefined) {
            for (const route of start.routes) handedOver.add(route.key);
          }
          setState((now) => ({
            layers: start.slideMs === undefined ? [] : now.layers,
            stack: { kit, start },
          }));
          if (start.slideMs !== undefined) {
            afterSlide(start.slideMs, () => setState((now) => ({ ...now, layers: [] })));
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
    layers: [
      {
        route: navigation.openDoor(host, firstPage),
        slideMs: DEFAULT_TRANSITION_MS,
        slidIn: false,
      },
    ],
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
  const [door] = useState(() => openDoor(firstPage));
  const { handedOver } = door;
  const state = useSyncExternalStore(door.subscribe, door.getState, door.getState);

  const { layers, stack } = state;
  const stackSlideMs = stack?.start.slideMs;
  const shownBeneath = stackSlideMs !== undefined;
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
          const top = index === topIndex;
          return (
            <Sliding
              key={layer.route.key}
              place={placeOf(layers, index, stackSlideMs)}
              style={[
                StyleSheet.absoluteFill,
                {
                  backgroundColor: colors.backgroundColor,
                  display: layer.covered ? 'none' : 'flex',
                },
              ]}
              pointerEvents={top ? 'auto' : 'none'}
              aria-hidden={!top}
              importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            >
              <DoorPage route={layer.route} handedOver={handedOver} />
            </Sliding>
          );
        })}
      </View>
      {stack && (
        <Sliding
          place={
            stackSlideMs === undefined
              ? STACK_IN_PLACE
              : { x: 0, moveMs: stackSlideMs, from: STACK_FROM }
          }
          style={StyleSheet.absoluteFill}
        >
          <stack.kit.StackNavigator start={stack.start} />
        </Sliding>
      )}
    </View>
  );
}

const STACK_IN_PLACE: Place = { x: 0, moveMs: 0 };

// Percent of its own width, which is the door's: no window size to follow.
const drawSlide = (x: number) => `translateX(${x * 100}%)`;

type SlidingProps = Pick<
  ViewProps,
  'pointerEvents' | 'aria-hidden' | 'importantForAccessibility'
> & {
  readonly place: Place;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * A view that slides across to its place with the browser's own animation, easing as the stack's
 * timing transitions do.
 */
function Sliding({ place, style, children, ...shown }: SlidingProps) {
  const box = useRef<View>(null);
  const { x, moveMs, from } = place;
  useBrowserMotion(box, x, drawSlide, { durationMs: moveMs, easing: 'inOutEase', from });
  return (
    <View ref={box} style={[style, { transform: [{ translateX: `${x * 100}%` }] }]} {...shown}>
      {children}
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
