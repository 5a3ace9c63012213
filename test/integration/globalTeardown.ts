export default async function globalTeardown(): Promise<void> {
  const server = globalThis.vantorDemoServer;
  globalThis.vantorDemoServer = undefined;
  await server?.stop();
}
