/** The splash drawn by public/index.html before the bundle runs. */
export const HTML_SPLASH_ID = 'html-splash';
/** Long enough to read as a hand-over, short enough that nobody waits on it. */
export const FADE_MS = 150;

/**
 * Fades the page's own splash out once the app's first frame is laid out beneath it. Called on
 * every layout of the root; only the first call finds the splash.
 */
export function hideHtmlSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(HTML_SPLASH_ID);
  if (!splash || splash.dataset.leaving === 'true') return;
  splash.dataset.leaving = 'true';
  splash.style.transition = `opacity ${FADE_MS}ms ease-out`;
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), FADE_MS + 50);
}
