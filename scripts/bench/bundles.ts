import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** The Brotli copy the web build serves (null: none beside it). */
  readonly brotliBytes: number | null;
}

/** The single bundle of a kind in an export, e.g. `_expo/static/js/android/*.hbc`. */
function bundleFile(exportDir: string, platform: string, extension: string): string {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(extension)) : [];
  if (files.length !== 1) {
    throw new Error(`expected one ${extension} bundle in ${dir}, found ${files.length}`);
  }
  return join(dir, files[0] as string);
}

// An export with source maps ends its web bundle with these comments; a plain export does not.
const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;

function fileSize(exportDir: string, file: string, platform: 'web' | 'android'): BundleSize {
  let content = readFileSync(file);
  if (platform === 'web') content = Buffer.from(content.toString('utf8').replace(MAP_COMMENTS, ''));
  return {
    file: relative(exportDir, file),
    bytes: platform === 'web' ? content.length : statSync(file).size,
    gzipBytes: gzipSync(content, { level: 9 }).length,
    brotliBytes: existsSync(`${file}.br`) ? statSync(`${file}.br`).size : null,
  };
}

/** The scripts index.html loads, in its order: the web app's first bundle, however split. */
export function startScripts(exportDir: string): string[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
  const files = sources
    .filter((source) => source.startsWith('/'))
    .map((source) => join(exportDir, source.split('?')[0] as string));
  if (files.length === 0) throw new Error(`no script in ${exportDir}/index.html`);
  return files;
}

/**
 * Android: the Hermes bundle. Web: every script index.html loads, counted together (the file
 * names are joined with "+"); the chunks loaded later are in `webChunks`.
 */
export function bundleSize(exportDir: string, platform: 'web' | 'android'): BundleSize {
  if (platform === 'android') {
    return fileSize(exportDir, bundleFile(exportDir, platform, '.hbc'), platform);
  }
  const parts = startScripts(exportDir).map((file) => fileSize(exportDir, file, 'web'));
  return {
    file: parts.map((part) => part.file).join(' + '),
    bytes: parts.reduce((sum, part) => sum + part.bytes, 0),
    gzipBytes: parts.reduce((sum, part) => sum + part.gzipBytes, 0),
    brotliBytes: parts.reduce((sum, part) => sum + (part.brotliBytes ?? part.bytes), 0),
  };
}

/** Every script of the web export one by one, those index.html loads first; largest first. */
export function webScripts(exportDir: string): (BundleSize & { readonly atStart: boolean })[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const start = new Set(startScripts(exportDir));
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name))
    .map((file) => ({ ...fileSize(exportDir, file, 'web'), atStart: start.has(file) }))
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.bytes - a.bytes);
}

export interface FontFiles {
  readonly bytes: number;
  readonly files: { readonly file: string; readonly bytes: number }[];
}

const FONT = /^(ttf|otf|woff2?)$/i;

/**
 * The font files an export ships (expo-font's and the icon sets'), largest first. A web export
 * keeps the extensions; an Android one names its assets by hash and lists them in metadata.json.
 */
export function fontFiles(exportDir: string, platform: 'web' | 'android'): FontFiles {
  const found: { file: string; bytes: number }[] = [];
  if (platform === 'android') {
    const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android?: { assets: { path: string; ext: string }[] } };
    };
    for (const asset of metadata.fileMetadata.android?.assets ?? []) {
      if (FONT.test(asset.ext)) {
        found.push({
          file: `${asset.path}.${asset.ext}`,
          bytes: statSync(join(exportDir, asset.path)).size,
        });
      }
    }
  } else {
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (FONT.test(extname(entry.name).slice(1)))
          found.push({ file: relative(exportDir, path), bytes: statSync(path).size });
      }
    };
    walk(exportDir);
  }
  found.sort((a, b) => b.bytes - a.bytes);
  return { bytes: found.reduce((sum, file) => sum + file.bytes, 0), files: found };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}

/**
 * Bytes of the generated bundle per original source file: each mapping segment owns the text up
 * to the next segment on its line. Metro writes one module per line, so the line's text that no
 * segment names a source for (its `__d(function…){` wrapper) goes to the line's first source.
 */
function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  if (map.sections) throw new Error('indexed source maps are not read');
  const sources = map.sources ?? [];
  const totals = new Map<string, number>();
  const add = (source: string, text: string) => {
    if (text.length > 0) totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text));
  };
  let sourceIndex = 0;
  const mappingLines = (map.mappings ?? '').split(';');
  const lines = code.split('\n');
  lines.forEach((line, lineIndex) => {
    const starts: { column: number; source: string | null }[] = [{ column: 0, source: null }];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      let source: string | null = null;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        source = sources[sourceIndex] ?? '(unknown)';
      }
      starts.push({ column, source });
    }
    const owner = starts.find((start) => start.source !== null)?.source ?? '(unmapped)';
    starts.forEach((start, index) => {
      const end = starts[index + 1]?.column ?? line.length;
      add(start.source ?? owner, line.slice(start.column, end));
    });
    if (lineIndex < lines.length - 1) add(owner, '\n');
  });
  return totals;
}

/** A package for files under node_modules, the folder for the app's own files. */
export function partOf(source: string, projectRoot: string): string {
  // Metro names files from the project root ("/src/…", "/node_modules/…") and its own
  // additions with a NUL prefix ("\0polyfill:…", "\0shim:react-native-web/…").
  let path = source.replace(/\\/g, '/').replace(/^\0/, '');
  if (path === '__prelude__' || path.startsWith('polyfill:'))
    return '(Metro prelude and polyfills)';
  if (path.startsWith('shim:')) path = `node_modules/${path.slice('shim:'.length)}`;
  if (path.startsWith('(')) return path;
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [first = '', second = ''] = path.slice(inModules + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const root = `${projectRoot.replace(/\\/g, '/')}/`;
  const own = path.startsWith(root) ? path.slice(root.length) : path.replace(/^\/+/, '');
  const folders = own.split('/');
  return `(app) ${folders.length > 2 ? `${folders.slice(0, 2).join('/')}/` : own}`;
}

export interface BundlePart {
  readonly name: string;
  readonly bytes: number;
  readonly modules: number;
}

/** The first web bundle's bytes by package (or app folder), largest first, from its source maps. */
export function webBundleParts(exportDir: string, projectRoot: string): BundlePart[] {
  const parts = new Map<string, { bytes: number; modules: number }>();
  for (const file of startScripts(exportDir)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`no source map next to ${file}`);
    const code = readFileSync(file, 'utf8').replace(MAP_COMMENTS, '');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const name = partOf(source, projectRoot);
      const part = parts.get(name) ?? { bytes: 0, modules: 0 };
      part.bytes += bytes;
      part.modules += 1;
      parts.set(name, part);
    }
  }
  return [...parts.entries()]
    .map(([name, part]) => ({ name, ...part }))
    .sort((a, b) => b.bytes - a.bytes);
}
