import { compressBuild, type CompressedFile } from './compress';
import { writeServiceWorker } from './serviceWorker';

export interface FinishedBuild {
  readonly worker: Awaited<ReturnType<typeof writeServiceWorker>>;
  readonly compressed: CompressedFile[];
  /** The compressed files' own bytes, and what their copies weigh (a file without a copy counts whole). */
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

/**
 * What follows Expo's export: the worker first, so its precache list names the files
 * themselves, then the compressed copies, the worker's own included.
 */
export async function finishWebBuild(dir: string): Promise<FinishedBuild> {
  const worker = await writeServiceWorker(dir);
  for (const warning of worker.warnings) process.stderr.write(`workbox: ${warning}\n`);
  const compressed = await compressBuild(dir);
  const sum = (pick: (file: CompressedFile) => number) =>
    compressed.reduce((total, file) => total + pick(file), 0);
  return {
    worker,
    compressed,
    bytes: sum((file) => file.bytes),
    brotliBytes: sum((file) => file.brotliBytes ?? file.bytes),
    gzipBytes: sum((file) => file.gzipBytes ?? file.bytes),
  };
}
