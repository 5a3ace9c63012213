/*
 * Tests the printable coupon sheet and its QR pictures against a running server, reading the
 * coupons table directly to know what each answer should hold. Pictures are decoded with a real QR
 * reader instead of being compared byte for byte. Some tests spend a coupon through the activation
 * API and then check that its picture or its place on the sheet is gone. The last one injects
 * requests with chosen remote addresses to check who gets an answer.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { RunningServer } from './server.js';
import { postJson } from './test/http.js';
import { withServer } from './test/withServer.js';

// The decoder the app's web scanner runs, from its local file rather than from a CDN.
const wasm = readFileSync(
  createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
);
/**
 * The slice copies exactly the module's bytes, since a Buffer can be a view into a larger
 * ArrayBuffer. Loading begins here, once for the file, and decodeQr awaits the same promise.
 */
const decoder = prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  fireImmediately: true,
});

async function decodeQr(png: ArrayBuffer): Promise<string[]> {
  await decoder;
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  // Returns every valid code found, so comparing with a one-element array also proves the picture
  // holds a single QR code.
  return found.filter((result) => result.isValid).map((result) => result.text);
}

interface CouponRow {
  code: string;
  item_kind: string;
  /**
   * An id in the table that item_kind names, so it identifies an item only together with the kind:
   * lecture 2 and chapter 2 are different items.
   */
  item_id: number;
  used_at: string | null;
}

/**
 * Queries again at each call, so a result taken before an activation keeps the old state. The id
 * order matches the sheet's own, which lets the tests compare lists in order.
 */
const couponsOf = (server: RunningServer) =>
  server.db
    .prepare('SELECT code, item_kind, item_id, used_at FROM coupons ORDER BY id')
    .all() as CouponRow[];

/**
 * Takes the first coupon for the item whether or not it is used; callers rely on the seed leaving
 * that one unspent.
 */
const codeOf = (server: RunningServer, kind: string, item: number) =>
  couponsOf(server).find((c) => c.item_kind === kind && c.item_id === item)?.code ?? '';

/**
 * Tied to the exact code tag the sheet writes; the codes come back in page order.
 */
const sheetCodes = (html: string) =>
  [...html.matchAll(/<code dir="ltr">([^<]*)<\/code>/g)].map((m) => m[1]);

test("each unused coupon's QR picture decodes back to its code", async () => {
  await withServer({}, async (server) => {
    const unused = couponsOf(server).filter((c) => c.used_at === null);
    // Without a minimum, an empty list would skip the loop and the test would pass having decoded
    // nothing.
    assert.ok(unused.length >= 5);
    for (const { code } of unused) {
      const response = await fetch(`${server.url}/coupons/qr/${code}.png`);
      assert.equal(response.status, 200, code);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.equal(
        response.headers.get('cache-control'),
        'no-store',
        'a spent code must not linger',
      );
      assert.deepEqual(await decodeQr(await response.arrayBuffer()), [code]);
    }
  });
});

test('a used, unknown or malformed code has no picture', async () => {
  await withServer({}, async (server) => {
    const usedBySeed = couponsOf(server).find((c) => c.used_at !== null)?.code ?? '';
    // Must be read and spent before the loop below, which expects this once valid code to answer
    // 404 like the one the seed marks as used.
    const spentNow = codeOf(server, 'lecture', 2);
    const activated = await postJson(server.url, '/api/activate-coupon-lecture', {
      code: spentNow,
      student_id: '2',
      lecture_id: '2',
    });
    assert.equal(activated.status, 200);
    const unused = codeOf(server, 'course', 1);

    // Spent and unknown codes fail the lookup, while a wrong or absent extension fails the name
    // pattern. In the doubled extension the pattern takes the code plus the first .png as the
    // code, which no row has. The 65 digits exceed the limit of 64 characters. All give the same
    // message, so the answer does not tell a spent code from one that never existed.
    for (const path of [
      `${usedBySeed}.png`,
      `${spentNow}.png`,
      '1234567890.png',
      `${unused}.svg`,
      unused,
      `${unused}.png.png`,
      `${'1'.repeat(65)}.png`,
    ]) {
      const response = await fetch(`${server.url}/coupons/qr/${path}`);
      assert.equal(response.status, 404, path);
      assert.equal(
        await response.text(),
        JSON.stringify({ message: 'لا يوجد كود غير مستخدم بهذا الرقم' }),
      );
    }
  });
});

test('the sheet lists exactly the unused coupons, each with its item and picture', async () => {
  await withServer({}, async (server) => {
    const response = await fetch(`${server.url}/coupons`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await response.text();
    assert.match(html, /<html lang="ar" dir="rtl">/);

    const unused = couponsOf(server).filter((c) => c.used_at === null);
    assert.deepEqual(
      sheetCodes(html),
      unused.map((c) => c.code),
    );
    for (const used of couponsOf(server).filter((c) => c.used_at !== null)) {
      // Searches the whole page, so a used code would also be caught in a picture address or its
      // alt text.
      assert.ok(!html.includes(used.code), `used ${used.item_kind} ${used.item_id} is not shown`);
    }
    for (const { code } of unused) assert.ok(html.includes(`src="/coupons/qr/${code}.png"`), code);

    // Each card names its item and where it sits, so the right student can be picked.
    const cards = html.split('<figure class="coupon">').slice(1);
    // Matches the code only as the text of its code element. Splitting on the figure tag leaves
    // the page head in the first part, which slice(1) drops.
    const cardOf = (code: string) => cards.find((card) => card.includes(`>${code}</code>`)) ?? '';
    // One case per kind, because each finds its place differently: a lecture shows its chapter, a
    // chapter its course, and a course its class.
    const cases: [kind: string, item: number, texts: string[]][] = [
      [
        'lecture',
        2,
        ['محاضرة 2: المحاضرة الثانية: السرعة والعجلة', 'الفصل الأول: الحركة', 'السعر 25 جنيه'],
      ],
      [
        'chapter',
        2,
        ['فصل 2: الفصل الثاني: القوى', 'الفيزياء للصف الأول الثانوي', 'السعر 60 جنيه'],
      ],
      [
        'course',
        4,
        ['كورس 4: الكيمياء للصف الثالث الثانوي', 'الصف الثالث الثانوي', 'السعر 180 جنيه'],
      ],
    ];
    for (const [kind, item, texts] of cases) {
      const card = cardOf(codeOf(server, kind, item));
      for (const text of texts) assert.ok(card.includes(text), `${kind} ${item}: ${text}`);
    }

    // Spending a code takes it off the next sheet.
    const course4 = codeOf(server, 'course', 4);
    const activated = await postJson(server.url, '/api/activate-coupon-course', {
      code: course4,
      student_id: '3',
      course_id: '4',
    });
    assert.equal(activated.status, 200);
    const after = sheetCodes(await (await fetch(`${server.url}/coupons`)).text());
    // The list read before activation, less the spent code, must match in order, so nothing else
    // may vanish or move.
    assert.deepEqual(
      after,
      unused.map((c) => c.code).filter((code) => code !== course4),
    );
  });
});

test('item names are shown as text, never as markup', async () => {
  await withServer({}, async (server) => {
    // Course 1 has a coupon of its own, so the changed name is certain to be printed. The trailing
    // ampersand checks that it is escaped too, and the expected text shows each character escaped
    // once, not twice.
    server.db
      .prepare('UPDATE courses SET name = ? WHERE id = 1')
      .run('<img src=x onerror=alert(1)>&');
    const html = await (await fetch(`${server.url}/coupons`)).text();
    assert.ok(!html.includes('<img src=x'));
    assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt;&amp;'));
  });
});

test('the sheet and its pictures answer this machine only', async () => {
  await withServer({}, async (server) => {
    const code = codeOf(server, 'course', 1);
    // inject hands the request to the app without a network connection, which lets the test pick
    // the remote address.
    const ask = (remoteAddress: string, url: string) =>
      server.app.inject({ method: 'GET', url, remoteAddress });
    for (const address of ['192.168.1.50', '10.0.0.7', '::ffff:192.168.1.50', 'fe80::1']) {
      // The unknown code must answer 403 as well: the address check runs before the lookup, so a
      // caller on the network sees no difference between good and bad codes.
      for (const url of ['/coupons', `/coupons/qr/${code}.png`, '/coupons/qr/1234567890.png']) {
        const answer = await ask(address, url);
        assert.equal(answer.statusCode, 403, `${url} from ${address}`);
        assert.ok(!answer.body.includes(code), 'no code leaks');
      }
    }
    // Includes loopback written as an IPv4-mapped IPv6 address. The same ::ffff: prefix appears in
    // the refused list, so the prefix alone must not decide.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      assert.equal((await ask(address, '/coupons')).statusCode, 200, address);
      assert.equal((await ask(address, `/coupons/qr/${code}.png`)).statusCode, 200, address);
    }
  });
});
