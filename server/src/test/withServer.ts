import { startServer, type RunningServer } from '../server.js';
import type { ServerOptions } from '../settings.js';

/** A server on a free loopback port with a fresh database, closed after `run`. */
export async function withServer<T>(
  overrides: Partial<ServerOptions>,
  run: (server: RunningServer) => Promise<T>,
): Promise<T> {
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: ':fresh:', ...overrides });
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}
