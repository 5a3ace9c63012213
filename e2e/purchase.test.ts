import type { Locator, Page, Request } from '@playwright/test';

import { expect, selectRows, test } from './database';
import { logIn, RICH, scrollUntilShown, SIZES, SPLASH_WAIT, tabBarTop } from './student';

/** Balance 0; coupons of her own for lecture 2, chapter 2 and course 2. */
const POOR = { phone: '01022222222', password: '22222222', id: 2 };
const RICH_ID = 1;

const PURCHASED_LINE = 'تم الشراء , أضغط لفتح المحاضرة';
const CLOSED_LINE = 'اضغط لشراء المحاضرة';
const DONE = 'تم بنجاح';
const FAILED = 'فشلت العملية';

type Kind = 'course' | 'chapter' | 'lecture';

function onlyRow<Row>(rows: Row[]): Row {
  const [row, ...others] = rows;
  if (row === undefined || others.length > 0) throw new Error(`${rows.length} rows, not one`);
  return row;
}

/** The seed draws coupon codes at random for each database. */
function couponCode(dbPath: string, kind: Kind, itemId: number): string {
  return onlyRow(
    selectRows<{ code: string }>(
      dbPath,
      'SELECT code FROM coupons WHERE item_kind = ? AND item_id = ? AND used_at IS NULL',
      [kind, itemId],
    ),
  ).code;
}

function bucketOf(dbPath: string, studentId: number): number {
  return onlyRow(
    selectRows<{ bucket: number }>(dbPath, 'SELECT bucket FROM students WHERE id = ?', [studentId]),
  ).bucket;
}

function unlocksOf(dbPath: string, studentId: number) {
  return selectRows<{ item_kind: string; item_id: number; source: string; amount: number }>(
    dbPath,
    'SELECT item_kind, item_id, source, amount FROM unlocks WHERE student_id = ? ORDER BY rowid',
    [studentId],
  );
}

/**
 * Which of the pages with this testID a tap in the middle of the screen would reach; -1 when
 * none (another page, or a dialog over it). The stack keeps the pages beneath in the document,
 * and after a lecture is bought two chapter pages of the same chapter lie there.
 */
function indexOnTop(app: Page, testID: string): Promise<number> {
  return app.evaluate((id) => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const pages = [...document.querySelectorAll(`[data-testid="${id}"]`)];
    return pages.findIndex((candidate) => hit !== null && candidate.contains(hit));
  }, testID);
}

/** Waits until the page with this testID is the one on top, and returns it. */
async function onTop(app: Page, testID: string): Promise<Locator> {
  let index = -1;
  await expect
    .poll(async () => (index = await indexOnTop(app, testID)), { intervals: [100] })
    .toBeGreaterThanOrEqual(0);
  return app.getByTestId(testID).nth(index);
}

/** Scrolls `target` of the page `scroller` fully on screen with the wheel and taps it. */
async function tapWhenShown(app: Page, scroller: Locator, target: Locator, bottom?: number) {
  // Lists come from the server: wheeling before they are there would only spend the tries.
  await expect(target).toHaveCount(1);
  await scrollUntilShown(app, scroller, target, bottom);
  await target.tap();
}

/** The student logs in, opens course 1 from the home page and then one of its chapters. */
async function openChapter(app: Page, student: { phone: string; password: string }, id: number) {
  await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
  await logIn(app, student.phone, student.password);
  await expect(app.getByTestId('main.page')).toBeVisible();
  const home = app.getByTestId('home.list');
  await tapWhenShown(app, home, app.getByTestId('home.course.1'), await tabBarTop(app));
  const course = await onTop(app, 'course.page');
  await tapWhenShown(app, course, course.getByTestId(`course.chapter.${id}`));
  return onTop(app, 'chapter.page');
}

/** From the chapter page on top, the purchase page of one of its closed lectures. */
async function openLecturePurchase(app: Page, chapter: Locator, lectureId: number) {
  await expect(chapter.getByTestId(`chapter.lecture.${lectureId}.status`)).toHaveText(CLOSED_LINE);
  await tapWhenShown(app, chapter, chapter.getByTestId(`chapter.lecture.${lectureId}`));
  const purchase = await onTop(app, 'purchase.page');
  await expect(purchase.getByTestId('purchase.title')).toHaveText('شراء المحاضرة عن طريق');
  return purchase;
}

async function expectBalance(purchase: Locator, balance: number) {
  // The page reloads the student as it opens and redraws once, a second later.
  await expect(purchase.getByTestId('purchase.balance')).toHaveAttribute(
    'placeholder',
    `رصيدك الحالي : ${balance} جنيه`,
  );
}

async function expectSnackBar(app: Page, title: string, message: string) {
  await expect(app.getByTestId('snackbar.title')).toHaveText(title);
  await expect(app.getByTestId('snackbar.message')).toHaveText(message);
}

/** A tap on the snack bar closes it, so that it hides nothing at the top of the page. */
async function dismissSnackBar(app: Page) {
  await app.getByTestId('snackbar').tap();
  await expect(app.getByTestId('snackbar')).toHaveCount(0);
}

async function typeCode(app: Page, purchase: Locator, code: string) {
  const field = purchase.getByTestId('purchase.code');
  await scrollUntilShown(app, purchase, field);
  await field.fill(code);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a student buys a lecture from his balance: back on its chapter it reads as bought, and the next purchase page shows the balance less its price', async ({
      app,
      dbPath,
    }) => {
      const chapter = await openChapter(app, RICH, 1);
      const purchase = await openLecturePurchase(app, chapter, 3);
      await expect(purchase.getByTestId('purchase.name')).toHaveText(
        'المحاضرة الثالثة: تدريبات على الحركة',
      );
      await expect(purchase.getByTestId('purchase.cost')).toHaveText('20 جنيه');
      await expectBalance(purchase, 500);

      await tapWhenShown(app, purchase, purchase.getByTestId('purchase.buy'));
      await expectSnackBar(app, DONE, 'تم شراء المحاضرة بنجاح');
      // The purchase page gave its place to a new page of the same chapter, above the first.
      await expect(app.getByTestId('purchase.page')).toHaveCount(0);
      await expect(app.getByTestId('chapter.page')).toHaveCount(2);
      const bought = await onTop(app, 'chapter.page');
      await expect(bought.getByTestId('chapter.name')).toHaveText('الفصل الأول: الحركة');
      await expect(bought.getByTestId('chapter.lecture.3.status')).toHaveText(PURCHASED_LINE);
      await expect(bought.getByTestId('chapter.lecture.2.status')).toHaveText(CLOSED_LINE);
      await expect(bought.getByTestId('chapter.purchase')).toHaveCount(1);
      // The one beneath shares the lists, so it learnt of the purchase too.
      await expect(app.getByTestId('chapter.lecture.3.status')).toHaveText([
        PURCHASED_LINE,
        PURCHASED_LINE,
      ]);
      expect(bucketOf(dbPath, RICH_ID)).toBe(480);
      expect(unlocksOf(dbPath, RICH_ID)).toEqual([
        { item_kind: 'lecture', item_id: 3, source: 'purchase', amount: 20 },
      ]);

      await dismissSnackBar(app);
      const next = await openLecturePurchase(app, bought, 2);
      await expect(next.getByTestId('purchase.name')).toHaveText(
        'المحاضرة الثانية: السرعة والعجلة',
      );
      await expectBalance(next, 480);
    });

    test('a student without balance is refused, keeps the code she typed, opens the lecture with it, and the same code is refused on the next lecture as used', async ({
      app,
      dbPath,
    }) => {
      const code = couponCode(dbPath, 'lecture', 2);
      const chapter = await openChapter(app, POOR, 1);
      const purchase = await openLecturePurchase(app, chapter, 2);
      await expectBalance(purchase, 0);
      await typeCode(app, purchase, code);

      await tapWhenShown(app, purchase, purchase.getByTestId('purchase.buy'));
      await expectSnackBar(app, FAILED, 'رصيدك الحالي لا يكفي لإتمام الشراء');
      await expect(app.getByTestId('dialog.wait')).toHaveCount(0);
      await onTop(app, 'purchase.page');
      await expect(purchase.getByTestId('purchase.name')).toHaveText(
        'المحاضرة الثانية: السرعة والعجلة',
      );
      await expect(purchase.getByTestId('purchase.code')).toHaveValue(code);
      expect(bucketOf(dbPath, POOR.id)).toBe(0);
      await dismissSnackBar(app);

      await tapWhenShown(app, purchase, purchase.getByTestId('purchase.activate'));
      await expectSnackBar(app, DONE, 'تم تفعيل الكود وفتح المحاضرة بنجاح');
      const opened = await onTop(app, 'chapter.page');
      await expect(opened.getByTestId('chapter.lecture.2.status')).toHaveText(PURCHASED_LINE);
      await dismissSnackBar(app);

      // The lecture pages share one code field for the run: the spent code is there again.
      const next = await openLecturePurchase(app, opened, 3);
      await expect(next.getByTestId('purchase.code')).toHaveValue(code);
      await tapWhenShown(app, next, next.getByTestId('purchase.activate'));
      await expectSnackBar(app, FAILED, 'هذا الكود مستخدم من قبل');
      await expect(app.getByTestId('dialog.wait')).toHaveCount(0);
      await onTop(app, 'purchase.page');
      await expect(next.getByTestId('purchase.name')).toHaveText(
        'المحاضرة الثالثة: تدريبات على الحركة',
      );
      await expect(next.getByTestId('purchase.code')).toHaveValue(code);
      expect(unlocksOf(dbPath, POOR.id)).toEqual([
        { item_kind: 'lecture', item_id: 5, source: 'coupon', amount: 0 },
        { item_kind: 'lecture', item_id: 2, source: 'coupon', amount: 0 },
      ]);
    });

    test('a student unlocks a chapter with a typed code and lands on it as owned', async ({
      app,
      dbPath,
    }) => {
      const code = couponCode(dbPath, 'chapter', 2);
      const chapter = await openChapter(app, POOR, 2);
      // Lecture 5 she opened with a coupon of the seed; lecture 4 is closed.
      await expect(chapter.getByTestId('chapter.lecture.4.status')).toHaveText(CLOSED_LINE);
      await expect(chapter.getByTestId('chapter.lecture.5.status')).toHaveText(PURCHASED_LINE);
      await tapWhenShown(app, chapter, chapter.getByTestId('chapter.purchase'));
      const purchase = await onTop(app, 'purchase.page');
      await expect(purchase.getByTestId('purchase.title')).toHaveText('شراء الفصل عن طريق');
      await expect(purchase.getByTestId('purchase.name')).toHaveText('الفصل الثاني: القوى');
      await expect(purchase.getByTestId('purchase.cost')).toHaveText('60 جنيه');

      await typeCode(app, purchase, code);
      await tapWhenShown(app, purchase, purchase.getByTestId('purchase.activate'));
      await expectSnackBar(app, DONE, 'تم تفعيل الكود وفتح الفصل بنجاح');
      await expect(app.getByTestId('purchase.page')).toHaveCount(0);
      // It took the place of the chapter page it had replaced: one chapter page, now owned.
      await expect(app.getByTestId('chapter.page')).toHaveCount(1);
      const owned = await onTop(app, 'chapter.page');
      await expect(owned.getByTestId('chapter.name')).toHaveText('الفصل الثاني: القوى');
      await expect(owned.getByTestId(/^chapter\.lecture\.\d+\.status$/)).toHaveText([
        PURCHASED_LINE,
        PURCHASED_LINE,
      ]);
      await expect(owned.getByTestId('chapter.purchase')).toHaveCount(0);
      expect(selectRows(dbPath, 'SELECT used_by FROM coupons WHERE code = ?', [code])).toEqual([
        { used_by: POOR.id },
      ]);
    });

    test('a student buys a course from his balance; opened again from home it is his, every lecture open', async ({
      app,
      dbPath,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, RICH.phone, RICH.password);
      await expect(app.getByTestId('main.page')).toBeVisible();
      const home = app.getByTestId('home.list');
      await tapWhenShown(app, home, app.getByTestId('home.course.1'), await tabBarTop(app));
      const course = await onTop(app, 'course.page');
      await tapWhenShown(app, course, course.getByTestId('course.subscribe'));
      const purchase = await onTop(app, 'purchase.page');
      await expect(purchase.getByTestId('purchase.title')).toHaveText('شراء الكورس عن طريق');
      await expectBalance(purchase, 500);

      await tapWhenShown(app, purchase, purchase.getByTestId('purchase.buy'));
      await expectSnackBar(app, DONE, 'تم شراء الكورس بنجاح');
      await expect(app.getByTestId('purchase.page')).toHaveCount(0);
      const bought = await onTop(app, 'course.page');
      await expect(bought.getByTestId('course.subscribe')).toHaveCount(0);
      expect(bucketOf(dbPath, RICH_ID)).toBe(350);
      await dismissSnackBar(app);

      await bought.getByTestId('course.back').tap();
      await expect(app.getByTestId('course.page')).toHaveCount(0);
      await onTop(app, 'main.page');
      await tapWhenShown(app, home, app.getByTestId('home.course.1'), await tabBarTop(app));
      const again = await onTop(app, 'course.page');
      await expect(again.getByTestId('course.name')).toHaveText('الفيزياء للصف الأول الثانوي');
      await expect(again.getByTestId('course.chapter.1')).toBeVisible();
      await expect(again.getByTestId('course.subscribe')).toHaveCount(0);
      await tapWhenShown(app, again, again.getByTestId('course.chapter.1'));
      const chapter = await onTop(app, 'chapter.page');
      const lines = chapter.getByTestId(/^chapter\.lecture\.\d+\.status$/);
      await expect(lines).not.toHaveCount(0);
      await expect(lines).toHaveText(Array(await lines.count()).fill(PURCHASED_LINE));
      await expect(chapter.getByTestId('chapter.purchase')).toHaveCount(0);
      // Lecture 3 has no video link: it opens at once, and nothing asks to buy it.
      await tapWhenShown(app, chapter, chapter.getByTestId('chapter.lecture.3'));
      await onTop(app, 'lecture.page');
      await expect(app.getByTestId('purchase.page')).toHaveCount(0);
      expect(unlocksOf(dbPath, RICH_ID)).toEqual([
        { item_kind: 'course', item_id: 1, source: 'purchase', amount: 150 },
      ]);
    });

    test('the course purchase page shows the price, the balance and the buy button without scrolling', async ({
      app,
    }) => {
      await expect(app.getByTestId('login.page')).toBeVisible(SPLASH_WAIT);
      await logIn(app, RICH.phone, RICH.password);
      await expect(app.getByTestId('main.page')).toBeVisible();
      const home = app.getByTestId('home.list');
      await tapWhenShown(app, home, app.getByTestId('home.course.1'), await tabBarTop(app));
      const course = await onTop(app, 'course.page');
      await tapWhenShown(app, course, course.getByTestId('course.subscribe'));
      const purchase = await onTop(app, 'purchase.page');
      await expectBalance(purchase, 500);
      // Wholly inside the screen as the page opens, before any scrolling.
      await expect.poll(() => purchase.evaluate((page) => page.scrollTop)).toBe(0);
      const height = size.height;
      const boxes = [];
      for (const id of ['purchase.cost', 'purchase.balance', 'purchase.buy']) {
        const box = await purchase.getByTestId(id).boundingBox();
        expect(box, id).not.toBeNull();
        expect(box!.y, id).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height, id).toBeLessThanOrEqual(height);
        boxes.push(box!);
      }
      await expect(purchase.getByTestId('purchase.cost')).toHaveText('150 جنيه');
      // The code field follows below.
      const code = await purchase.getByTestId('purchase.code').boundingBox();
      expect(code!.y).toBeGreaterThan(boxes[2]!.y + boxes[2]!.height);
    });

    test('a double tap on the buy button charges once', async ({ app, dbPath }) => {
      const chapter = await openChapter(app, RICH, 1);
      const purchase = await openLecturePurchase(app, chapter, 3);
      await expectBalance(purchase, 500);
      const button = purchase.getByTestId('purchase.buy');
      await scrollUntilShown(app, purchase, button);

      let [sent, finished] = [0, 0];
      const isPurchase = (url: string) => new URL(url).pathname.startsWith('/api/buythis');
      app.on('request', (request) => void (isPurchase(request.url()) && (sent += 1)));
      const onAnswer = (request: Request) => void (isPurchase(request.url()) && (finished += 1));
      app.on('requestfinished', onAnswer);
      app.on('requestfailed', onAnswer);
      const box = await button.boundingBox();
      if (!box) throw new Error('no buy button');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // On a server this near the answer can beat the second tap, which then meets the page
      // sliding away: that page must not buy again either.
      await app.touchscreen.tap(x, y);
      await app.touchscreen.tap(x, y);
      // He is told it worked; with one request sent, no refusal of a second one follows.
      await expect(app.getByTestId('snackbar.title')).toHaveText('تم بنجاح');

      const bought = await onTop(app, 'chapter.page');
      await expect(bought.getByTestId('chapter.lecture.3.status')).toHaveText(PURCHASED_LINE);
      // Whatever the second tap sent has been answered before the balance is read.
      await expect.poll(() => finished).toBe(sent);
      expect(sent).toBe(1);
      expect(bucketOf(dbPath, RICH_ID)).toBe(480);
      expect(unlocksOf(dbPath, RICH_ID)).toEqual([
        { item_kind: 'lecture', item_id: 3, source: 'purchase', amount: 20 },
      ]);
    });
  });
}
