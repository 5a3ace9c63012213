/*
 * Runs a small HTTP server over one folder and hands back its address and a way to stop it. A
 * request's URL becomes a path relative to that folder, fileSize looks it up, and a null size is
 * the one signal that leads to the 404. No state is kept between requests, so a file changed on
 * disk shows on the next one.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

function fileSize(path: string): number | null {
  try {
    const stat = statSync(path);
    // A directory counts as absent, since it could not be streamed as a body.
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/**
 * Serves a web export from 127.0.0.1 on a free port: files as they are, index.html for page
 * paths (no extension), and a quick 404 for everything else, API calls included. It sends no
 * caching headers, so the browser treats both exports alike.
 */
export function startStaticServer(root: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    const relative = normalize(path).replace(/^([/\\])+/, '');
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    let file = relative === '' ? 'index.html' : relative;
    // "/course/12?tab=1" has no extension and gets index.html, while "/api/login" keeps its path
    // and ends in the 404 unless such a file exists.
    if (!/\.[A-Za-z0-9]+$/.test(file) && !file.startsWith('api/')) file = 'index.html';
    // Null here covers a method other than GET or HEAD, a path still holding "..", and no regular
    // file.
    const size = isRead && !file.split(sep).includes('..') ? fileSize(join(root, file)) : null;
    if (size === null) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"message":"not found"}');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(join(root, file)).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose, so the real port is known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // close() calls back only after open connections end, so kept-alive ones are dropped
            // first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
