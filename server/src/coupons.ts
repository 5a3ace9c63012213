import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fromThisMachine } from './hosts.js';

/**
 * A printable sheet of the unused coupons with their QR pictures, for trying the app's scanner:
 *
 *   GET /coupons                  the sheet (HTML, Arabic, right to left)
 *   GET /coupons/qr/<code>.png    one code's QR picture; 404 once it is used or when unknown
 *
 * The codes are what the start banner prints on this machine's console, so they are shown on
 * loopback only, even when the server listens on the network: a phone scans the sheet from the
 * computer's screen or from paper. Listing them to the network would also undo the coupon rate
 * limits, since a picture's 200 or 404 tells whether a code is good.
 */
export const COUPON_SHEET_PATH = '/coupons';
const QR_PREFIX = `${COUPON_SHEET_PATH}/qr/`;

const MISSING = 'لا يوجد كود غير مستخدم بهذا الرقم';
const LOOPBACK_ONLY = 'صفحة الأكواد تفتح من هذا الجهاز فقط';

export interface SheetCoupon {
  code: string;
  kind: 'course' | 'chapter' | 'lecture';
  itemId: number;
  name: string | null;
  cost: number | null;
  chapterName: string | null;
  courseName: string | null;
  className: string | null;
}

/** The unused coupons with the item each opens and where that item sits, in seed order. */
export function sheetCoupons(db: Database.Database): SheetCoupon[] {
  return db
    .prepare(
      `SELECT cp.code, cp.item_kind AS kind, cp.item_id AS itemId,
              CASE cp.item_kind WHEN 'lecture' THEN le.name WHEN 'chapter' THEN ch.name
                ELSE co.name END AS name,
              CASE cp.item_kind WHEN 'lecture' THEN le.cost WHEN 'chapter' THEN ch.cost
                ELSE co.cost END AS cost,
              CASE cp.item_kind WHEN 'lecture' THEN ch.name END AS chapterName,
              CASE WHEN cp.item_kind <> 'course' THEN co.name END AS courseName,
              cl.name AS className
       FROM coupons cp
       LEFT JOIN lectures le ON cp.item_kind = 'lecture' AND le.id = cp.item_id
       LEFT JOIN chapters ch ON ch.id = CASE cp.item_kind
         WHEN 'chapter' THEN cp.item_id WHEN 'lecture' THEN le.chapter_id END
       LEFT JOIN courses co ON co.id = CASE cp.item_kind
         WHEN 'course' THEN cp.item_id ELSE ch.course_id END
       LEFT JOIN student_classes cl ON cl.id = co.student_class_id
       WHERE cp.used_at IS NULL
       ORDER BY cp.id`,
    )
    .all() as SheetCoupon[];
}

/** The QR picture of a code: its text alone, which the scanner page sends as it reads it. */
export async function qrPng(code: string): Promise<Buffer> {
  // Loaded at the first picture rather than at start, which it would slow by a twentieth.
  const { default: QRCode } = await import('qrcode');
  // Ten pixels a module and the standard quiet zone of four keep a printed code easy to read.
  return QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 10 });
}

const KIND_NAMES: Record<SheetCoupon['kind'], string> = {
  course: 'كورس',
  chapter: 'فصل',
  lecture: 'محاضرة',
};

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

function card(coupon: SheetCoupon): string {
  const where = [coupon.chapterName, coupon.courseName, coupon.className].filter(
    (part): part is string => part !== null,
  );
  const code = escapeHtml(coupon.code);
  return `<figure class="coupon">
  <figcaption>
    <strong>${KIND_NAMES[coupon.kind]} ${coupon.itemId}: ${escapeHtml(coupon.name ?? 'غير موجود')}</strong>
    ${where.length > 0 ? `<span>${where.map(escapeHtml).join(' · ')}</span>` : ''}
    ${coupon.cost === null ? '' : `<span>السعر ${coupon.cost} جنيه</span>`}
  </figcaption>
  <img src="${QR_PREFIX}${encodeURIComponent(coupon.code)}.png" alt="QR ${code}" width="290" height="290">
  <code dir="ltr">${code}</code>
</figure>`;
}

export function couponSheet(coupons: SheetCoupon[]): string {
  const body =
    coupons.length === 0
      ? '<p class="empty">لا توجد أكواد غير مستخدمة. لإعادة بيانات العرض: npm run seed --prefix server</p>'
      : `<main>\n${coupons.map(card).join('\n')}\n</main>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>أكواد التفعيل</title>
<style>
  body { font-family: "Noto Sans Arabic", "Noto Sans", sans-serif; margin: 1.5rem; color: #111; }
  h1 { margin: 0 0 .25rem; font-size: 1.5rem; }
  header p { margin: .25rem 0; color: #444; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(16rem, 1fr)); gap: 1rem; margin-top: 1rem; }
  .coupon { margin: 0; padding: .75rem; border: 1px dashed #888; border-radius: .5rem; text-align: center; break-inside: avoid; }
  figcaption { display: flex; flex-direction: column; gap: .2rem; min-height: 4.5rem; }
  figcaption span { color: #444; font-size: .9rem; }
  img { display: block; margin: .5rem auto; width: 100%; max-width: 290px; height: auto; image-rendering: pixelated; }
  code { font-size: 1.4rem; letter-spacing: .15em; }
  @media print { header p.screen { display: none; } body { margin: 0; } .coupon { border-color: #000; } }
</style>
</head>
<body>
<header>
  <h1>أكواد التفعيل غير المستخدمة</h1>
  <p>كل كود يفتح عنصرا واحدا مرة واحدة: امسحه من صفحة الشراء (Qr Code) أو اكتبه في خانة الكود.</p>
  <p class="screen">الأكواد عشوائية لكل قاعدة بيانات، وتختفي من هنا بعد استخدامها. للطباعة: Ctrl+P.</p>
</header>
${body}
</body>
</html>
`;
}

export function registerCouponSheet(app: FastifyInstance, db: Database.Database): void {
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromThisMachine(request)) {
      return reply.code(403).send({ message: LOOPBACK_ONLY });
    }
    return undefined;
  };
  // Codes get spent: neither the sheet nor a picture may be answered from a cache.
  const fresh = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  app.get(COUPON_SHEET_PATH, { onRequest: loopbackOnly }, async (_request, reply) =>
    fresh(reply)
      // The sheet runs nothing and loads only its own pictures.
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .type('text/html; charset=utf-8')
      .send(couponSheet(sheetCoupons(db))),
  );

  const unused = db.prepare('SELECT 1 FROM coupons WHERE code = ? AND used_at IS NULL');
  app.get<{ Params: { file: string } }>(
    `${QR_PREFIX}:file`,
    { onRequest: loopbackOnly },
    async (request, reply) => {
      const code = /^(.{1,64})\.png$/s.exec(request.params.file)?.[1];
      if (code === undefined || !unused.get(code)) {
        return reply.code(404).send({ message: MISSING });
      }
      return fresh(reply)
        .type('image/png')
        .send(await qrPng(code));
    },
  );
}
