import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, Worker } from '@playwright/test';

import { finishWebBuild } from '../scripts/web/finish';
import { startDemoServer, webExportDir } from '../test/demoServer';
import { expect, test } from './fixtures';
import { SIZES, SPLASH_WAIT } from './student';

/** Resolves once the worker is active and in charge of the page: the app shell is stored. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** What answers these, offline and past the browser's own cache: the worker, or nothing. */
function askWithoutHttpCache(page: Page, paths: readonly string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((address) =>
          fetch(address, { cache: 'no-store' }).then(
            (answer) => `answered ${answer.status}`,
            () => 'failed',
          ),
        ),
      ),
    paths,
  );
}

async function showsLoginPage(page: Page): Promise<void> {
  await expect(page.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await expect(page.getByTestId('login.submit')).toContainText('تسجيل الدخول');
}

const NOT_FOR_THE_WORKER = ['/api/cities', '/images/courses/chemistry-1.jpg'];

/** The build a page runs: the marker the next build's start script sets, or the first one. */
const buildOf = (page: Page) =>
  page.evaluate(() => (globalThis as { vantorBuild?: string }).vantorBuild ?? 'first');

/**
 * The next build, as a new export would differ: its start script has new content, hence a new
 * name, which index.html names; then the same finishing step as `npm run web` (worker and
 * compressed copies). The first build's hashed files stay, as they do on a host.
 */
async function writeNextBuild(first: string, next: string): Promise<void> {
  cpSync(first, next, { recursive: true });
  const indexFile = path.join(next, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const start = scripts[scripts.length - 1];
  if (!start) throw new Error('index.html loads no script');
  const code = `${readFileSync(path.join(next, start), 'utf8')}\nglobalThis.vantorBuild = 'next';\n`;
  const renamed = start.replace(
    /[0-9a-f]{32}(?=\.js$)/,
    createHash('md5').update(code).digest('hex'),
  );
  expect(renamed).not.toBe(start);
  writeFileSync(path.join(next, renamed), code);
  writeFileSync(indexFile, html.replace(`/${start}"`, `/${renamed}"`));
  await finishWebBuild(next);
}

/** A host's deploy: the served folder's link swapped for one to the new build, in one step. */
function deploy(live: string, build: string): void {
  const link = `${live}.next`;
  symlinkSync(build, link, 'dir');
  renameSync(link, live);
}

const newWorker = (context: BrowserContext) => context.waitForEvent('serviceworker');

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a second visit with the network cut shows the login page', async ({
      app,
      context,
      server,
    }) => {
      await showsLoginPage(app);
      await workerInCharge(app);
      // Asked while online, so a worker that kept them would have them now.
      expect(await askWithoutHttpCache(app, NOT_FOR_THE_WORKER)).toEqual([
        'answered 200',
        'answered 200',
      ]);
      await app.close();

      await context.setOffline(true);
      const again = await context.newPage();
      await again.goto(server.url);
      await showsLoginPage(again);
      // Its texts in El Messiri, which came from the worker too.
      const family = await again
        .getByTestId('login.submit')
        .getByText('تسجيل الدخول')
        .evaluate((node) => getComputedStyle(node).fontFamily);
      expect(family).toContain('ElMessiri');
      expect(
        await again.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts].some(
            (face) =>
              face.family.replace(/"/g, '').startsWith('ElMessiri') && face.status === 'loaded',
          );
        }),
      ).toBe(true);
      // The API and the server's pictures are never the worker's to answer.
      expect(await askWithoutHttpCache(again, NOT_FOR_THE_WORKER)).toEqual(['failed', 'failed']);

      // A page's own address, typed or kept from before, starts the app too.
      await again.goto(`${server.url}/course/12`);
      await showsLoginPage(again);
    });

    test('a new build deployed under a running app is taken at the next start', async ({
      context,
    }) => {
      const folder = mkdtempSync(path.join(tmpdir(), 'vantor-deploy-'));
      const live = path.join(folder, 'live');
      const first = path.join(folder, 'first');
      cpSync(webExportDir(), first, { recursive: true });
      symlinkSync(first, live, 'dir');
      const server = await startDemoServer({ env: { WEB_DIR: live } });
      try {
        const app = await context.newPage();
        await app.goto(server.url);
        await showsLoginPage(app);
        await workerInCharge(app);
        expect(await buildOf(app)).toBe('first');
        // Set on this document: a page that reloaded itself would lose it.
        await app.evaluate(() => Object.assign(window, { sameDocument: true }));

        await writeNextBuild(first, path.join(folder, 'next'));
        deploy(live, path.join(folder, 'next'));

        // The running app finds the new worker (as a browser does at a navigation or a
        // periodic check), which installs and then waits: the page keeps its build.
        const waiting = newWorker(context);
        await app.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        });
        const nextWorker: Worker = await waiting;
        await expect
          .poll(() =>
            app.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting?.state ?? null;
            }),
          )
          .toBe('installed');
        await app.waitForTimeout(1_000);
        expect(await app.evaluate(() => 'sameDocument' in window)).toBe(true);
        expect(await buildOf(app)).toBe('first');
        // A reload is no new start: the open app is still the old worker's.
        await app.reload();
        await showsLoginPage(app);
        expect(await buildOf(app)).toBe('first');

        // The next start: the app closed, then opened again.
        await app.close();
        await expect
          .poll(() =>
            nextWorker.evaluate(
              () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
            ),
          )
          .toBe('activated');
        const reopened = await context.newPage();
        await reopened.goto(server.url);
        await showsLoginPage(reopened);
        expect(await buildOf(reopened)).toBe('next');
        expect(
          await reopened.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting ?? null;
          }),
        ).toBeNull();
      } finally {
        await server.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  });
}
