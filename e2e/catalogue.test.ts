/*
 * Walks the course, chapter and lecture pages as students who own different things, at each
 * viewport size, and checks where a tap on a lecture leads: to the lecture, to its purchase, or to
 * a message when its video cannot be prepared. Ownership comes from the demo data, plus one unlock
 * row added for the first test. Tests move down with `tapWhenShown` and up with `goBack`, which
 * confirms the page left is gone before the next step. Video lookups are observed as manifest
 * requests to the test server, and the last test makes them fail through injected faults that must
 * be cleared before the retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, insertRows, test } from './database';
import { clearFaults, setFault } from './faults';
import {
  expectOnTop,
  logIn,
  RICH,
  scrollUntilShown,
  SIZES,
  SPLASH_WAIT,
  tabBarTop,
} from './student';

/** The demo student who owns course 3, chapter 6 and lecture 12. */
const OWNER = { phone: '01033333333', password: '33333333' };

/**
 * The status line under a lecture tells the three cases apart: free, bought, and still to be
 * bought. The tests wait on these texts before tapping, because the tap's outcome follows from the
 * same state.
 */
const FREE_LINE = 'محاضرة مجانية  : اضغط لفتح المحاضرة';
const PURCHASED_LINE = 'تم الشراء , أضغط لفتح المحاضرة';
const CLOSED_LINE = 'اضغط لشراء المحاضرة';

/** Lecture 1 is free and plays this video; no other lecture of chapter 1 does. */
const FREE_VIDEO_MANIFEST = '/vi/vantorVid01/manifest.json';

/** Lectures listed on a chapter page, by their tiles' testIDs. */
const LECTURE_TILE = /^chapter\.lecture\.\d+$/;

/** Scrolls `target` fully on screen with the wheel, as a student would, and taps it. */
async function tapWhenShown(app: Page, scrollerID: string, targetID: string, bottom?: number) {
  const target = app.getByTestId(targetID);
  // Lists come from the server: wheeling before they are there would only spend the tries.
  await expect(target).toHaveCount(1);
  // Tiles on the main tabs are tapped with the tab bar's top as `bottom`; pages without that bar
  // leave it undefined.
  await scrollUntilShown(app, app.getByTestId(scrollerID), target, bottom);
  await target.tap();
}

/**
 * The page being left must disappear altogether before the one below is checked. A second copy of
 * it left in the stack would fail here.
 */
async function goBack(app: Page, backID: string, leaving: string, returningTo: string) {
  await app.getByTestId(backID).tap();
  await expect(app.getByTestId(leaving)).toHaveCount(0);
  await expectOnTop(app, returningTo);
}

/** Student 1 logs in and taps the first course on the home page. */
async function openCourseOne(app: Page) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, RICH.phone, RICH.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  await tapWhenShown(app, 'home.list', 'home.course.1', await tabBarTop(app));
  await expectOnTop(app, 'course.page');
}

/**
 * Combined streams are listed before the video-only ones, so a caller taking the first URL gets a
 * combined stream whenever there is one. The cast checks nothing at run time; a manifest without
 * either list makes the spread throw.
 */
async function manifestStreamUrls(request: APIRequestContext, manifestUrl: string) {
  const answer = await request.get(manifestUrl);
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as Record<'combined' | 'videoOnly', { url: string }[]>;
  return [...manifest.combined, ...manifest.videoOnly].map((stream) => stream.url);
}

/** Student 1 bought lecture 3, which has no video link. */
const withLinklessLectureBought = test.extend({
  // Adds the purchase before the test body runs: student 1, lecture 3, amount 20. The first test
  // is the one that uses this fixture; the others run on the demo data as it stands.
  server: async ({ server, dbPath }, use) => {
    insertRows(
      dbPath,
      `INSERT INTO unlocks (student_id, item_kind, item_id, source, amount, created_at)
       VALUES (?, 'lecture', ?, 'purchase', ?, '2026-01-06T09:00:00.000000Z')`,
      [[1, 3, 20]],
    );
    await use(server);
  },
});

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    withLinklessLectureBought(
      'a student browses a course: the free lecture plays from the video host, the bought one without a link opens bare, a closed one and the course lead to their purchase',
      async ({ app, server }) => {
        await openCourseOne(app);
        await expect(app.getByTestId('course.name')).toHaveText('الفيزياء للصف الأول الثانوي');
        await expect(app.getByTestId('course.cost')).toHaveText('150 جنيه');
        await expect(app.getByTestId('course.chapter.1')).toContainText('الفصل الأول: الحركة');
        await expect(app.getByTestId('course.chapter.2')).toContainText('الفصل الثاني: القوى');

        await tapWhenShown(app, 'course.page', 'course.chapter.1');
        await expectOnTop(app, 'chapter.page');
        await expect(app.getByTestId('chapter.name')).toHaveText('الفصل الأول: الحركة');
        // The pattern is anchored at both ends, so `chapter.lecture.1` counts but
        // `chapter.lecture.1.status` does not. Without the end anchor the status lines would be
        // counted as tiles too.
        await expect(app.getByTestId(LECTURE_TILE)).toHaveCount(3);
        // Lecture 3 reads as bought only once the owned lectures have come; tapped before, it
        // would lead to its purchase.
        for (const [id, line] of [
          [1, FREE_LINE],
          [2, CLOSED_LINE],
          [3, PURCHASED_LINE],
        ] as const) {
          await expect(app.getByTestId(`chapter.lecture.${id}.status`)).toHaveText(line);
        }

        // Its explanation video is looked up on the demo host before the page opens.
        const manifestAsked = app.waitForRequest(`${server.url}${FREE_VIDEO_MANIFEST}`);
        // The request wait is set up before this tap, since `waitForRequest` sees only requests
        // made after it is called.
        await tapWhenShown(app, 'chapter.page', 'chapter.lecture.1');
        await manifestAsked;
        await expectOnTop(app, 'lecture.page');
        // The element id carries the lecture's number, which proves that the right lecture opened
        // and not just some lecture page.
        await expect(app.getByTestId('lecture.page')).toHaveId('lecture-1');
        await expect(app.getByTestId('lecture.video.explanation')).toBeVisible();
        await expect(app.getByTestId('lecture.video.homework')).toHaveCount(0);
        const [streamUrl] = await manifestStreamUrls(
          app.request,
          `${server.url}${FREE_VIDEO_MANIFEST}`,
        );
        // Fetches the stream directly, apart from the player, to show that the address in the
        // manifest really serves an MP4.
        const media = await app.request.get(streamUrl ?? '');
        expect(media.status()).toBe(200);
        expect(media.headers()['content-type']).toMatch(/^video\/mp4/);
        await goBack(app, 'lecture.back', 'lecture.page', 'chapter.page');

        // Owning a lecture is enough to open it: with no link there is no video to look up, and
        // the page shows its empty state instead of an error.
        await tapWhenShown(app, 'chapter.page', 'chapter.lecture.3');
        await expectOnTop(app, 'lecture.page');
        await expect(app.getByTestId('lecture.page')).toHaveId('lecture-3');
        await expect(app.getByTestId('lecture.videos.empty')).toBeVisible();
        await goBack(app, 'lecture.back', 'lecture.page', 'chapter.page');

        // A lecture neither free nor bought goes to the purchase page, and the lecture page must
        // not be opened beneath it.
        await tapWhenShown(app, 'chapter.page', 'chapter.lecture.2');
        await expectOnTop(app, 'purchase.page');
        await expect(app.getByTestId('purchase.title')).toHaveText('شراء المحاضرة عن طريق');
        await expect(app.getByTestId('purchase.name')).toHaveText(
          'المحاضرة الثانية: السرعة والعجلة',
        );
        await expect(app.getByTestId('purchase.cost')).toHaveText('25 جنيه');
        await expect(app.getByTestId('lecture.page')).toHaveCount(0);
        await goBack(app, 'purchase.back', 'purchase.page', 'chapter.page');
        await goBack(app, 'chapter.back', 'chapter.page', 'course.page');

        await tapWhenShown(app, 'course.page', 'course.subscribe');
        await expectOnTop(app, 'purchase.page');
        // The same purchase page serves lectures and courses; the title and name tell which of the
        // two is being bought.
        await expect(app.getByTestId('purchase.title')).toHaveText('شراء الكورس عن طريق');
        await expect(app.getByTestId('purchase.name')).toHaveText('الفيزياء للصف الأول الثانوي');
        // The purchase page took the course page's place.
        await expect(app.getByTestId('course.page')).toHaveCount(0);
      },
    );

    test('the owner of a course finds it in his content, opens it as owned, and every lecture he owns opens', async ({
      app,
      server,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, OWNER.phone, OWNER.password);
      await expect(app.getByTestId('main.page')).toBeVisible();
      // The owned courses, chapters and lectures are listed on this tab, and the rest of the test
      // starts from it.
      await app.getByTestId('tabs.item.1').tap();
      await expect(app.getByTestId('mycontent.page')).toBeVisible();

      /** On the chapter page on top: every tile reads as bought and opens its lecture. */
      const openEveryLecture = async (expectedIds: readonly number[]) => {
        // Expects a chapter page on top and leaves it there, so the caller does the going back.
        // The callers arrive both from a course and straight from the content tab.
        await expectOnTop(app, 'chapter.page');
        const tiles = app.getByTestId(LECTURE_TILE);
        await expect(tiles).toHaveCount(expectedIds.length);
        // An owned chapter offers no purchase of itself.
        await expect(app.getByTestId('chapter.purchase')).toHaveCount(0);
        for (const id of expectedIds) {
          // Owning comes before being free: lecture 11 costs nothing, yet inside the unlocked
          // chapter 6 it must read as bought.
          await expect(app.getByTestId(`chapter.lecture.${id}.status`)).toHaveText(PURCHASED_LINE);
          await tapWhenShown(app, 'chapter.page', `chapter.lecture.${id}`);
          await expectOnTop(app, 'lecture.page');
          await expect(app.getByTestId('lecture.page')).toHaveId(`lecture-${id}`);
          // Returning each time puts the tiles back on top for the next turn of the loop.
          await goBack(app, 'lecture.back', 'lecture.page', 'chapter.page');
        }
      };

      await tapWhenShown(app, 'mycontent.page', 'mycontent.course.3', await tabBarTop(app));
      await expectOnTop(app, 'course.page');
      await expect(app.getByTestId('course.name')).toHaveText('الفيزياء للصف الثالث الثانوي');
      await expect(app.getByTestId('course.chapter.5')).toBeVisible();
      // A course already owned no longer offers the subscription.
      await expect(app.getByTestId('course.subscribe')).toHaveCount(0);
      // Course 3's lectures cost 40 each and none was bought alone: they open through the course.
      for (const [chapter, lectures] of [
        [4, [8]],
        [5, [9]],
      ] as const) {
        await tapWhenShown(app, 'course.page', `course.chapter.${chapter}`);
        await openEveryLecture(lectures);
        await goBack(app, 'chapter.back', 'chapter.page', 'course.page');
      }
      // The next tiles are on the content tab, so the course page has to be closed first.
      await goBack(app, 'course.back', 'course.page', 'mycontent.page');

      // Chapter 6 was unlocked on its own: its paid lecture 10 opens beside the free 11.
      await tapWhenShown(app, 'mycontent.page', 'mycontent.chapter.6', await tabBarTop(app));
      // This chapter was opened without passing through its course, so going back leads to the
      // content tab and not to a course page.
      await openEveryLecture([10, 11]);
      await goBack(app, 'chapter.back', 'chapter.page', 'mycontent.page');

      // Both of lecture 12's videos are looked up before its page opens.
      const manifests = ['vantorVid02', 'vantorHwk01'].map((video) =>
        app.waitForRequest(`${server.url}/vi/${video}/manifest.json`),
      );
      // Both waits already stand when the tap comes, and `Promise.all` accepts the two lookups in
      // either order.
      await tapWhenShown(app, 'mycontent.page', 'mycontent.lecture.12', await tabBarTop(app));
      await Promise.all(manifests);
      await expectOnTop(app, 'lecture.page');
      await expect(app.getByTestId('lecture.page')).toHaveId('lecture-12');
      await expect(app.getByTestId('lecture.video.explanation')).toBeVisible();
      await expect(app.getByTestId('lecture.video.homework')).toBeVisible();
    });

    test('while the video host fails, a tap on a free lecture only tells the student so; once it is back, two quick taps open one page', async ({
      app,
      server,
    }) => {
      await openCourseOne(app);
      await tapWhenShown(app, 'course.page', 'course.chapter.1');
      await expectOnTop(app, 'chapter.page');
      // Waits for the lecture to read as free, so the tap goes for its video and not to a
      // purchase.
      await expect(app.getByTestId('chapter.lecture.1.status')).toHaveText(FREE_LINE);

      // Held a moment, so the wait dialog is surely seen before the failure comes.
      for (const fault of [
        { status: 500, delayMs: 700 },
        { drop: true, delayMs: 700 },
      ]) {
        // The first round answers with status 500 and the second drops the connection, each after
        // 700 ms. The student must see the same outcome for both.
        await setFault(app.request, server.url, { path: FREE_VIDEO_MANIFEST, ...fault });
        await tapWhenShown(app, 'chapter.page', 'chapter.lecture.1');
        // This must be checked straight after the tap, because the dialog closes once the held
        // lookup fails.
        await expect(app.getByTestId('dialog.wait.title')).toHaveText('انتظر قليلا');
        await expect(app.getByTestId('snackbar.title')).toHaveText('تعذر تجهيز الفيديو');
        await expect(app.getByTestId('snackbar.message')).toHaveText(
          'لم نتمكن من تجهيز فيديو المحاضرة , حاول مرة اخرى',
        );
        await expect(app.getByTestId('dialog.wait')).toHaveCount(0);
        // A failed lookup leaves the student where he was: the lecture page does not open without
        // its video.
        await expect(app.getByTestId('lecture.page')).toHaveCount(0);
        await expectOnTop(app, 'chapter.page');
        // The snack bar is dismissed and gone before the next round, so that round's checks cannot
        // pass on the message left from this one.
        await app.getByTestId('snackbar').tap();
        await expect(app.getByTestId('snackbar')).toHaveCount(0);
      }

      // From here the lookup succeeds again; the same tile is tapped with nothing reloaded, so the
      // earlier failures must not have left it stuck.
      await clearFaults(app.request, server.url);
      // Records where each click lands. Listening on the document in the capture phase runs before
      // the handlers on the elements themselves, so a click is noted even if one of them stops it
      // from spreading.
      await app.evaluate(() => {
        const taps: string[] = [];
        Object.assign(window, { __taps: taps });
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            // A click often lands on a text or icon inside a tile, so the nearest ancestor with a
            // test ID is noted. Clicks outside any such element are noted as empty, which keeps
            // the count right.
            taps.push(target?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
          },
          { capture: true },
        );
      });
      // The position is measured once, before the taps, because the tile may be covered by the
      // time of the second.
      const tile = await app.getByTestId('chapter.lecture.1').boundingBox();
      if (!tile) throw new Error('no lecture tile');
      const [x, y] = [tile.x + tile.width / 2, tile.y + tile.height / 2];
      // Taps at raw coordinates do not wait for the tile to be free, as a locator's tap would. The
      // second therefore lands on whatever is there by then, like a real quick double tap.
      await app.touchscreen.tap(x, y);
      await app.touchscreen.tap(x, y);
      // The first reached the tile; the second too, unless the wait dialog or, on a fast answer,
      // the lecture page already covered it. Either way one page opens.
      const taps = await app.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
      // Shows that both taps really arrived; otherwise a lost second tap would let the test pass
      // without trying anything.
      expect(taps).toHaveLength(2);
      expect(taps[0]).toBe('chapter.lecture.1');
      expect(taps[1]).toMatch(/^(chapter\.lecture\.1|dialog\.wait.*|lecture\..+)$/);

      await expectOnTop(app, 'lecture.page');
      await expect(app.getByTestId('lecture.page')).toHaveId('lecture-1');
      await expect(app.getByTestId('dialog.wait')).toHaveCount(0);
      // Two lookups that each opened a page would give a count of 2 here.
      await expect(app.getByTestId('lecture.page')).toHaveCount(1);
      // Going back once must reach the chapter, which confirms that no second lecture page lies
      // underneath.
      await goBack(app, 'lecture.back', 'lecture.page', 'chapter.page');
    });
  });
}
