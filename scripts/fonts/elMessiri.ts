import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const PACKAGE = join(ROOT, 'node_modules', '@expo-google-fonts', 'el-messiri');

/**
 * The Unicode blocks the browser's El Messiri keeps. Server texts (course names, questions,
 * messages) are not known in advance, so the cut goes by block, not by the letters in use.
 */
export const EL_MESSIRI_BLOCKS = [
  { name: 'Basic Latin (letters, digits, punctuation)', first: 0x0020, last: 0x007e },
  // No accented letters: the signs exam texts use (NBSP, «», °, ±, ², ³, ½, ×, ÷).
  { name: 'Latin-1 punctuation and signs', first: 0x00a0, last: 0x00bf },
  { name: 'Latin-1 multiplication sign', first: 0x00d7, last: 0x00d7 },
  { name: 'Latin-1 division sign', first: 0x00f7, last: 0x00f7 },
  { name: 'Arabic', first: 0x0600, last: 0x06ff },
  { name: 'Arabic Supplement', first: 0x0750, last: 0x077f },
  // Dashes, quotation marks, the ellipsis and the direction marks.
  { name: 'General Punctuation', first: 0x2000, last: 0x206f },
  { name: 'Minus sign', first: 0x2212, last: 0x2212 },
  { name: 'Arabic Presentation Forms-A', first: 0xfb50, last: 0xfdff },
  { name: 'Arabic Presentation Forms-B', first: 0xfe70, last: 0xfeff },
] as const;

/** The weights the app draws (src/ui/fonts.ts): each TTF and the browser's cut of it. */
export const EL_MESSIRI_WEIGHTS = [
  {
    family: 'ElMessiri_400Regular',
    source: join(PACKAGE, '400Regular', 'ElMessiri_400Regular.ttf'),
    cut: join(ROOT, 'assets', 'fonts', 'ElMessiri_400Regular.cut.woff2'),
  },
  {
    family: 'ElMessiri_700Bold',
    source: join(PACKAGE, '700Bold', 'ElMessiri_700Bold.ttf'),
    cut: join(ROOT, 'assets', 'fonts', 'ElMessiri_700Bold.cut.woff2'),
  },
] as const;

export function inBlocks(codePoint: number): boolean {
  return EL_MESSIRI_BLOCKS.some((block) => codePoint >= block.first && codePoint <= block.last);
}
