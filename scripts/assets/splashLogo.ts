/**
 * Writes public/splash-logo.webp, the logo that public/index.html paints before the bundle runs:
 * 360 px for the splash's 180 px box at twice the pixel density. Chromium's encoder does it.
 *   server/node_modules/.bin/tsx scripts/assets/splashLogo.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(__dirname, '..', '..');
const SIZE = 360;
const QUALITY = 0.85;

async function main(): Promise<void> {
  const png = readFileSync(join(ROOT, 'assets', 'images', 'logo.png')).toString('base64');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const dataUrl = await page.evaluate(
      async ({ png, size, quality }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/webp', quality);
      },
      { png, size: SIZE, quality: QUALITY },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('no WebP encoder');
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(ROOT, 'public', 'splash-logo.webp'), webp);
    console.log(`public/splash-logo.webp: ${webp.length} B`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
