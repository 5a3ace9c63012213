import { startDemoServer, type DemoServer } from '../demoServer';
import { SERVER_URL_VARIABLE } from './client';

declare global {
  var vantorDemoServer: DemoServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const server = await startDemoServer();
  globalThis.vantorDemoServer = server;
  // Test workers are forked after this and inherit the variable.
  process.env[SERVER_URL_VARIABLE] = server.url;
}
