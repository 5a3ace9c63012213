import { log } from '../../core/log';

/** The worker the web build writes beside index.html (scripts/web/serviceWorker.ts). */
export const WORKER_PATH = '/sw.js';

let asked = false;

/**
 * Lets the browser keep the app shell for offline starts. A new build's worker waits while the
 * app is open and takes over at its next start. Only the first call registers.
 */
export function installAppShell(): void {
  if (asked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  asked = true;
  navigator.serviceWorker.register(WORKER_PATH).catch((error: unknown) => {
    log.warn('the service worker could not be registered', { error: String(error) });
  });
}
