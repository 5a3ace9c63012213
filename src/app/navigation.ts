import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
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

/**
 * The only way pages move: push, replace, back and reset, plus the dialogs and
 * the snack bar that `back` closes first.
 */
export class NavigationService {
  readonly ref = createNavigationContainerRef<RouteParamList>();
  readonly overlays = overlays;
  private readonly pending: Action[] = [];
  private readonly interceptors = new Map<string, () => void>();

  /** Runs the verbs that arrived before the navigator was ready. */
  onReady = (): void => {
    const queued = this.pending.splice(0);
    for (const action of queued) action();
  };

  private whenReady(action: Action): void {
    if (this.ref.isReady()) action();
    else this.pending.push(action);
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
    if (!this.ref.isReady()) return undefined;
    return this.ref.getCurrentRoute()?.name;
  }

  topRouteKey(): string | undefined {
    if (!this.ref.isReady()) return undefined;
    return this.ref.getCurrentRoute()?.key;
  }

  private isOnTop(kind: PageKind): boolean {
    return this.topRouteName() === routeName(kind);
  }

  push(target: PageRef, options?: NavigateOptions): void {
    this.whenReady(() => {
      if (this.isOnTop(target.kind)) return;
      const { name, params } = this.route(target, options);
      this.ref.dispatch(StackActions.push(name, params));
    });
  }

  replace(target: PageRef, options?: NavigateOptions): void {
    this.whenReady(() => {
      if (this.isOnTop(target.kind)) return;
      const { name, params } = this.route(target, options);
      this.ref.dispatch(StackActions.replace(name, params));
    });
  }

  /** Removes every route, dialogs included; the page becomes the only one. */
  reset(target: PageRef, options?: NavigateOptions): void {
    this.overlays.clearDialogs();
    this.whenReady(() => {
      this.ref.dispatch(CommonActions.reset({ index: 0, routes: [this.route(target, options)] }));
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
      this.ref.dispatch(StackActions.pop());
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
    if (!this.ref.isReady()) return [];
    return this.ref.getRootState()?.routes.map((route) => route.name) ?? [];
  }
}

export const navigation = new NavigationService();
installPageBack(() => {
  navigation.back();
});
