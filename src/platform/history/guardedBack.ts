import type { BrowserBack, HistoryHost } from './BrowserBack';

/**
 * Entries kept above the page's own. A back lands on the one below the top and the app climbs
 * straight back up; backs pressed faster than the browser climbs (a busy phone) land on the
 * next ones down instead of on the site before. With one entry, two backs 10 ms apart left.
 */
export const GUARD_ENTRIES = 3;
const GUARD_KEY = 'vantorBackGuard';

/** How far above the page's own entry the browser is: 0 on it (or on anything not ours). */
function heightOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(GUARD_KEY in state)) return 0;
  const height = state[GUARD_KEY];
  return typeof height === 'number' && Number.isInteger(height) && height > 0
    ? Math.min(height, GUARD_ENTRIES)
    : 0;
}

/**
 * The browser's back on top of the History API. The entries share the page's address, so a
 * reload opens the app's start again; the app's pages never show in the address.
 */
export function guardedBack(host: HistoryHost): BrowserBack {
  return {
    listen(onBack) {
      let height = heightOf(host.state());
      // `forward()`, not a fresh push: Chromium skips entries pushed without a tap when the
      // student presses back. Forwards beyond the top do nothing, so extra ones are harmless.
      const climb = () => {
        for (let at = height; at < GUARD_ENTRIES; at += 1) host.forward();
      };
      const stopPopState = host.onPopState((state) => {
        const reached = heightOf(state);
        let backs = height - reached;
        height = reached;
        climb();
        // The device's back leaves full screen first; the browser's does not on its own.
        if (backs > 0 && host.leaveFullScreen()) backs -= 1;
        for (; backs > 0; backs -= 1) onBack();
      });
      // Back from another site onto a lower entry of ours: up again, nothing for the app to do.
      const stopRestore = host.onRestore(() => {
        height = heightOf(host.state());
        climb();
      });
      if (height === 0) {
        for (let at = 1; at <= GUARD_ENTRIES; at += 1) host.push({ [GUARD_KEY]: at });
        height = GUARD_ENTRIES;
      } else {
        // A reload keeps the entries it was on.
        climb();
      }
      return () => {
        stopPopState();
        stopRestore();
      };
    },
  };
}
