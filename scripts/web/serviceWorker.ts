import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** Expo's content hash in a name (a picture's density suffix may follow it). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[A-Za-z0-9]+$/;

/**
 * Paths a page never is: the server's own areas and anything named like a file. The worker
 * answers every other navigation with the app's index.html, as the server does.
 */
export const NOT_PAGES = [
  /^\/api\//,
  /^\/images\//,
  /^\/books\//,
  /^\/vi\//,
  /^\/coupons/,
  /^\/__faults/,
  /\/[^/]+\.[A-Za-z0-9]+$/,
];

/** What index.html names: its scripts, stylesheets and pictures (paths from the site's root). */
function namedByIndex(html: string): string[] {
  const found = [...html.matchAll(/<(?:script|link|img)\b[^>]*?\b(?:src|href)="(\/[^"?#]*)/g)];
  return found.map((match) => (match[1] ?? '').slice(1));
}

/**
 * The start road: index.html, what it loads, and the fonts and pictures those scripts name
 * (Metro writes each asset as a module whose export is its address). Page chunks stay out: a
 * page is cached when it is first opened.
 */
export function startRoad(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(['index.html', ...namedByIndex(html)]);
  for (const file of [...files]) {
    if (!file.endsWith('.js')) continue;
    const script = readFileSync(join(dir, file), 'utf8');
    for (const match of script.matchAll(/"\/(assets\/[^"]+)"/g)) files.add(match[1] ?? '');
  }
  return [...files].filter((file) => file !== '' && existsSync(join(dir, file))).sort();
}

/** Glob syntax in a file name would make the pattern match other files, or none. */
const literal = (file: string) => file.replace(/[*?[\]{}()!@+]/g, (char) => `[${char}]`);

/**
 * Writes `sw.js` and Workbox's runtime into the build. The worker precaches the start road,
 * keeps every later chunk, font and picture of the app once fetched (their names change with
 * their content), and answers page navigations with index.html offline. It never answers API
 * calls or the server's media. Without skipWaiting a new build's worker waits while the app is
 * open, so a running app never mixes two builds; it takes over at the next start.
 */
export async function writeServiceWorker(dir: string) {
  const precached = startRoad(dir);
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: precached.map(literal),
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_NAME,
    // The start bundle is over Workbox's 2 MB default before compression.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_PAGES,
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-files',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300 },
        },
      },
    ],
  });
  const listed = result.count;
  if (listed !== precached.length) {
    throw new Error(`the worker precaches ${listed} files, the start road has ${precached.length}`);
  }
  return { precached, bytes: result.size, warnings: result.warnings };
}
