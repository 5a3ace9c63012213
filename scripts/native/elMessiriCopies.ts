import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { EL_MESSIRI_WEIGHTS } from '../fonts/elMessiri';
import { fontTables } from '../fonts/fontTables';

const FONT_FILE = /\.(ttf|otf)$/i;

/** The family names a font gives itself (name IDs 1 and 16), whatever platform wrote them. */
export function familyNames(font: Buffer): string[] {
  const name = fontTables(font).get('name');
  if (name === undefined) return [];
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const found = new Set<string>();
  for (let index = 0; index < count; index += 1) {
    const record = 6 + index * 12;
    const platform = name.readUInt16BE(record);
    const nameId = name.readUInt16BE(record + 6);
    if (nameId !== 1 && nameId !== 16) continue;
    const length = name.readUInt16BE(record + 8);
    const start = strings + name.readUInt16BE(record + 10);
    const bytes = name.subarray(start, start + length);
    // Windows and Unicode names are UTF-16 big-endian; Macintosh ones are single bytes.
    found.add(
      platform === 1 ? bytes.toString('latin1') : Buffer.from(bytes).swap16().toString('utf16le'),
    );
  }
  return [...found];
}

export function isElMessiri(font: Buffer): boolean {
  return familyNames(font).some((family) => /el\s*messiri/i.test(family));
}

/** One El Messiri file the Android app would carry. */
export interface Copy {
  /** The weight it is a byte-exact copy of, or undefined for any other El Messiri file. */
  readonly family: string | undefined;
  readonly path: string;
}

function copyAt(path: string): Copy | undefined {
  const font = readFileSync(path);
  let elMessiri: boolean;
  try {
    elMessiri = isElMessiri(font);
  } catch {
    return undefined;
  }
  if (!elMessiri) return undefined;
  const weight = EL_MESSIRI_WEIGHTS.find((known) => readFileSync(known.source).equals(font));
  return { family: weight?.family, path };
}

/** The El Messiri files among an Android export's assets, as its metadata.json lists them. */
export function exportedCopies(exportDir: string): Copy[] {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  return assets.flatMap((asset) => {
    if (!FONT_FILE.test(`.${asset.ext}`)) return [];
    const copy = copyAt(join(exportDir, asset.path));
    return copy === undefined ? [] : [copy];
  });
}

/** The El Messiri files a prebuild put into the native project: assets/fonts and res/font. */
export function embeddedCopies(androidDir: string): Copy[] {
  return ['app/src/main/assets/fonts', 'app/src/main/res/font'].flatMap((folder) => {
    const dir = join(androidDir, folder);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((file) => FONT_FILE.test(file))
      .sort()
      .flatMap((file) => {
        const copy = copyAt(join(dir, file));
        return copy === undefined ? [] : [copy];
      });
  });
}

/**
 * What is wrong with the El Messiri files of an Android build: each weight the app draws must
 * be there exactly once, embedded under its family name (React Native looks it up in
 * assets/fonts by that name), and no other El Messiri file may ride along.
 */
export function elMessiriProblems(
  exported: readonly Copy[],
  embedded: readonly Copy[],
  root = '',
): string[] {
  const shown = (path: string) => (root === '' ? path : relative(root, path));
  const problems: string[] = [];
  const all = [...exported, ...embedded];
  for (const { family } of EL_MESSIRI_WEIGHTS) {
    const copies = all.filter((copy) => copy.family === family);
    if (copies.length !== 1) {
      problems.push(
        `${family}: ${copies.length} copies (${copies.map((copy) => shown(copy.path)).join(', ') || 'none'}), not 1`,
      );
      continue;
    }
    const [copy] = copies;
    if (copy !== undefined && !copy.path.endsWith(join('assets', 'fonts', `${family}.ttf`))) {
      problems.push(`${family}: carried as ${shown(copy.path)}, not as assets/fonts/${family}.ttf`);
    }
  }
  for (const copy of all.filter((found) => found.family === undefined)) {
    problems.push(`${shown(copy.path)}: an El Messiri file the app does not draw`);
  }
  return problems;
}
