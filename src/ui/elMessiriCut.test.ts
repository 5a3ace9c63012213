/*
 * Checks the browser's cut fonts from three sides: the family names and paths agree with what the
 * app loads, each cut keeps what the full TTF has in the needed blocks, and each cut covers the
 * characters written in the sources. The source check parses the TypeScript files, gathers the
 * characters of their texts and looks each up in the cut's code point map. Texts that arrive at
 * run time are covered only by the block check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { mappedCodePoints } from '../../scripts/fonts/cmap';
import { EL_MESSIRI_WEIGHTS } from '../../scripts/fonts/elMessiri';
import { FONT_BOLD, FONT_REGULAR } from './fonts';

const ROOT = join(__dirname, '..', '..');

/** What the browser must draw in El Messiri, as the device does with the whole TTF. */
const NEEDED_BLOCKS = [
  { name: 'Basic Latin', first: 0x0020, last: 0x007e },
  { name: 'Arabic', first: 0x0600, last: 0x06ff },
  { name: 'Arabic Supplement', first: 0x0750, last: 0x077f },
  { name: 'Arabic Presentation Forms-A', first: 0xfb50, last: 0xfdff },
  { name: 'Arabic Presentation Forms-B', first: 0xfe70, last: 0xfeff },
  // Exam texts write powers and fractions: "س²".
  { name: 'Latin-1 superscripts and fractions', first: 0x00b2, last: 0x00be },
  { name: 'Latin-1 guillemets and degree sign', first: 0x00ab, last: 0x00b0 },
  { name: 'General Punctuation', first: 0x2000, last: 0x206f },
];

// Not texts the app draws: a charset's decoding table, generated code, test helpers.
const NOT_DRAWN = [
  /\.test\.tsx?$/,
  /^src\/testing\//,
  /^src\/vendor\//,
  /^src\/api\/decodeText\.ts$/,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every character of a file's string literals, template texts and JSX texts, by file. */
function textCharacters(file: string): Set<string> {
  // Parsing leaves comments and identifiers out, and a string literal's `text` has its escapes
  // decoded, so an escaped letter counts as the letter itself.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      // A string iterates by code point, so a character beyond U+FFFF arrives whole and not as two
      // surrogates. `codePointAt(0)` in `charactersOutside` relies on that.
      for (const char of node.text) found.add(char);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Characters that need no glyph: line breaks, tabs, and format marks such as RLM. */
const NEEDS_NO_GLYPH = /^[\p{Cc}\p{Cf}]$/u;

function charactersOutside(files: string[], font: Set<number>): string[] {
  const outside: string[] = [];
  for (const file of files) {
    for (const char of textCharacters(file)) {
      if (NEEDS_NO_GLYPH.test(char) || font.has(char.codePointAt(0)!)) continue;
      // Padded to the usual four digits: 'س' is 0x633 and is reported as U+0633.
      const point = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      outside.push(`U+${point} "${char}" in ${relative(ROOT, file)}`);
    }
  }
  return outside;
}

/**
 * The patterns are anchored at `src/`, so they are tested against the path from the root, not the
 * absolute one.
 */
const appFiles = sourceFiles(join(ROOT, 'src')).filter(
  (file) => !NOT_DRAWN.some((pattern) => pattern.test(relative(ROOT, file))),
);
const seedFiles = [join(ROOT, 'server', 'src', 'db', 'seed.ts')];

const webFonts = () => readFileSync(join(__dirname, 'fonts.web.ts'), 'utf8');

describe('the weights cut for the browser', () => {
  it("are the weights the app draws, under the device's family names", () => {
    expect(EL_MESSIRI_WEIGHTS.map((weight) => weight.family).sort()).toEqual(
      [FONT_REGULAR, FONT_BOLD].sort(),
    );
    // The device's weights come with the app itself (app.config.ts); the browser loads its own.
    const webFamilies = [...webFonts().matchAll(/(\w+): require\(/g)].map((found) => found[1]);
    // The names are picked out of the source text, as the word before each `: require(`, so the
    // layout of `fonts.web.ts` matters to this test.
    expect(webFamilies.sort()).toEqual([FONT_REGULAR, FONT_BOLD].sort());
  });

  it('are what the browser loads, under the same family names', () => {
    for (const weight of EL_MESSIRI_WEIGHTS) {
      // Relative to this folder, where `fonts.web.ts` lies too, so it must equal the path written
      // in its `require`.
      const cut = relative(__dirname, weight.cut);
      expect(webFonts()).toContain(`${weight.family}: require('${cut}')`);
    }
  });
});

describe.each(EL_MESSIRI_WEIGHTS.map((weight) => [weight.family, weight] as const))(
  "%s's cut (after a change: npm run el-messiri-font)",
  (_, weight) => {
    // Read while the tests are collected, once per weight; a missing file fails the suite before
    // any test runs.
    const cutFile = readFileSync(weight.cut);
    const cut = mappedCodePoints(cutFile);
    const full = mappedCodePoints(readFileSync(weight.source));

    it('is a WOFF2 file, a quarter of the TTF or less', () => {
      // The first four bytes of a WOFF2 file are its signature.
      expect(cutFile.toString('latin1', 0, 4)).toBe('wOF2');
      expect(cutFile.length).toBeLessThan(readFileSync(weight.source).length / 4);
      // Both maps are read: an empty one would make every check below pass.
      expect([cut.has(0x0628), full.has(0x0628)]).toEqual([true, true]);
    });

    it.each(NEEDED_BLOCKS.map((block) => [block.name, block] as const))(
      'keeps every letter the TTF has in %s',
      (name, block) => {
        // Only points the TTF itself maps are asked for, so gaps in a block do not count as
        // missing.
        const inFull = [...full].filter((point) => point >= block.first && point <= block.last);
        const missing = inFull.filter((point) => !cut.has(point));
        // The block's name sits in both objects so that a failure shows it beside the missing
        // points, in hex.
        expect({ block: name, missing: missing.map((point) => point.toString(16)) }).toEqual({
          block: name,
          missing: [],
        });
      },
    );

    it("draws every character of the app's own texts", () => {
      // A wrong folder or too wide a filter would leave few files or none, and the next check
      // would then pass without testing much.
      expect(appFiles.length).toBeGreaterThan(100);
      expect(charactersOutside(appFiles, cut)).toEqual([]);
    });

    it("draws every character of the demo server's seed texts", () => {
      expect(charactersOutside(seedFiles, cut)).toEqual([]);
    });
  },
);
