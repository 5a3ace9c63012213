/*
 * Stops the server before deleting its database directory, clearing each global so a repeated call
 * does nothing.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.vantorDemoServer;
  globalThis.vantorDemoServer = undefined;
  await server?.stop();
  const dir = globalThis.vantorDemoDbDir;
  globalThis.vantorDemoDbDir = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
