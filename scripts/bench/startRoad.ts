/**
 * What the scripts index.html loads are made of, from an export with source maps:
 *
 *   npm run web -- --output-dir DIR --source-maps
 *   server/node_modules/.bin/tsx scripts/bench/startRoad.ts DIR [--top N] [--why NAME]...
 *
 * Prints each start script (raw, gzip 9, Brotli 11), then its bytes by package and by app file,
 * raw and Brotli. A part's Brotli is its modules compressed together, on their own: the parts do
 * not add up to the file's, but they rank alike. `--why NAME` prints the import chain from the
 * entry to the first module whose part or path contains NAME, to see what drags it in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { partOf, startScripts } from './bundles';

const ROOT = resolve(__dirname, '..', '..');
const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

export interface StartModule {
  readonly id: number | null;
  readonly source: string;
  readonly part: string;
  readonly file: string;
  readonly text: string;
  readonly dependencies: readonly number[];
}

export interface StartFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

function brotli(text: string | Buffer): number {
  return brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 24 },
  }).length;
}

/** The source index each line's first mapped segment points at (the fields are deltas). */
function firstSourcePerLine(mappings: string): (number | null)[] {
  const found: (number | null)[] = [];
  let sourceIndex = 0;
  for (const line of mappings.split(';')) {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        first ??= sourceIndex;
      }
    }
    found.push(first);
  }
  return found;
}

// Metro ends each module's line with `},ID,[DEPENDENCY IDS]…);`.
const MODULE_TAIL = /\},(\d+),\[([\d,]*)\][^\n]*\);?$/;

/** Every module of the start scripts: Metro writes one per line. */
export function startModules(exportDir: string): { files: StartFile[]; modules: StartModule[] } {
  const files: StartFile[] = [];
  const modules: StartModule[] = [];
  for (const path of startScripts(exportDir)) {
    const code = readFileSync(path, 'utf8').replace(MAP_COMMENTS, '');
    const file = basename(path);
    const brotliCopy = `${path}.br`;
    files.push({
      file,
      bytes: Buffer.byteLength(code),
      gzipBytes: gzipSync(code, { level: 9 }).length,
      brotliBytes: existsSync(brotliCopy) ? readFileSync(brotliCopy).length : brotli(code),
    });
    if (!existsSync(`${path}.map`)) throw new Error(`no source map next to ${path}`);
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as {
      sources?: string[];
      mappings?: string;
    };
    const sources = map.sources ?? [];
    const firsts = firstSourcePerLine(map.mappings ?? '');
    code.split('\n').forEach((line, index) => {
      const sourceIndex = firsts[index];
      const source =
        sourceIndex === null || sourceIndex === undefined
          ? '(unmapped)'
          : (sources[sourceIndex] ?? '(unknown)');
      const tail = MODULE_TAIL.exec(line);
      modules.push({
        id: tail ? Number(tail[1]) : null,
        source,
        part: partOf(source, ROOT),
        file,
        text: `${line}\n`,
        dependencies: tail?.[2] ? tail[2].split(',').map(Number) : [],
      });
    });
  }
  return { files, modules };
}

interface Ranked {
  readonly name: string;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly modules: number;
}

function rank(modules: readonly StartModule[], key: (module: StartModule) => string): Ranked[] {
  const groups = new Map<string, StartModule[]>();
  for (const module of modules) {
    const name = key(module);
    groups.set(name, [...(groups.get(name) ?? []), module]);
  }
  return [...groups.entries()]
    .map(([name, members]) => {
      const text = members.map((member) => member.text).join('');
      return {
        name,
        bytes: Buffer.byteLength(text),
        brotliBytes: brotli(text),
        modules: members.length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The shortest import chain from the entry's modules to one matching `name`. */
export function whyIncluded(modules: readonly StartModule[], name: string): string[] | null {
  const byId = new Map(modules.filter((m) => m.id !== null).map((m) => [m.id as number, m]));
  const importers = new Map<number, number[]>();
  for (const module of byId.values()) {
    for (const dependency of module.dependencies) {
      importers.set(dependency, [...(importers.get(dependency) ?? []), module.id as number]);
    }
  }
  const target = modules.find(
    (module) => module.id !== null && (module.part.includes(name) || module.source.includes(name)),
  );
  if (!target || target.id === null) return null;
  // Walk up from the target: the first module nobody imports is where the chain starts.
  const cameFrom = new Map<number, number | null>([[target.id, null]]);
  const queue = [target.id];
  while (queue.length > 0) {
    const current = queue.shift() as number;
    const up = importers.get(current) ?? [];
    if (up.length === 0) {
      const chain: string[] = [];
      for (let at: number | null = current; at !== null; at = cameFrom.get(at) ?? null) {
        chain.push(byId.get(at)?.source.replace(`${ROOT}/`, '') ?? String(at));
      }
      return chain;
    }
    for (const next of up) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, current);
      queue.push(next);
    }
  }
  return [target.source];
}

function main(): void {
  const args = process.argv.slice(2);
  const exportDir = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  const why = args.flatMap((arg, index) => (args[index - 1] === '--why' ? [arg] : []));

  const { files, modules } = startModules(exportDir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
  const out: string[] = ['start scripts          raw       gzip     Brotli'];
  for (const file of files) {
    out.push(
      `${kb(file.bytes)} ${kb(file.gzipBytes)} ${kb(file.brotliBytes)}  ${file.file.replace(/-[0-9a-f]{32}/, '')}`,
    );
  }
  const sum = (pick: (file: StartFile) => number) => files.reduce((s, f) => s + pick(f), 0);
  out.push(
    `${kb(sum((f) => f.bytes))} ${kb(sum((f) => f.gzipBytes))} ${kb(sum((f) => f.brotliBytes))}  (together: ${sum((f) => f.bytes)} / ${sum((f) => f.gzipBytes)} / ${sum((f) => f.brotliBytes)} B)`,
  );
  const table = (title: string, rows: Ranked[]) => {
    out.push('', `${title}: raw, Brotli alone, modules`);
    for (const row of rows.slice(0, top)) {
      out.push(
        `${kb(row.bytes)} ${kb(row.brotliBytes)} ${String(row.modules).padStart(5)}  ${row.name}`,
      );
    }
  };
  table(
    'by package or app folder',
    rank(modules, (module) => module.part),
  );
  table(
    'app files',
    rank(
      modules.filter((module) => module.part.startsWith('(app)')),
      (module) => module.source.replace(`${ROOT}/`, ''),
    ),
  );
  for (const name of why) {
    const chain = whyIncluded(modules, name);
    out.push(
      '',
      `why ${name}:`,
      ...(chain
        ? chain.map((step, index) => `  ${index === 0 ? '' : '→ '}${step}`)
        : ['  not at start']),
    );
  }
  process.stdout.write(`${out.join('\n')}\n`);
}

if (require.main === module) main();
