import { stat } from 'node:fs/promises';
import { basename, join, normalize, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** Paths the web build never answers: a miss there is a real 404, not the app's index page. */
export const RESERVED_PREFIXES = ['/api/', '/images/', '/books/', '/vi/', '/coupons/', '/__faults'];

const MISSING_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><meta charset="utf-8"><title>Vantor Platform</title>
<body style="font-family: sans-serif; padding: 2rem">
<h1>نسخة الويب غير موجودة</h1>
<p>The web build is missing. Run <code>npm run web</code> (it writes <code>dist/</code>), or
point <code>WEB_DIR</code> at a build. The API is up under <code>/api/</code>.</p>
</body></html>
`;

/** A year, and never revalidated: such a name always holds the same bytes. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Expo's export puts a 32-hex content hash in every script and asset name (a picture's density
// suffix after it); Workbox names its runtime by an 8-hex hash of its own.
const HASHED_NAME = /(?:^|[.-])[0-9a-f]{32}(?:@\d+x)?\.[A-Za-z0-9]+$|^workbox-[0-9a-f]{8}\.js$/;

/**
 * The caching of a web build file by its name: hashed names for a year, everything else
 * (index.html, the service worker, public/ files) asked again each time, so a new build shows
 * at the next start. `path` may be the compressed copy the answer is read from.
 */
export function webCacheControl(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : 'no-cache';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the app's web export: each file (or the compressed copy beside it), and index.html for
 * every other page path (one without a file extension) so the app's own router can take over.
 * The folder is looked up per request, so a build made after the server started is picked up.
 */
export function webHandler(webDir: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = decodeURIComponent(request.url.split('?')[0] ?? '/');
    const reserved = RESERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
    if ((request.method !== 'GET' && request.method !== 'HEAD') || reserved) {
      return reply.code(404).send({ message: 'المسار غير موجود' });
    }
    const relative = normalize(path).replace(/^([/\\])+/, '');
    if (relative.split(sep).includes('..')) {
      return reply.code(404).send({ message: 'المسار غير موجود' });
    }
    if (relative !== '' && (await isFile(join(webDir, relative)))) {
      return reply.sendFile(relative, webDir);
    }
    // A missing script or picture should fail loudly rather than come back as the index page.
    if (/\.[A-Za-z0-9]+$/.test(relative)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (await isFile(join(webDir, 'index.html'))) return reply.sendFile('index.html', webDir);
    return reply
      .code(path === '/' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(MISSING_PAGE);
  };
}
