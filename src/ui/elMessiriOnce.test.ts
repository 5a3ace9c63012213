/**
 * @jest-environment node
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import config from '../../app.config';
import { EL_MESSIRI_WEIGHTS } from '../../scripts/fonts/elMessiri';
import {
  elMessiriProblems,
  embeddedCopies,
  exportedCopies,
} from '../../scripts/native/elMessiriCopies';
import { fontAssets, FONT_BOLD, FONT_REGULAR } from './fonts';

/**
 * Two levels up from `src/ui`; the config's font paths are resolved against it.
 */
const ROOT = join(__dirname, '..', '..');

/** The files expo-font's config plugin copies into the native project. */
function embeddedByPlugin(): string[] {
  // A plugin entry may be a bare name or a pair of name and options. Only a pair can carry the
  // font list, hence the array test first.
  const plugin = config.plugins?.find(
    (entry): entry is [string, { fonts: string[] }] =>
      Array.isArray(entry) && entry[0] === 'expo-font',
  );
  // Without the plugin the list is empty, so the test fails on a plain comparison and does not
  // throw.
  return (plugin?.[1].fonts ?? []).map((path) => resolve(ROOT, path));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out because they may name a font without bundling it: this one holds
    // `ElMessiri_500Medium.ttf`, which the search below would report.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('El Messiri on Android', () => {
  it('is embedded by the config plugin, each weight the app draws once, under its family name', () => {
    const embedded = embeddedByPlugin();
    expect(embedded.map((path) => basename(path)).sort()).toEqual(
      [`${FONT_REGULAR}.ttf`, `${FONT_BOLD}.ttf`].sort(),
    );
    expect(embedded.sort()).toEqual(EL_MESSIRI_WEIGHTS.map((weight) => weight.source).sort());
  });

  it('is not loaded again by the JavaScript, which would bundle each TTF once more', () => {
    expect(fontAssets).toEqual({});
    // A TTF reaches the export's assets only through an import or a require in the app's code;
    // the browser's own files do not go into the Android bundle.
    const bundling = sourceFiles(join(ROOT, 'src'))
      .filter((file) => !/\.web\.tsx?$/.test(file))
      .filter((file) =>
        /@expo-google-fonts\/el-messiri|ElMessiri_\w+\.(ttf|otf)/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => relative(ROOT, file));
    expect(bundling).toEqual([]);
  });
});

describe('the check of an Android build (scripts/native/checkFonts.ts)', () => {
  const [regular, bold] = EL_MESSIRI_WEIGHTS;
  let dir: string;
  beforeEach(() => {
    // A new folder for each test, so that copies from one build are not counted in the next.
    dir = mkdtempSync(join(tmpdir(), 'el-messiri-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** An export holding these files as hashed assets, and a native project embedding those. */
  function build(exported: string[], embedded: string[]) {
    const exportDir = join(dir, 'dist-android');
    mkdirSync(join(exportDir, 'assets'), { recursive: true });
    // An icon font always takes `hash0`, so the first exported file is `hash1`. It also shows that
    // a TTF of another family raises no problem.
    const icons = join(ROOT, 'assets', 'fonts', 'MaterialIcons.subset.ttf');
    const assets = [icons, ...exported].map((source, index) => {
      // The copy loses its name and extension, as a hashed asset does, so only its contents can
      // tell which font it is.
      copyFileSync(source, join(exportDir, 'assets', `hash${index}`));
      return { path: `assets/hash${index}`, ext: 'ttf' };
    });
    writeFileSync(
      join(exportDir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: 'x.hbc', assets } } }),
    );
    // Embedded fonts keep their file names, since the family is found by them on the device.
    const fonts = join(dir, 'android', 'app', 'src', 'main', 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    for (const source of embedded) copyFileSync(source, join(fonts, basename(source)));
    return elMessiriProblems(exportedCopies(exportDir), embeddedCopies(join(dir, 'android')), dir);
  }

  it('passes each weight embedded once', () => {
    expect(build([], [regular.source, bold.source])).toEqual([]);
  });

  it('counts a weight both bundled and embedded, and one missing', () => {
    // Regular is there as `hash1` and in the native project, which makes 2; bold is in neither,
    // which makes 0.
    expect(build([regular.source], [regular.source])).toEqual([
      `${regular.family}: 2 copies (dist-android/assets/hash1, android/app/src/main/assets/fonts/${regular.family}.ttf), not 1`,
      `${bold.family}: 0 copies (none), not 1`,
    ]);
  });

  it('finds El Messiri by its name table: a weight the app does not draw, or bundled only', () => {
    const medium = join(
      ROOT,
      'node_modules',
      '@expo-google-fonts',
      'el-messiri',
      '500Medium',
      'ElMessiri_500Medium.ttf',
    );
    // Bold has a single copy, but in the bundle, so its place is reported and not its count.
    // Medium follows as `hash2`, and regular, embedded once, raises nothing.
    expect(build([bold.source, medium], [regular.source])).toEqual([
      `${bold.family}: carried as dist-android/assets/hash1, not as assets/fonts/${bold.family}.ttf`,
      'dist-android/assets/hash2: an El Messiri file the app does not draw',
    ]);
  });
});
