/**
 * Cuts El Messiri for the browser: the blocks of `EL_MESSIRI_BLOCKS` as WOFF2, written to
 * assets/fonts/ (src/ui/fonts.web.ts loads them; the device keeps the package's TTF). A TTF is
 * 86 KB a weight, the cut about 20 KB. Run it after changing the blocks or upgrading the font:
 *   npm run el-messiri-font
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { mappedCodePoints } from './cmap';
import { EL_MESSIRI_WEIGHTS, inBlocks } from './elMessiri';

const ROOT = join(__dirname, '..', '..');

async function main(): Promise<void> {
  for (const weight of EL_MESSIRI_WEIGHTS) {
    const full = readFileSync(weight.source);
    const kept = [...mappedCodePoints(full)].filter(inBlocks).sort((a, b) => a - b);
    // The shaping tables come along: the Arabic forms a letter takes in a word are kept.
    const cut = await subsetFont(full, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
    writeFileSync(weight.cut, cut);
    console.log(
      `${relative(ROOT, weight.cut)}: ${kept.length} code points, ${cut.length} B (TTF ${full.length} B)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
