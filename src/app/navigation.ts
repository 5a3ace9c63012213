// Types only: React Navigation's code comes with the stack (StackNavigator.tsx).
import type {
  NavigationAction,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { overlays, type DialogOptions, type SnackBarOptions } from '../core/overlays';
import { installPageBack } from '../core/pageBack';
import { accentColor } from '../core/palette';
import { routeName, type PageKind, type PageRef } from './pages';

export const DEFAULT_TRANSITION_MS = 300;
export const WAIT_DIALOG_TITLE = 'برجاء الانتظار';

/** What every route carries: the page's inputs and its transition time. */
export interface RouteParams {
  readonly props: object;
  readonly transitionMs?: number;
}

export type RouteParamList = Record<string, RouteParams>;

export interface NavigateOptions {
  readonly transitionMs?: number;
}

type Action = () => void;

/** A route as the stack holds it. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params: RouteParams;
}

/** The pages the stack starts with when it takes over from the door (bottom first), and how. */
export interface StackStart {
  readonly routes: readonly StackRoute[];
  /** Set when the stack comes in over the door's pages, as a reset to its page would. */
  readonly slideMs?: number;
}

/** The action builders of the stack, which come with its code. */
export interface StackActionCreators {
  push(name: string, params: RouteParams): NavigationAction;
  replace(name: string, params: RouteParams): NavigationAction;
  pop(): NavigationAction;
  reset(state: PartialState<NavigationState> | NavigationState): NavigationAction;
}

/**
 * Draws the pages before the stack's code is in (Door.tsx): the pages before login, each coming
 * in over the one before as the stack's would.
 */
export interface DoorHost {
  /** Shows the route's page in place of the door's, or says false when it is not the door's. */
  show(route: StackRoute, transitionMs: number): boolean;
  /** Puts the route's page over the door's, or says false when it is not the door's. */
  push(route: StackRoute, transitionMs: number): boolean;
  /** Takes the top page away, uncovering the one beneath. */
  pop(): void;
  /** A verb waits for the stack: mount it as soon as its code is in. */
  needStack(): void;
}

const CONTAINER_METHODS = [
  'dispatch',
  'navigate',
  'goBack',
  'reset',
  'resetRoot',
  'setParams',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

/**
 * What `createNavigationContainerRef` makes, without React Navigation's code: the container
 * sets `current`, and listeners added before then are handed over.
 */
function containerRef(): NavigationContainerRefWithCurrent<RouteParamList> {
  type Container = NavigationContainerRefWithCurrent<RouteParamList>;
  type Listener = Parameters<Container['addListener']>[1];
  type EventName = Parameters<Container['addListener']>[0];
  const early: { event: EventName; callback: Listener }[] = [];
  let current: Container | null = null;
  const ref: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
    addListener(event: EventName, callback: Listener) {
      if (current) return current.addListener(event, callback);
      const entry = { event, callback };
      early.push(entry);
      return () => {
        const at = early.indexOf(entry);
        if (at >= 0) early.splice(at, 1);
      };
    },
    removeListener(event: EventName, callback: Listener) {
      const at = early.findIndex((entry) => entry.event === event && entry.callback === callback);
      if (at >= 0) early.splice(at, 1);
      current?.removeListener(event, callback);
    },
  };
  for (const name of CONTAINER_METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (!current) throw new Error(`navigation.ref.${name}: the stack is not mounted`);
      return (current[name] as (...values: unknown[]) => unknown)(...args);
    };
  }
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set(value: Container | null) {
      current = value;
      if (value) for (const { event, callback } of early) value.addListener(event, callback);
    },
  });
  return ref as unknown as Container;
}

let doorKeys = 0;

/**
 * The only way pages move: push, replace, back and reset, plus the dialogs and
 * the snack bar that `back` closes first.
 */
export class NavigationService {
  readonly ref = containerRef();
  readonly overlays = overlays;
  private readonly pending: Action[] = [];
  private readonly interceptors = new Map<string, () => void>();
  private actions: StackActionCreators | undefined;
  private door:
    { host: DoorHost; routes: StackRoute[]; handOver?: StackStart; closing?: boolean } | undefined;

  /** The stack's code hands its action builders in as it loads. */
  useStackActions(actions: StackActionCreators): void {
    this.actions = actions;
  }

  private stackActions(): StackActionCreators {
    if (!this.actions) throw new Error('navigation: the stack has not come yet');
    return this.actions;
  }

  /** Runs the verbs that arrived before the navigator was ready. */
  onReady = (): void => {
    this.door = undefined;
    const queued = this.pending.splice(0);
    for (const action of queued) action();
  };

  /** The door draws the first page; returns its route, which the door keeps until the stack. */
  openDoor(host: DoorHost, first: PageRef): StackRoute {
    const route = this.doorRoute(first, undefined);
    this.door = { host, routes: [route] };
    return route;
  }

  /**
   * Where the stack starts as it takes over: the door's page, or the page a reset asked for.
   * From now on every verb waits for the stack.
   */
  stackStart(): StackStart {
    if (!this.door) throw new Error('navigation: no door to take over from');
    this.door.closing = true;
    return this.door.handOver ?? { routes: [...this.door.routes] };
  }

  /** The door, while it still takes verbs itself: no verb waits for the stack, nor is it coming. */
  private openedDoor() {
    const door = this.door;
    if (!door || door.handOver || door.closing || this.pending.length > 0) return undefined;
    return door;
  }

  private doorRoute(target: PageRef, options: NavigateOptions | undefined): StackRoute {
    doorKeys += 1;
    return { key: `${target.kind}-door${doorKeys}`, ...this.route(target, options) };
  }

  private whenReady(action: Action): void {
    if (this.ref.isReady()) {
      action();
      return;
    }
    this.pending.push(action);
    this.door?.host.needStack();
  }

  private route(target: PageRef, options?: NavigateOptions) {
    const params: RouteParams = {
      props: target.props,
      transitionMs: options?.transitionMs ?? DEFAULT_TRANSITION_MS,
    };
    return { name: routeName(target.kind), params };
  }

  /** Name of the top page's route, if any. */
  topRouteName(): string | undefined {
    if (!this.ref.isReady()) return this.door?.routes.at(-1)?.name;
    return this.ref.getCurrentRoute()?.name;
  }

  topRouteKey(): string | undefined {
    if (!this.ref.isReady()) return this.door?.routes.at(-1)?.key;
    return this.ref.getCurrentRoute()?.key;
  }

  private isOnTop(kind: PageKind): boolean {
    return this.topRouteName() === routeName(kind);
  }

  push(target: PageRef, options?: NavigateOptions): void {
    const door = this.openedDoor();
    if (door) {
      if (this.isOnTop(target.kind)) return;
      const route = this.doorRoute(target, options);
      if (door.host.push(route, route.params.transitionMs ?? DEFAULT_TRANSITION_MS)) {
        door.routes.push(route);
        return;
      }
    }
    this.whenReady(() => {
      if (this.isOnTop(target.kind)) return;
      const { name, params } = this.route(target, options);
      this.ref.dispatch(this.stackActions().push(name, params));
    });
  }

  replace(target: PageRef, options?: NavigateOptions): void {
    this.whenReady(() => {
      if (this.isOnTop(target.kind)) return;
      const { name, params } = this.route(target, options);
      this.ref.dispatch(this.stackActions().replace(name, params));
    });
  }

  /** Removes every route, dialogs included; the page becomes the only one. */
  reset(target: PageRef, options?: NavigateOptions): void {
    this.overlays.clearDialogs();
    const door = this.openedDoor();
    if (door) {
      const route = this.doorRoute(target, options);
      const transitionMs = route.params.transitionMs ?? DEFAULT_TRANSITION_MS;
      if (door.host.show(route, transitionMs)) {
        door.routes = [route];
        return;
      }
      // The stack comes in over the door's pages with this page as its only one.
      door.handOver = { routes: [route], slideMs: transitionMs };
      door.host.needStack();
      return;
    }
    this.whenReady(() => {
      this.ref.dispatch(
        this.stackActions().reset({ index: 0, routes: [this.route(target, options)] }),
      );
    });
  }

  /**
   * Closes the snack bar if one shows, else the top dialog, else pops the top
   * page. Returns false when there was nothing to close.
   */
  back = (): boolean => {
    if (this.overlays.hideSnackBar()) return true;
    if (this.overlays.popDialog()) return true;
    if (this.ref.isReady() && this.ref.canGoBack()) {
      this.ref.dispatch(this.stackActions().pop());
      return true;
    }
    const door = this.openedDoor();
    if (door && door.routes.length > 1) {
      door.routes.pop();
      door.host.pop();
      return true;
    }
    return false;
  };

  /** The system back button: like `back`, unless the top page intercepts it. */
  handleSystemBack = (): boolean => {
    const { snackBar, dialogs } = this.overlays.getState();
    if (!snackBar && dialogs.length === 0) {
      const key = this.topRouteKey();
      const interceptor = key === undefined ? undefined : this.interceptors.get(key);
      if (interceptor) {
        interceptor();
        return true;
      }
    }
    return this.back();
  };

  /** A page (by its route key) takes over the system back button while it is on top. */
  interceptBack(routeKey: string, handler: () => void): () => void {
    this.interceptors.set(routeKey, handler);
    return () => {
      if (this.interceptors.get(routeKey) === handler) this.interceptors.delete(routeKey);
    };
  }

  showDialog(options: DialogOptions): number {
    return this.overlays.showDialog(options);
  }

  /**
   * The standard dialog titled "برجاء الانتظار" with a progress indicator. The answer's
   * handler closes it with `closeDialog(id)` rather than `back`: a snack bar still showing
   * would take that `back`, leaving the wait dialog up for good, and a dialog the student
   * already closed would turn it into a pop of the page.
   */
  showWaitDialog(indicatorColor: string = accentColor): number {
    return this.overlays.showDialog({
      title: WAIT_DIALOG_TITLE,
      progressColor: indicatorColor,
      dismissible: false,
      testID: 'dialog.wait',
    });
  }

  closeDialog(id: number): void {
    this.overlays.closeDialog(id);
  }

  showSnackBar(options: SnackBarOptions): void {
    this.overlays.showSnackBar(options);
  }

  /** Route names currently on the stack, bottom first. */
  stackNames(): string[] {
    if (!this.ref.isReady()) return this.door?.routes.map((route) => route.name) ?? [];
    return this.ref.getRootState()?.routes.map((route) => route.name) ?? [];
  }
}

export const navigation = new NavigationService();
installPageBack(() => {
  navigation.back();
});
