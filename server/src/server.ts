import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { openDatabase } from './db/database.js';
import { registerFaults } from './faults.js';
import { Failure, type Context } from './http.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerCatalogRoutes } from './routes/catalog.js';
import { registerExamRoutes } from './routes/exams.js';
import { defaultOptions, SERVER_DIR, type ServerOptions } from './settings.js';
import { registerVideoHost, VIDEO_FILES_DIR } from './videoHost.js';
import { webHandler } from './web.js';

export const PUBLIC_DIR = join(SERVER_DIR, 'public');

export interface RunningServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:4000. */
  url: string;
  port: number;
  /** The database file in use (inside a temporary folder for a fresh one). */
  dbPath: string;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  app: FastifyInstance;
  close(): Promise<void>;
}

const BAD_REQUEST = 'صيغة الطلب غير صحيحة';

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

export async function buildApp(options: ServerOptions, context: Context): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });

  if (options.corsOrigins.length > 0) {
    await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  }
  // Right after CORS, so a faulted answer still reaches a browser page on the Metro origin,
  // and before everything else, so faults stand in front of every route, files included.
  if (options.faults) registerFaults(app);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    parseJsonBody,
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Anything else is read as nothing rather than refused, so odd clients get the field errors.
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume();
    payload.on('end', () => done(null, {}));
  });

  app.setErrorHandler((error: FastifyError | Failure, _request, reply) => {
    if (error instanceof Failure) {
      return reply
        .code(error.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(error.body()));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(error);
    const message =
      status === 413 ? 'حجم الطلب كبير جدا' : status < 500 ? BAD_REQUEST : 'حدث خطأ في الخادم';
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(message));
  });

  registerAccountRoutes(app, context);
  registerCatalogRoutes(app, context);
  registerExamRoutes(app, context);
  registerVideoHost(app);

  const files = (root: string, prefix: string, decorateReply: boolean) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply,
      index: false,
      list: false,
      maxAge: '1h',
    });
  await files(join(PUBLIC_DIR, 'images'), '/images/', true);
  await files(join(PUBLIC_DIR, 'books'), '/books/', false);
  await files(VIDEO_FILES_DIR, '/vi/', false);

  app.setNotFoundHandler(webHandler(options.webDir));
  return app;
}

/** Starts the demo server in this process. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const database = await openDatabase(options.dbPath);
  let app: FastifyInstance;
  try {
    app = await buildApp(options, { db: database.db, options });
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
  let closed = false;
  return {
    url: `http://${host}:${port}`,
    port,
    dbPath: database.path,
    seeded: database.seeded,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      database.close();
    },
  };
}
