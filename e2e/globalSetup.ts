/*
 * Compares the modification time of the exported index.html with the newest one among the listed
 * sources, and runs the web build when the export is missing or not strictly newer.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { webExportDir } from '../test/demoServer';

const root = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'config',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/web',
];

function newestChange(entry: string): number {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too: deleting a child changes it without leaving a newer file
  // behind.
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** Reuses the web build when it is newer than every source; builds it otherwise, as `npm run web` does. */
export default function globalSetup(): void {
  const dist = webExportDir();
  const index = path.join(dist, 'index.html');
  const sourcesChanged = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
  if (existsSync(index) && statSync(index).mtimeMs > sourcesChanged) return;
  console.log('› building the web app for the browser tests');
  // Blocks until the build ends and throws on a non-zero exit, so tests never start on a failed
  // build.
  execFileSync('npm', ['run', '--silent', 'web', '--', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
