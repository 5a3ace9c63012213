/**
 * `npm run web`: the whole web deliverable in one folder, as a host serves it: Expo's export, the
 * service worker, and a Brotli and a gzip copy beside every file that shrinks.
 *
 *   npm run web [-- --output-dir DIR] [--project-root DIR] [any other `expo export` option]
 *
 * DIR defaults to dist/ of the project (the repository's own by default).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { finishWebBuild } from './finish';

const ROOT = resolve(__dirname, '..', '..');

interface Options {
  readonly projectRoot: string;
  readonly outputDir: string;
  readonly exportArgs: string[];
}

function parse(args: readonly string[]): Options {
  let projectRoot = ROOT;
  let outputDir: string | undefined;
  const exportArgs: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] as string;
    const [name, inline] = arg.split('=', 2) as [string, string | undefined];
    if (name === '--output-dir' || name === '--project-root') {
      const value = inline ?? args[(index += 1)];
      if (!value) throw new Error(`${name} needs a folder`);
      if (name === '--output-dir') outputDir = value;
      else projectRoot = resolve(value);
    } else {
      exportArgs.push(arg);
    }
  }
  return { projectRoot, outputDir: resolve(projectRoot, outputDir ?? 'dist'), exportArgs };
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  const started = performance.now();
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      options.outputDir,
      ...options.exportArgs,
    ],
    {
      cwd: options.projectRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (exported.status !== 0) {
    throw new Error(`expo export ended with ${exported.status ?? exported.signal}`);
  }
  const finished = await finishWebBuild(options.outputDir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  process.stdout.write(
    `› service worker: ${finished.worker.precached.length} files precached (${kb(finished.worker.bytes)})\n` +
      `› compressed copies of ${finished.compressed.length} files: ${kb(finished.bytes)} → ` +
      `${kb(finished.brotliBytes)} Brotli, ${kb(finished.gzipBytes)} gzip\n` +
      `› web build in ${options.outputDir} (${((performance.now() - started) / 1000).toFixed(1)} s)\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
