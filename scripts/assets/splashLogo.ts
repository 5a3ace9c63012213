/**
 * Writes the WebP copies of assets/images/logo.png (105 KB) that the app draws; Chromium's
 * encoder does it.
 * - public/splash-logo.webp, the logo that public/index.html paints before the bundle runs:
 *   360 px for the splash's 180 px box at twice the pixel density;
 * - assets/images/logo.webp, the pages' logo: 424 px for the React splash's 212 px box.
 *   server/node_modules/.bin/tsx scripts/assets/splashLogo.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const ROOT = join(__dirname, '..', '..');
// The logo is flat colour and a soft gradient: below 0.85 no difference shows, and it is a quarter smaller.
const QUALITY = 0.6;
const COPIES = [
  { path: join(ROOT, 'public', 'splash-logo.webp'), size: 360 },
  { path: join(ROOT, 'assets', 'images', 'logo.webp'), size: 424 },
];

async function main(): Promise<void> {
  const png = readFileSync(join(ROOT, 'assets', 'images', 'logo.png')).toString('base64');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    for (const { path, size } of COPIES) {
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
        { png, size, quality: QUALITY },
      );
      if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('no WebP encoder');
      const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      writeFileSync(path, webp);
      console.log(`${path.slice(ROOT.length + 1)}: ${webp.length} B`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
