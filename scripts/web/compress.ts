import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that shrink; pictures, WOFF2, video and archives are compressed inside already. */
const TEXT_LIKE = new Set([
  '.js',
  '.mjs',
  '.cjs',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Below this a copy saves less than its request's headers weigh. */
export const MIN_BYTES = 1024;
/** A copy is kept only when it is at most this share of the file. */
const WORTH_IT = 0.9;

export interface CompressedFile {
  readonly file: string;
  readonly bytes: number;
  readonly brotliBytes: number | null;
  readonly gzipBytes: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Runs `work` over `items`, `limit` at a time (zlib's async calls share libuv's thread pool). */
async function inParallel<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < items.length; index = next++) {
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function compressOne(path: string, dir: string): Promise<CompressedFile> {
  const content = await readFile(path);
  const text = !['.wasm', '.ttf', '.otf', '.ico'].includes(extname(path).toLowerCase());
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const keep = async (copy: Buffer, suffix: string) => {
    if (copy.length > content.length * WORTH_IT) return null;
    await writeFile(path + suffix, copy);
    return copy.length;
  };
  return {
    file: relative(dir, path),
    bytes: content.length,
    brotliBytes: await keep(br, '.br'),
    gzipBytes: await keep(gz, '.gz'),
  };
}

/**
 * Writes `name.br` (Brotli, quality 11) and `name.gz` (gzip, level 9) beside every file of the
 * web build that shrinks, the copies nginx's `brotli_static`/`gzip_static`, Caddy's
 * `precompressed` and the demo server send in its place. Copies left from an earlier run are
 * removed first, so none can stand for a file that has changed.
 */
export async function compressBuild(dir: string): Promise<CompressedFile[]> {
  const files = await filesUnder(dir);
  const isCopy = (file: string) => /\.(br|gz)$/.test(file);
  await Promise.all(
    files.filter(isCopy).map(async (copy) => {
      if (await exists(copy.replace(/\.(br|gz)$/, ''))) await rm(copy);
    }),
  );
  const sources: { file: string; size: number }[] = [];
  for (const file of files) {
    if (isCopy(file) || !TEXT_LIKE.has(extname(file).toLowerCase())) continue;
    const { size } = await stat(file);
    if (size >= MIN_BYTES) sources.push({ file, size });
  }
  // The largest first, so a long one does not end up last and alone.
  sources.sort((a, b) => b.size - a.size);
  return inParallel(sources, Math.max(2, availableParallelism() - 1), ({ file }) =>
    compressOne(file, dir),
  );
}
