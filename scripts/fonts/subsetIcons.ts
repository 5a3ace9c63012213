/**
 * Cuts the icon fonts down to the glyphs in the app's glyph table (src/ui/glyphs.ts) and writes
 * them to assets/fonts/, where the icon sets load them from. The full fonts are 1.6 MB for a few
 * dozen glyphs. Run it after adding a glyph to the table:
 *   npm run icon-fonts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { glyphFor } from './cmap';
import { GLYPH_TABLE, ICON_FONTS } from './iconFonts';

const ROOT = join(__dirname, '..', '..');

/** The code points of `name = { glyph: 1234, … } as const` in the glyph table's source. */
function codePoints(source: ts.SourceFile, name: string): number[] {
  let found: number[] | null = null;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name) {
      let value = node.initializer;
      while (value && (ts.isAsExpression(value) || ts.isSatisfiesExpression(value)))
        value = value.expression;
      if (!value || !ts.isObjectLiteralExpression(value)) throw new Error(`${name} is no object`);
      found = value.properties.map((property) => {
        if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
          throw new Error(`${name}: every glyph must be a number literal`);
        }
        return Number(property.initializer.text);
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!found) throw new Error(`${name} not found in ${GLYPH_TABLE}`);
  return found;
}

async function main(): Promise<void> {
  const table = ts.createSourceFile(
    GLYPH_TABLE,
    readFileSync(GLYPH_TABLE, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  for (const font of ICON_FONTS) {
    const points = codePoints(table, font.map);
    const full = readFileSync(font.source);
    const missing = points.filter((point) => glyphFor(full, point) === 0);
    if (missing.length > 0) throw new Error(`${font.map}: no glyph for ${missing.join(', ')}`);
    const subset = await subsetFont(full, String.fromCodePoint(...points), {
      targetFormat: 'truetype',
    });
    writeFileSync(font.subset, subset);
    console.log(
      `${relative(ROOT, font.subset)}: ${points.length} glyphs, ${subset.length} B (from ${full.length} B)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
