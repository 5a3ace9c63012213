import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { registerCouponSheet } from './coupons.js';
import { openDatabase } from './db/database.js';
import { registerFaults } from './faults.js';
import { hostCheck } from './hosts.js';
import { bodyLeftUnread, bodyStillComing, discardBody } from './bodies.js';
import { Failure, type Context } from './http.js';
import { registerGuards } from './limits.js';
import { closePasswordWorkers } from './passwords.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerCatalogRoutes } from './routes/catalog.js';
import { registerExamRoutes } from './routes/exams.js';
import { defaultOptions, SERVER_DIR, type ServerOptions } from './settings.js';
import { registerVideoHost, VIDEO_FILES_DIR } from './videoHost.js';
import { webCacheControl, webHandler } from './web.js';

export const PUBLIC_DIR = join(SERVER_DIR, 'public');

export interface RunningServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:4000. */
  url: string;
  /** The address the video host builds its stream URLs on (`PUBLIC_URL`, or a default). */
  publicUrl: string;
  port: number;
  /** The database file in use (inside a temporary folder for a fresh one). */
  dbPath: string;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  db: Database.Database;
  app: FastifyInstance;
  close(): Promise<void>;
}

const BAD_REQUEST = 'صيغة الطلب غير صحيحة';
const TOO_LARGE = 'حجم الطلب كبير جدا';
const NOT_JSON = 'نوع محتوى الطلب غير مدعوم';
const BAD_URL = 'عنوان الطلب غير صحيح';
const URL_TOO_LONG = 'عنوان الطلب طويل جدا';
const HEADERS_TOO_LARGE = 'رؤوس الطلب كبيرة جدا';
const TIMED_OUT = 'انتهت مهلة الطلب';
const SERVER_ERROR = 'حدث خطأ في الخادم';
const DATABASE_BUSY = 'الخادم مشغول الآن، برجاء المحاولة مرة أخرى بعد قليل';
const BODY_LIMIT = 1024 * 1024;

function parseJsonBody(
  _request: unknown,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) {
  if (body.trim() === '') {
    done(null, {});
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(new Failure(400, BAD_REQUEST));
  }
}

/** Another connection (a second server, the seed, a tool) holds the database's write lock. */
function busyCode(error: unknown): string | undefined {
  return error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_BUSY')
    ? error.code
    : undefined;
}

/**
 * Requests Node cannot parse never reach Fastify: the answer is written on the socket, in the
 * server's own shape, and the connection closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, TIMED_OUT]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, HEADERS_TOO_LARGE]
        : [400, BAD_REQUEST];
  const body = JSON.stringify(message);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(
  options: ServerOptions,
  db: Database.Database,
  publicUrl: () => string,
): Promise<FastifyInstance> {
  const timeout = options.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // An address that is not valid UTF-8 (/%C0%AF) or a parameter past the router's length.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const message = status === 414 ? URL_TOO_LONG : status >= 500 ? SERVER_ERROR : BAD_URL;
      return (reply as FastifyReply)
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(message));
    },
    clientErrorHandler: answerClientError,
    requestTimeout: timeout,
    // Node looks for late requests every connectionsCheckingInterval (30 s by default), which
    // would double the wait; headers count against the same bound as the body.
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.min(1000, timeout),
    },
  });

  // First of all hooks: a page of another site rebound to this machine gets nothing else.
  app.addHook('onRequest', hostCheck(options.host, publicUrl));

  if (options.corsOrigins.length > 0) {
    await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  }

  // A declared length over the limit is refused before anything else, whatever its type and
  // method; a body no parser reads (a GET's) is read here, up to the limit, and dropped.
  app.addHook('onRequest', async (request) => {
    if (Number(request.headers['content-length']) > BODY_LIMIT) throw new Failure(413, TOO_LARGE);
    if (bodyLeftUnread(request.raw)) {
      const outcome = await discardBody(request.raw, BODY_LIMIT);
      if (outcome === 'over') throw new Failure(413, TOO_LARGE);
      if (outcome === 'gone') throw new Failure(400, BAD_REQUEST);
    }
  });
  // An answer sent before the whole body arrived (a refusal, a preflight, a fault) closes the
  // connection: otherwise Node reads the rest of the body, however long, to reach the next
  // request.
  app.addHook('onSend', async (request, reply) => {
    if (bodyStillComing(request.raw)) reply.header('connection', 'close');
  });

  // Right after CORS, so a faulted answer still reaches a browser page on the Metro origin,
  // and before the routes, so faults stand in front of every one of them, files included.
  if (options.faults) registerFaults(app);

  // JSON only. Plain text and forms are what a page on any origin can post without a CORS
  // preflight; every other type is refused (415) without its body being read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);

  app.setErrorHandler((error: FastifyError | Failure, request, reply) => {
    const busy = busyCode(error);
    if (busy !== undefined) {
      // Nothing was written; the student may simply try again.
      console.error(
        `${request.method} ${request.url}: database locked by another connection (${busy}), answered 503`,
      );
      return reply
        .code(503)
        .header('retry-after', String(Math.max(1, Math.ceil(options.dbBusyTimeoutMs / 1000))))
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(DATABASE_BUSY));
    }
    if (error instanceof Failure) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(error.body()));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(error);
    const message =
      status === 413
        ? TOO_LARGE
        : status === 415
          ? NOT_JSON
          : status < 500
            ? BAD_REQUEST
            : SERVER_ERROR;
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(message));
  });

  const guards = await registerGuards(app, options.rateLimits);
  const context: Context = { db, options, guards };
  // Answers are compressed in this context only: the files outside it are either compressed
  // already (the web build's copies) or media that would not shrink, and Range answers must
  // stay byte ranges of the file. Request bodies are never compressed by the app.
  await app.register(async (answers) => {
    await answers.register(compress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    registerAccountRoutes(answers, context);
    registerCatalogRoutes(answers, context);
    registerExamRoutes(answers, context);
    registerVideoHost(answers, publicUrl);
    registerCouponSheet(answers, db);
  });

  const files = (root: string, prefix: string) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      maxAge: '1h',
    });
  await files(join(PUBLIC_DIR, 'images'), '/images/');
  await files(join(PUBLIC_DIR, 'books'), '/books/');
  // A booklet whose address has moved: clients must not follow it.
  app.get('/books/atom-moved.pdf', (_request, reply) => reply.redirect('/books/atom.pdf', 302));
  await files(VIDEO_FILES_DIR, '/vi/');

  // The web build: no routes of its own (the not-found handler below serves it), the Brotli or
  // gzip copy the build wrote beside a file when the browser accepts one, and caching by name.
  await app.register(fastifyStatic, {
    root: options.webDir,
    serve: false,
    decorateReply: true,
    index: false,
    list: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(path)),
  });
  app.setNotFoundHandler(webHandler(options.webDir));
  return app;
}

/** Addresses a phone on the same network can use when the server listens on all interfaces. */
export function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address?.address}:${port}`);
}

/** Starts the demo server in this process. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const database = await openDatabase(options.dbPath, options.dbBusyTimeoutMs);
  let publicUrl = options.publicUrl ?? '';
  let app: FastifyInstance;
  try {
    app = await buildApp(options, database.db, () => publicUrl);
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    database.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  // A wildcard bind is reachable on loopback; that is the address tools and tests want.
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const host = wildcard
    ? '127.0.0.1'
    : options.host.includes(':')
      ? `[${options.host}]`
      : options.host;
  const url = `http://${host}:${port}`;
  // Listening on the network is for phones, which cannot reach this machine's loopback.
  if (publicUrl === '') publicUrl = (wildcard ? lanAddresses(port)[0] : undefined) ?? url;
  let closed = false;
  return {
    url,
    publicUrl,
    port,
    dbPath: database.path,
    seeded: database.seeded,
    db: database.db,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      database.close();
      await closePasswordWorkers();
    },
  };
}
