import { serviceSlot } from '../service';
import type { BrowserBack, HistoryHost } from './BrowserBack';
import { guardedBack } from './guardedBack';

export type { BrowserBack, HistoryHost } from './BrowserBack';

const windowHost: HistoryHost = {
  state: () => window.history.state,
  push: (state) => window.history.pushState(state, ''),
  forward: () => window.history.forward(),
  onPopState(listener) {
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  },
  onRestore(listener) {
    const handle = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    window.addEventListener('pageshow', handle);
    return () => window.removeEventListener('pageshow', handle);
  },
  leaveFullScreen() {
    // Undefined where the browser has no full screen for elements (Safari on the iPhone).
    if (!document.fullscreenElement) return false;
    // The player hears of it through `fullscreenchange`, as after Escape.
    document.exitFullscreen().catch(() => undefined);
    return true;
  },
};

export const browserBack = serviceSlot<BrowserBack>(guardedBack(windowHost));
