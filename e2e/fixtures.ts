import { test as base, expect, type Page } from '@playwright/test';

import { startDemoServer, type DemoServer } from '../test/demoServer';

interface Fixtures {
  /** A demo server of this test's own, with a fresh database. */
  server: DemoServer;
  /** Settings for this test's server (e.g. a published version). */
  serverEnv: Record<string, string>;
  /** The app opened from the test's server. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startDemoServer({ env: serverEnv });
    await use(server);
    await server.stop();
  },
  app: async ({ page, server }, use) => {
    await page.goto(server.url);
    await use(page);
  },
});

export { expect };
