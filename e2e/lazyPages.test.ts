/*
 * Checks what the student sees when a page's code has to be fetched while the network is down.
 * Both tests log in and reach the profile page online, cut the network, then tap an entry that
 * opens a lazily loaded page. One restores the network and retries until the grades page is on
 * top; the other goes back to the profile page.
 */
import { expect, test } from './fixtures';
import { expectOnTop, logIn, RICH, SIZES, SPLASH_WAIT } from './student';

const PAGE_CHUNK = /\/_expo\/static\/js\/web\/ExamGradesPage-[0-9a-f]+\.js$/;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a page whose code cannot come offline says so, and opens once the network is back', async ({
      app,
      context,
    }) => {
      // Recording starts before login, so a request for the chunk during the splash or the main
      // page would be caught by the empty-list check below.
      const chunkAsked: string[] = [];
      app.on('request', (request) => {
        if (PAGE_CHUNK.test(new URL(request.url()).pathname)) chunkAsked.push(request.url());
      });
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, RICH.phone, RICH.password);
      await expect(app.getByTestId('main.page')).toBeVisible();
      // The start road does not bring the grades page's code along.
      expect(chunkAsked).toEqual([]);

      await app.getByTestId('tabs.item.3').click();
      await expect(app.getByTestId('profile.page')).toBeVisible();
      // The cut comes only after the profile page is shown, since login and the tabs need the
      // network.
      await context.setOffline(true);
      await app.getByTestId('profile.grades').click();
      await expect(app.getByTestId('page.lazy.failed')).toBeVisible();
      await expect(app.getByTestId('page.lazy.failed')).toContainText(
        'تعذر تحميل الصفحة , تحقق من اتصالك بالانترنت وحاول مرة اخرى',
      );
      // One entry shows that the tap did ask for the chunk and that the failure came from that
      // request.
      expect(chunkAsked).toHaveLength(1);

      await context.setOffline(false);
      await app.getByTestId('page.lazy.retry').click();
      await expectOnTop(app, 'grades.page');
      await expect(app.getByTestId('page.lazy')).toHaveCount(0);
    });

    test('the way back from a page that could not come leads to the page beneath', async ({
      app,
      context,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, RICH.phone, RICH.password);
      await app.getByTestId('tabs.item.3').click();
      await expect(app.getByTestId('profile.page')).toBeVisible();
      await context.setOffline(true);
      await app.getByTestId('profile.changePassword').click();
      await expect(app.getByTestId('page.lazy.failed')).toBeVisible();
      await app.getByTestId('page.lazy.back').click();
      await expect(app.getByTestId('page.lazy')).toHaveCount(0);
      await expect(app.getByTestId('profile.page')).toBeVisible();
    });
  });
}
