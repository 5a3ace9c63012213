/**
 * Fails when the Android app carries El Messiri other than once per weight it draws. The
 * export's assets (what the JavaScript loads) and the prebuild's native project (what expo-font's
 * config plugin embeds) are counted together, after both have been built:
 *   EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android
 *   EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install
 *   server/node_modules/.bin/tsx scripts/native/checkFonts.ts [export folder] [android folder]
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { elMessiriProblems, embeddedCopies, exportedCopies } from './elMessiriCopies';

const ROOT = join(__dirname, '..', '..');
const exportDir = resolve(ROOT, process.argv[2] ?? 'dist-android');
const androidDir = resolve(ROOT, process.argv[3] ?? 'android');

const missing = [exportDir, androidDir].filter((dir) => !existsSync(dir));
if (missing.length > 0) {
  console.error(`not built yet: ${missing.join(', ')}`);
  process.exit(1);
}

const exported = exportedCopies(exportDir);
const embedded = embeddedCopies(androidDir);
const problems = elMessiriProblems(exported, embedded, ROOT);
console.log(`El Messiri: ${exported.length} in the export's assets, ${embedded.length} embedded`);
if (problems.length > 0) {
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log('each weight once, embedded under its family name');
