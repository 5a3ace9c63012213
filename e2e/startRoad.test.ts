import { writeFileSync } from 'node:fs';

import { chromium, type Locator, type Page, type Request } from '@playwright/test';

import config from '../playwright.config';
import { cameraFilm, FAKE_CAMERA_ARGS } from './cameraFilm';
import { chromiumPath } from './chromium';
import { expect, selectRows, test } from './database';
import {
  expectOnTop,
  logIn,
  RICH,
  scrollUntilShown,
  SIZES,
  SPLASH_WAIT,
  tabBarTop,
} from './student';

/** Balance 0; coupons of her own for lecture 2, chapter 2 and course 2. */
const POOR = { phone: '01022222222', password: '22222222', id: 2 };
/** Class 12; owns course 3, chapter 6 and lecture 12; balance 100. */
const OWNER = { phone: '01033333333', password: '33333333', id: 3, name: 'يوسف حسن' };

const MAIN_TABS_CHUNK = /\/_expo\/static\/js\/web\/catalogPages-[0-9a-f]+\.js$/;
/** The navigator: React Navigation and the stack, which the pages before login do without. */
const STACK_CHUNK = /\/_expo\/static\/js\/web\/StackNavigator-[0-9a-f]+\.js$/;
/** A message of React Navigation's own, kept by the minifier: its code is in a script that has it. */
const REACT_NAVIGATION_CODE = "Couldn't find a navigation object";
const SCANNER_CHUNK = /\/_expo\/static\/js\/web\/expoQrScanner-[0-9a-f]+\.js$/;
const DECODER_WASM = '/zxing/zxing_reader.wasm';
const API_LATENCY_MS = 300;

const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The paths the page has asked for, in order, from now on. */
function requestLog(app: Page): string[] {
  const paths: string[] = [];
  app.on('request', (request) => paths.push(pathOf(request)));
  return paths;
}

/** When (wall clock) the page first asked for a path matching `pattern`. */
function firstAsked(app: Page, pattern: RegExp): () => number | undefined {
  let at: number | undefined;
  app.on('request', (request) => {
    if (at === undefined && pattern.test(pathOf(request))) at = Date.now();
  });
  return () => at;
}

/** When (wall clock) the answer to the first request for a path matching `pattern` was in. */
function firstIn(app: Page, pattern: RegExp): () => number | undefined {
  let at: number | undefined;
  app.on('requestfinished', (request) => {
    if (at === undefined && pattern.test(pathOf(request))) at = Date.now();
  });
  return () => at;
}

/** The scripts the page has received, each with when (wall clock) it was asked for. */
function scriptsReceived(
  app: Page,
): () => Promise<{ path: string; askedAt: number; text: string }[]> {
  const asked = new Map<Request, number>();
  const received: Promise<{ path: string; askedAt: number; text: string }>[] = [];
  app.on('request', (request) => {
    if (request.resourceType() === 'script') asked.set(request, Date.now());
  });
  app.on('response', (response) => {
    const askedAt = asked.get(response.request());
    if (askedAt === undefined) return;
    received.push(
      response.text().then((text) => ({ path: pathOf(response.request()), askedAt, text })),
    );
  });
  return () => Promise.all(received);
}

/** Whether the browser has a barcode detector: Chromium on Linux has none of its own. */
const hasDetector = (app: Page) => app.evaluate(() => 'BarcodeDetector' in window);

async function tapWhenShown(app: Page, scroller: Locator, target: Locator, bottom?: number) {
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, scroller, target, bottom);
  await target.tap();
}

interface Exchange {
  readonly what: string;
  readonly start: number;
  end: number;
}

/** Every API request from now on with the time it went out and the time its answer was in. */
function apiExchanges(app: Page): () => Exchange[] {
  const exchanges = new Map<Request, Exchange>();
  app.on('request', (request) => {
    if (!pathOf(request).startsWith('/api/')) return;
    exchanges.set(request, {
      what: `${request.method()} ${pathOf(request)} ${request.postData() ?? ''}`,
      start: performance.now(),
      end: Number.POSITIVE_INFINITY,
    });
  });
  const finished = (request: Request) => {
    const exchange = exchanges.get(request);
    if (exchange) exchange.end = performance.now();
  };
  app.on('requestfinished', finished);
  app.on('requestfailed', finished);
  return () => [...exchanges.values()];
}

/** Pairs of identical requests of which one went out while the other was still on its way. */
function overlappingTwins(exchanges: readonly Exchange[]): string[] {
  const twins: string[] = [];
  exchanges.forEach((first, index) => {
    for (const second of exchanges.slice(index + 1)) {
      if (first.what === second.what && second.start < first.end && first.start < second.end)
        twins.push(first.what);
    }
  });
  return twins;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the login page comes without the navigator's, the main tabs' and the scanner's code, and brings the navigator's and the tabs' while it is on screen", async ({
      page,
      server,
    }) => {
      // The moment the login page is first in the document, by the page's own clock.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-testid="login.page"]') === null) return;
          Object.assign(window, { loginShownAt: Date.now() });
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true });
        // When the app asks for its worker, whose install would take the link from the start.
        const workers = navigator.serviceWorker;
        const register = workers.register.bind(workers);
        workers.register = (...args: Parameters<typeof register>) => {
          Object.assign(window, { workerAskedAt: Date.now() });
          return register(...args);
        };
      });
      const asked = requestLog(page);
      const tabsAskedAt = firstAsked(page, MAIN_TABS_CHUNK);
      const stackAskedAt = firstAsked(page, STACK_CHUNK);
      const stackInAt = firstIn(page, STACK_CHUNK);
      const scripts = scriptsReceived(page);
      await page.goto(server.url);
      await expect(page.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);

      // While she types, the navigator's and the tabs' code come; the scanner's, the decoder and
      // its wasm do not.
      await expect.poll(() => asked.filter((path) => MAIN_TABS_CHUNK.test(path))).toHaveLength(1);
      await expect.poll(stackInAt).toBeDefined();
      const loginShownAt = await page.evaluate(() => Reflect.get(window, 'loginShownAt'));
      expect(tabsAskedAt()).toBeGreaterThan(loginShownAt);
      expect(stackAskedAt()).toBeGreaterThan(loginShownAt);
      await expect
        .poll(() => page.evaluate(() => Reflect.get(window, 'workerAskedAt')))
        .toBeDefined();
      expect(await page.evaluate(() => Reflect.get(window, 'workerAskedAt'))).toBeGreaterThan(
        loginShownAt,
      );
      await expectOnTop(page, 'login.page');
      // No script asked for before the login page showed holds any of React Navigation.
      const early = (await scripts()).filter((script) => script.askedAt <= loginShownAt);
      expect(early.length).toBeGreaterThan(0);
      expect(
        early.filter((script) => script.text.includes(REACT_NAVIGATION_CODE)).map((s) => s.path),
      ).toEqual([]);
      expect(
        (await scripts()).filter((script) => script.text.includes(REACT_NAVIGATION_CODE)),
      ).toHaveLength(1);
      expect(asked.filter((path) => SCANNER_CHUNK.test(path) || path === DECODER_WASM)).toEqual([]);
      expect(await hasDetector(page)).toBe(false);
      // El Messiri comes as the browser's cut, never as the device's TTF.
      const fonts = asked.filter((path) => /ElMessiri/.test(path));
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.every((path) => /\.cut\.[0-9a-f]+\.woff2$/.test(path))).toBe(true);

      await logIn(page, RICH.phone, RICH.password);
      await expect(page.getByTestId('main.page')).toBeVisible();
      await expect(page.getByTestId('home.course.1')).toBeVisible();
      await expect(page.getByTestId('page.lazy')).toHaveCount(0);
      expect(asked.filter((path) => MAIN_TABS_CHUNK.test(path))).toHaveLength(1);
      expect(asked.filter((path) => STACK_CHUNK.test(path))).toHaveLength(1);
    });

    test.describe('without the service worker, whose fetches the routes do not see', () => {
      test.use({ serviceWorkers: 'block' });

      test("when the main tabs' code cannot come, the line with the retry button shows, and the retry opens them", async ({
        app,
      }) => {
        let refused = 0;
        await app.route(MAIN_TABS_CHUNK, (route) => {
          refused += 1;
          return route.abort('internetdisconnected');
        });
        await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
        // The fetch ahead of time fails unseen; the login page stays as it is.
        await expect.poll(() => refused).toBe(1);
        await expectOnTop(app, 'login.page');
        await logIn(app, RICH.phone, RICH.password);
        const failed = app.getByTestId('page.lazy.failed');
        await expect(failed).toBeVisible();
        await expect(failed).toContainText(
          'تعذر تحميل الصفحة , تحقق من اتصالك بالانترنت وحاول مرة اخرى',
        );

        // The opening asked again rather than keep the failure.
        expect(refused).toBe(2);

        await app.unroute(MAIN_TABS_CHUNK);
        await failed.getByTestId('page.lazy.retry').tap();
        await expect(app.getByTestId('main.page')).toBeVisible();
        await expect(app.getByTestId('home.course.1')).toBeVisible();
      });

      test('over a link with 300 ms to every API answer, a restart sends no read while an identical one is on its way, and every tab shows what it loaded', async ({
        app,
        context,
        dbPath,
      }) => {
        await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
        await logIn(app, OWNER.phone, OWNER.password);
        await expect(app.getByTestId('main.page')).toBeVisible();

        // Every file comes over the network again, so each request shows.
        const cdp = await context.newCDPSession(app);
        await cdp.send('Network.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await app.route('**/api/**', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, API_LATENCY_MS));
          await route.continue().catch(() => undefined);
        });
        const exchanges = apiExchanges(app);
        const asked = requestLog(app);
        await app.reload();

        // A returning student: the tabs' code and the navigator's come during the splash.
        await expect.poll(() => asked.filter((path) => MAIN_TABS_CHUNK.test(path))).toHaveLength(1);
        await expect.poll(() => asked.filter((path) => STACK_CHUNK.test(path))).toHaveLength(1);
        await expect(app.getByTestId('splash.page')).toBeVisible();

        await expect(app.getByTestId('main.page')).toBeVisible(SPLASH_WAIT);
        const classCourses = selectRows<{ id: number }>(
          dbPath,
          'SELECT id FROM courses WHERE student_class_id = 12 ORDER BY id',
        ).map((row) => `home.course.${row.id}`);
        expect(classCourses.length).toBeGreaterThan(0);
        const tiles = app.getByTestId('home.list').locator('[data-testid^="home.course."]');
        await expect
          .poll(() => tiles.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid)))
          .toEqual(classCourses);
        await expect(app.getByTestId(classCourses[0]!)).toBeVisible();

        await app.getByTestId('tabs.item.1').tap();
        await expect(app.getByTestId('mycontent.page')).toBeVisible();
        await expect(app.getByTestId('mycontent.course.3')).toBeAttached();
        await expect(app.getByTestId('mycontent.chapter.6')).toBeAttached();
        await expect(app.getByTestId('mycontent.lecture.12')).toBeAttached();

        await app.getByTestId('tabs.item.3').tap();
        await expect(app.getByTestId('profile.firstName')).toHaveText(OWNER.name);
        await expect(app.getByTestId('profile.balance.value')).toContainText('100');

        await expect
          .poll(() => exchanges().filter((exchange) => exchange.end === Infinity))
          .toEqual([]);
        const asks = exchanges().map((exchange) => exchange.what.split(' ')[1]);
        // The loads of the start all went out, so nothing passes for having been left out.
        for (const path of [
          '/api/customstudent',
          '/api/subjects',
          '/api/appversion',
          '/api/courses',
          '/api/student-courses',
        ])
          expect(asks).toContain(path);
        expect(overlappingTwins(exchanges())).toEqual([]);
      });
    });
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test('the scanner, whose code and decoder come only with it, reads her course coupon through the camera', async ({
      server,
      dbPath,
    }, testInfo) => {
      const [coupon] = selectRows<{ code: string }>(
        dbPath,
        "SELECT code FROM coupons WHERE item_kind = 'course' AND item_id = 2 AND used_at IS NULL",
      );
      expect(coupon).toBeDefined();
      const film = testInfo.outputPath('coupon.y4m');
      writeFileSync(film, cameraFilm(coupon!.code));
      // The fake camera's film is fixed when Chromium starts: a browser of the test's own.
      const { use } = config;
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [
          ...(use?.launchOptions?.args ?? []),
          ...FAKE_CAMERA_ARGS,
          `--use-file-for-fake-video-capture=${film}`,
        ],
      });
      try {
        const context = await browser.newContext({
          viewport: size,
          deviceScaleFactor: use?.deviceScaleFactor,
          isMobile: use?.isMobile,
          hasTouch: use?.hasTouch,
          locale: use?.locale,
        });
        const app = await context.newPage();
        const asked = requestLog(app);
        await app.goto(server.url);
        await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
        await logIn(app, POOR.phone, POOR.password);
        await expect(app.getByTestId('main.page')).toBeVisible();
        const home = app.getByTestId('home.list');
        await tapWhenShown(app, home, app.getByTestId('home.course.2'), await tabBarTop(app));
        await expectOnTop(app, 'course.page');
        const course = app.getByTestId('course.page');
        await tapWhenShown(app, course, course.getByTestId('course.subscribe'));
        await expectOnTop(app, 'purchase.page');

        // Up to here nothing of the camera has come.
        expect(asked.filter((path) => SCANNER_CHUNK.test(path) || path === DECODER_WASM)).toEqual(
          [],
        );
        expect(await hasDetector(app)).toBe(false);

        const purchase = app.getByTestId('purchase.page');
        await tapWhenShown(app, purchase, purchase.getByTestId('purchase.scan'));
        await expect(app.getByTestId('qr.page')).toBeVisible();
        // The camera reads the code, and the course opens as hers.
        await expect(app.getByTestId('qr.page')).toHaveCount(0);
        await expectOnTop(app, 'course.page');
        await expect(course.getByTestId('course.name')).toHaveText('الكيمياء للصف الأول الثانوي');
        await expect(course.getByTestId('course.subscribe')).toHaveCount(0);
        expect(
          selectRows(dbPath, 'SELECT used_by FROM coupons WHERE code = ?', [coupon!.code]),
        ).toEqual([{ used_by: POOR.id }]);

        // The scanner's chunk came once, and the decoder's wasm from our own server.
        expect(asked.filter((path) => SCANNER_CHUNK.test(path))).toHaveLength(1);
        expect(asked.filter((path) => path === DECODER_WASM)).toHaveLength(1);
        expect(await hasDetector(app)).toBe(true);
      } finally {
        await browser.close();
      }
    });
  });
}
