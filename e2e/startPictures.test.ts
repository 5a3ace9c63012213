/*
 * Follows which logo and picture files the page requests and which it draws, before and after
 * login. One request log runs through the whole test, so an empty result before login and a count
 * of one after it together place the picture chunk's only fetch after the login page's check.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './database';
import { logIn, RICH, SIZES, SPLASH_WAIT } from './student';

const PICTURE_CHUNK = /\/_expo\/static\/js\/web\/CachedImage-[0-9a-f]+\.js$/;
const BUNDLED_LOGO = /\/assets\/images\/logo\.[0-9a-f]+\.webp$/;

/** The addresses of the pictures drawn inside `testId` that have their pixels. */
function drawnPictures(app: Page, testId: string): Promise<string[]> {
  return app.getByTestId(testId).evaluate((root) => {
    const found: string[] = [];
    // querySelectorAll yields descendants only, so the root is added by hand.
    for (const element of [root, ...root.querySelectorAll('*')]) {
      // A failed image also counts as complete; only a natural width above zero shows it was
      // decoded.
      if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0)
        found.push(new URL(element.currentSrc || element.src).pathname);
      const background = getComputedStyle(element).backgroundImage;
      const address = /url\("?([^")]+)"?\)/.exec(background)?.[1];
      if (address) found.push(new URL(address, location.href).pathname);
    }
    return found;
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the login page draws the logo index.html painted and fetches no picture code; the home page's course pictures show once she is in, beside the same logo", async ({
      page,
      server,
    }) => {
      const asked: string[] = [];
      // Listening starts before goto, or the earliest requests would be missing from the log.
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(server.url);
      await expect(page.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);

      // Waiting for the drawn logo first keeps the empty check below from passing merely because
      // the page had not got that far.
      await expect.poll(() => drawnPictures(page, 'login.page')).toContain('/splash-logo.webp');
      expect(asked.filter((path) => BUNDLED_LOGO.test(path) || PICTURE_CHUNK.test(path))).toEqual(
        [],
      );

      await logIn(page, RICH.phone, RICH.password);
      await expect(page.getByTestId('home.course.1')).toBeVisible();
      await expect
        .poll(() => drawnPictures(page, 'home.course.1'))
        .toContainEqual(expect.stringMatching(/^\/images\/courses\/./));
      expect(asked.filter((path) => PICTURE_CHUNK.test(path))).toHaveLength(1);
      // The home page's header draws the same logo: the bundled copy is the device's alone.
      await expect.poll(() => drawnPictures(page, 'home.header')).toContain('/splash-logo.webp');
      expect(asked.filter((path) => BUNDLED_LOGO.test(path))).toEqual([]);
    });
  });
}
