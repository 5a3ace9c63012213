/**
 * `npm run bench`: builds the app and a blank Expo app with `npm run web` (export, service
 * worker, compressed copies), serves both from the demo server, then prints how the app compares
 * on a cold start in the browser, the requests of a restart, bundle sizes, first and repeat
 * visits on two links, and the figures of the pages that carry the most (booklet viewer, video
 * player, exam). Figures only: nothing here passes or fails. Scratch files live in .bench/; the
 * figures go to .bench/results.json.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDemoServer } from '../../test/demoServer';
import { BLANK_TEXT, removeBlankApp, writeBlankApp } from './blankApp';
import {
  bundleSize,
  fontFiles,
  webBundleParts,
  webScripts,
  type BundlePart,
  type BundleSize,
  type FontFiles,
} from './bundles';
import { measureFirstPaint, type PaintSample, type PaintTarget } from './firstPaint';
import { CONNECTIONS, measureBooklet, printBooklet, type BookletFigures } from './booklet';
import { measureExamTaps, printExamTaps } from './examTaps';
import { Cleanup, runLogged } from './processes';
import { countRestartRequests, type RequestCount } from './requests';
import { measureVideoGap, printVideoGap } from './videoGap';
import { measureVisits, printVisits, summariseVisits, type VisitsFigures } from './visits';

/**
 * Resolved from this file's own folder, two levels up, so the paths below do not depend on the
 * directory the bench is started from.
 */
const ROOT = resolve(__dirname, '..', '..');
const SCRATCH = join(ROOT, '.bench');
const BLANK = join(SCRATCH, 'blank');
const LOGS = join(SCRATCH, 'logs');
const RESULTS = join(SCRATCH, 'results.json');
/**
 * The limit for a single export, not for the run: a full run makes four exports, so building alone
 * may take up to 4 × 150 s before it is given up.
 */
const EXPORT_TIMEOUT_MS = 150_000;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * A demo server for the export in `dir`, as the demo runs it (faults off), stopped with the run.
 * The blank app gets one of its own, with the same compression and caching.
 */
async function serveExport(cleanup: Cleanup, label: string, dir: string) {
  const server = await startDemoServer({ env: { WEB_DIR: dir, FAULTS: '0' } });
  // Registered as soon as the server is up, so a failure in a later step still stops it through
  // the cleanup in the caller's `finally`.
  cleanup.add(label, () => server.stop());
  return server;
}

/**
 * `||` rather than `??` for the path, so an empty CHROMIUM_PATH also falls back to the default.
 * The caller shares this one browser between its measurements and leaves closing it to the
 * cleanup.
 */
async function launchChromium(cleanup: Cleanup): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  cleanup.add('Chromium', () => browser.close());
  return browser;
}

/**
 * Unset or blank means 7 runs. Anything else must parse as a whole number from 1 to 50: "12"
 * passes, while "2.5", "0", "51" and "abc" (NaN) throw. The lower bound matters to `summary`,
 * which needs at least one value.
 */
function runsWanted(): number {
  const raw = process.env.BENCH_RUNS;
  if (raw === undefined || raw.trim() === '') return 7;
  const runs = Number(raw);
  if (!Number.isInteger(runs) || runs < 1 || runs > 50) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 50, got "${raw}"`);
  }
  return runs;
}

/**
 * Figures rounded to one decimal. `samples` stays in the order of measurement, so drift over a run
 * can still be seen in results.json.
 */
interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly samples: number[];
}

/**
 * Sorts a copy, because the samples are reported in their original order. With an even count the
 * median is the mean of the two middle values: 130, 100, 120, 110 sorts to 100, 110, 120, 130,
 * `middle` is 2, and (110 + 120) / 2 gives 115. The list must not be empty, or the figures come
 * out as NaN.
 */
function summary(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  // One decimal place: 115.04 becomes 115 and 115.06 becomes 115.1. The median is taken from the
  // unrounded values and rounded once, at the end.
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    median: round(median),
    min: round(sorted[0] as number),
    max: round(sorted[sorted.length - 1] as number),
    samples: values.map(round),
  };
}

/**
 * Gives null as soon as one sample lacks a number for `key`. With 7 loads of which 6 have the
 * moment, a median of those 6 would stand beside medians of 7 as if they were comparable; the
 * report prints "n/a" or a dash instead.
 */
function summaryOf(samples: readonly PaintSample[], key: keyof PaintSample): Summary | null {
  const values = samples.map((sample) => sample[key]).filter((value) => typeof value === 'number');
  return values.length === samples.length ? summary(values) : null;
}

/**
 * Two decimals: 1500 against 1100 gives 1.36. `b` is the blank app's figure in most calls and must
 * not be zero.
 */
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const grouped = (value: number) => value.toLocaleString('en-US');
/**
 * Whole milliseconds as "median ms [min–max]", for a summary that may be null.
 */
const ms = (value: Summary | null) =>
  value
    ? `${value.median.toFixed(0)} ms  [${value.min.toFixed(0)}–${value.max.toFixed(0)}]`
    : 'n/a';

function step(text: string): void {
  process.stdout.write(`› ${text}\n`);
}

/**
 * Builds one project for one platform into its own folder under the scratch directory and returns
 * that folder with the time taken. The name and platform also make up the log's file name, so the
 * four exports of a full run keep separate folders and logs.
 */
async function exportFor(
  cleanup: Cleanup,
  name: string,
  projectRoot: string,
  platform: 'web' | 'android',
): Promise<{ dir: string; ms: number }> {
  const dir = join(SCRATCH, `${name}-${platform}`);
  // Emptied first, so files left by an earlier export, for instance one kept with BENCH_KEEP=1,
  // cannot be counted among the new bundles and fonts.
  rmSync(dir, { recursive: true, force: true });
  step(`building ${name} for ${platform}`);
  // The web build as it is served: the same command as `npm start` and `npm test`. The map lets
  // the bench say what the web bundle is made of; it is not loaded by the page.
  const [command, args] =
    platform === 'web'
      ? [
          'npm',
          [
            'run',
            '--silent',
            'web',
            '--',
            '--project-root',
            projectRoot,
            '--output-dir',
            dir,
            '--source-maps',
          ],
        ]
      : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', dir]];
  // The web build runs in the app's root even for the blank app, which is named through
  // `--project-root`: the blank package.json has no `web` script. The Android export calls Expo
  // directly and so runs inside the project it builds.
  const took = await runLogged(cleanup, command, args, {
    cwd: platform === 'web' ? ROOT : projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    logPath: join(LOGS, `export-${name}-${platform}.log`),
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  return { dir, ms: Math.round(took) };
}

interface PaintFigures {
  readonly method: string;
  readonly runs: number;
  readonly targets: Record<string, { url: string; samples: PaintSample[] }>;
}

/**
 * Measures the targets one load at a time, each awaited before the next, so two pages never
 * compete for the processor. Returns the raw samples, which `main` summarises and also stores.
 */
async function firstPaints(
  browser: Browser,
  targets: Record<string, PaintTarget>,
  runs: number,
): Promise<PaintFigures> {
  const names = Object.keys(targets);
  // A separate array per target, created up front, so the loop below can push in whatever order
  // the targets come.
  const samples = Object.fromEntries(names.map((name) => [name, [] as PaintSample[]]));
  // One unmeasured load of each first: the browser's own start-up costs land there.
  for (const name of names) await measureFirstPaint(browser, targets[name] as PaintTarget);
  for (let run = 0; run < runs; run += 1) {
    // Alternate, and turn the order round every run, so drift hits every target alike.
    const order = run % 2 === 0 ? names : [...names].reverse();
    // With targets A, B, C the loads go A, B, C, then C, B, A, then A, B, C again. After any
    // number of runs each target has been loaded once per run.
    for (const name of order) {
      samples[name]?.push(await measureFirstPaint(browser, targets[name] as PaintTarget));
    }
  }
  return {
    method:
      'fresh browser context per load, 390×844 phone; in-page requestAnimationFrame check from document start; ' +
      'time = performance.now() (from navigation start) once the first frame in which the element has a ' +
      'non-empty box has been painted by the main thread (message posted from that frame); ±1 frame',
    runs,
    targets: Object.fromEntries(
      names.map((name) => [
        name,
        { url: (targets[name] as PaintTarget).url, samples: samples[name] ?? [] },
      ]),
    ),
  };
}

/** "GET /assets/…/Font.hash.ttf" → "GET Font.hash.ttf"; the full paths are in results.json. */
const shortPath = (request: string) => request.replace(/ \/(?:.*\/)?(?=[^/]+$)/, ' ');

/**
 * Prints the first `count` parts in the order given, without sorting, so the caller supplies them
 * largest first. Shares are of `total`, the size of the whole bundle: a part of 51,200 bytes in a
 * bundle of 204,800 shows as 25.0 %. As the list is cut off, the shares shown need not add up to
 * 100.
 */
function printParts(
  title: string,
  parts: readonly BundlePart[],
  total: number,
  count: number,
): void {
  process.stdout.write(`   ${title}\n`);
  for (const part of parts.slice(0, count)) {
    const share = ((part.bytes / total) * 100).toFixed(1).padStart(5);
    process.stdout.write(
      `     ${kb(part.bytes).padStart(10)}  ${share} %  ${part.name} (${part.modules} ${part.modules === 1 ? 'file' : 'files'})\n`,
    );
  }
}

/**
 * Prints sections 1 to 4 from figures that are already computed. `main` numbers the page benches
 * from 5, so a section added here means changing that number too.
 */
function printReport(results: {
  runs: number;
  paint: Record<string, Summary | null>;
  paintExtra: Record<string, Record<string, Summary | null>>;
  requests: RequestCount[];
  sizes: Record<'app' | 'blank', Record<'web' | 'android', BundleSize>>;
  parts: Record<'app' | 'blank', BundlePart[]>;
  added: { name: string; bytes: number }[];
  scripts: ReturnType<typeof webScripts>;
  fonts: Record<'app' | 'blank', Record<'web' | 'android', FontFiles>>;
  visits: VisitsFigures;
}): void {
  const { paint, paintExtra, requests, sizes, parts, scripts, fonts } = results;
  const out = (line = '') => process.stdout.write(`${line}\n`);
  out();
  out(
    `1. Cold start to the first page's first paint (median [min–max] of ${results.runs} loads, ms from navigation start)`,
  );
  out(
    `   app, served by the demo server     ${ms(paint.appDemo ?? null)}   (its splash: the page's own, html-splash-logo)`,
  );
  out(
    `   app's React splash, demo server    ${ms(paint.appReact ?? null)}   (splash.logo visible)`,
  );
  out(`   blank Expo app, demo server        ${ms(paint.blank ?? null)}   (its text visible)`);
  // The ratio line needs all three medians, so a single target without a complete set of samples
  // leaves it out.
  if (paint.appDemo && paint.appReact && paint.blank) {
    out(
      `   ratio app/blank                    ${ratio(paint.appDemo.median, paint.blank.median)} ` +
        `(goal at most 1.5; React's splash logo ${ratio(paint.appReact.median, paint.blank.median)})`,
    );
  }
  out(
    '   (the moment the main thread has painted the first frame in which the element has a non-empty box:',
  );
  out(
    '    a requestAnimationFrame check from document start, then a message posted from that frame; ±1 frame)',
  );
  out('   medians of the other moments:');
  // Each key must also be in the list from which `main` builds `paintExtra`. The lookup is by
  // plain string, so a key missing there causes no error and shows as a dash.
  for (const [label, key] of [
    ['bundle downloaded', 'scriptLoadedMs'],
    ['bundle run (DOMContentLoaded)', 'domContentLoadedMs'],
    ['font files downloaded', 'fontsLoadedMs'],
    ['element in the DOM (box may be empty)', 'attachedMs'],
    ['first visible frame begins', 'visibleMs'],
    ['logo picture painted', 'imagePaintedMs'],
    ['first contentful paint', 'firstContentfulPaintMs'],
  ] as const) {
    // The order of these names fixes the columns: cells 0, 1 and 2 are printed under app, React
    // and blank.
    const cells = ['appDemo', 'appReact', 'blank'].map((name) => {
      const value = paintExtra[name]?.[key];
      return (value ? `${value.median.toFixed(0)} ms` : '–').padStart(8);
    });
    out(`     ${label.padEnd(38)} app ${cells[0]}  React ${cells[1]}  blank ${cells[2]}`);
  }

  out();
  out(
    `2. Requests of a restart (reload with the stored student) until the first course tile + ${(requests[0]?.windowMs ?? 0) / 1000} s`,
  );
  for (const restart of requests) printRestart(out, restart);
  out();
  out('3. Bundle sizes (1 KB = 1024 bytes)');
  for (const platform of ['android', 'web'] as const) {
    const app = sizes.app[platform];
    const blank = sizes.blank[platform];
    const label = platform === 'android' ? 'Android Hermes bytecode (.hbc)' : 'web JS bundle';
    out(`   ${label}`);
    // No Brotli figure prints nothing at all, rather than a zero that would look like a measured
    // size.
    const served = (size: BundleSize) =>
      size.brotliBytes === null ? '' : `   served as Brotli ${kb(size.brotliBytes)}`;
    out(
      `     app    ${grouped(app.bytes).padStart(11)} B  ${kb(app.bytes).padStart(10)}   gzip ${kb(app.gzipBytes)}${served(app)}`,
    );
    out(
      `     blank  ${grouped(blank.bytes).padStart(11)} B  ${kb(blank.bytes).padStart(10)}   gzip ${kb(blank.gzipBytes)}${served(blank)}`,
    );
    out(
      `     ratio  ${ratio(app.bytes, blank.bytes)}   (gzip ${ratio(app.gzipBytes, blank.gzipBytes)})`,
    );
  }
  out("   the app's web scripts, one by one (first: those index.html loads)");
  for (const script of scripts) {
    out(
      `     ${script.atStart ? 'first' : 'chunk'}  ${kb(script.bytes).padStart(10)}   gzip ${kb(script.gzipBytes).padStart(9)}   br ${(script.brotliBytes === null ? '–' : kb(script.brotliBytes)).padStart(9)}  ${script.file.replace(/^.*\//, '')}`,
    );
  }
  out('   font files');
  for (const platform of ['android', 'web'] as const) {
    out(
      `     ${platform.padEnd(8)} app ${kb(fonts.app[platform].bytes).padStart(10)} in ${fonts.app[platform].files.length} files` +
        `   blank ${kb(fonts.blank[platform].bytes)} in ${fonts.blank[platform].files.length}`,
    );
    for (const file of fonts.app[platform].files) {
      out(`       ${kb(file.bytes).padStart(10)}  ${file.file.replace(/^.*\//, '')}`);
    }
  }
  printParts(
    "largest parts of the app's first web bundle (from its source maps)",
    parts.app,
    sizes.app.web.bytes,
    15,
  );
  printParts("largest parts of the blank app's web bundle", parts.blank, sizes.blank.web.bytes, 8);
  // Counts the app's own code in full, whereas the list after it shows only what exceeds the blank
  // app. Both figures come from the web bundle's parts.
  const own = parts.app.filter((part) => part.name.startsWith('(app)'));
  out(
    `   the app's own code: ${kb(own.reduce((sum, part) => sum + part.bytes, 0))} in ` +
      `${own.reduce((sum, part) => sum + part.modules, 0)} files`,
  );
  out('   what the app adds over the blank app, by part');
  for (const part of results.added.slice(0, 12))
    out(`     ${kb(part.bytes).padStart(10)}  ${part.name}`);

  out();
  // `printVisits` returns its heading as the first line, so the section number goes in front of
  // that line alone.
  printVisits(results.visits).forEach((line, index) => out(index === 0 ? `4. ${line}` : line));
}

/**
 * Prints one link's restart in three blocks: requests grouped by name, then every request in
 * order, then the totals with the overlapping reads.
 */
function printRestart(out: (line?: string) => void, requests: RequestCount): void {
  out(`   on the link "${requests.link}"`);
  out(
    `   the first tile was visible ${(requests.tileVisibleMs / 1000).toFixed(2)} s after the reload`,
  );
  // API groups first, then the files. The number in brackets is the sum of the groups' counts, not
  // the number of groups.
  for (const api of [true, false]) {
    const groups = requests.groups.filter((entry) => entry.api === api);
    out(`   ${api ? 'API' : 'files'} (${groups.reduce((sum, entry) => sum + entry.count, 0)})`);
    for (const entry of groups) {
      // Counts above one are spelled out: three answers of 200 and one of 304 read "200 ×3, 304".
      const statuses = Object.entries(entry.statuses)
        .map(([status, count]) => `${status}${count > 1 ? ` ×${count}` : ''}`)
        .join(', ');
      // Paths are listed for file groups only; API groups are told apart by their name.
      const paths = api
        ? ''
        : `  ${Object.entries(entry.paths)
            .map(([path, count]) => `${shortPath(path)}${count > 1 ? ` ×${count}` : ''}`)
            .join(', ')}`;
      out(
        `     ${String(entry.count).padStart(3)} × ${entry.name}  [${statuses}; ${kb(entry.transferBytes)}]${paths}`,
      );
    }
  }
  out('   in order (ms after the reload; sent → answered):');
  for (const request of requests.requests) {
    // A request still unanswered when counting ended has no end time.
    const answered = request.endMs === null ? 'pending' : request.endMs.toFixed(0);
    // The worker is tested first, so a request marked as both from the worker and from the cache
    // is reported as from the worker.
    const from = request.fromWorker
      ? '  (from the worker)'
      : request.fromCache
        ? '  (from cache)'
        : '';
    // `shortPath` needs a space before the path to match, so "GET " is put in front and the four
    // characters are cut off again: "/assets/x/Font.ab.ttf" becomes "GET Font.ab.ttf", then
    // "Font.ab.ttf". API paths stay whole.
    out(
      `     ${request.atMs.toFixed(0).padStart(6)} → ${answered.padStart(6)}  ${request.method.padEnd(4)} ${request.type.padEnd(8)} ` +
        `${request.api ? request.path : shortPath(`GET ${request.path}`).slice(4)}${from}`,
    );
  }
  out(
    `   total ${requests.total} requests, of which ${requests.api} API calls; ` +
      `${kb(requests.transferBytes)} over the wire`,
  );
  out(
    `   identical reads sent while one was in flight: ${requests.overlaps.length}` +
      (requests.overlaps.length > 0
        ? ` (${requests.overlaps.map((overlap) => `${overlap.name} at ${overlap.atMs.toFixed(0)} ms, the first at ${overlap.firstAtMs.toFixed(0)} ms`).join('; ')})`
        : '') +
      '   (goal 0)',
  );
}

/** The start gate keeps the splash on screen this long at least (src/gate/runStartupGate.ts). */
const GATE_HOLD_MS = 5_000;

/** The goals side by side, from the figures above. */
function printGoals(visits: VisitsFigures, requests: RequestCount[], booklet: unknown): void {
  const out = (line = '') => process.stdout.write(`${line}\n`);
  // The links are told apart by latency, not by name: the first with any latency counts as the
  // mobile one, the first with none as local. If either is not found, `visit` returns undefined
  // and the goals that depend on it are left out.
  const mobile = CONNECTIONS.find((link) => link.latencyMs > 0);
  const local = CONNECTIONS.find((link) => link.latencyMs === 0);
  // Looks up one kind of visit by target and link and reduces its runs to one summary. A target,
  // link or kind that was not measured gives undefined rather than an error, and the target names
  // must match those in `visitsAgainstBlank`.
  const visit = (
    target: string,
    link: string | undefined,
    kind: 'first' | 'repeat' | 'offline',
  ) => {
    const runs = link === undefined ? undefined : visits.targets[target]?.[link]?.[kind];
    return runs ? summariseVisits(runs) : undefined;
  };
  const appFirst = visit('app', local?.name, 'first');
  const blankFirst = visit('blank', local?.name, 'first');
  const appSlow = visit('app', mobile?.name, 'first');
  const blankSlow = visit('blank', mobile?.name, 'first');
  const repeat = visit('app', mobile?.name, 'repeat');
  const offline = visit('app', mobile?.name, 'offline');
  out();
  out('Goals');
  if (appFirst && blankFirst) {
    out(
      `   first visit, bytes app/blank         ${ratio(appFirst.transferBytes, blankFirst.transferBytes)}   (goal at most 2.5; ${kb(appFirst.transferBytes)} against ${kb(blankFirst.transferBytes)})`,
    );
  }
  // Both end times must exist, since either may be null when the page never got that far. The
  // blank app's end mark is the same text as its first paint, which is why `endMs` serves as its
  // first paint here.
  if (appSlow?.endMs && blankSlow?.endMs) {
    const paint = appSlow.firstPaintMs ?? 0;
    out(
      `   first visit on ${mobile?.name}, against the blank app's first paint (${blankSlow.endMs.toFixed(0)} ms):`,
    );
    out(
      `     the app's React splash ${paint.toFixed(0)} ms: ${ratio(paint, blankSlow.endMs)}; its login page ` +
        `${appSlow.endMs.toFixed(0)} ms (the gate holds the splash ${GATE_HOLD_MS / 1000} s): ` +
        `${ratio(appSlow.endMs, blankSlow.endMs)}   (goal at most 2)`,
    );
  }
  if (repeat) {
    out(
      `   repeat visit before the login page   ${kb(repeat.transferBytes)}   (goal at most 5 KB; ${repeat.endMs?.toFixed(0) ?? '–'} ms)`,
    );
  }
  if (offline) {
    out(
      `   offline                              login page ${offline.endMs === null ? `not shown (${offline.shown})` : `shown in ${offline.endMs.toFixed(0)} ms`}`,
    );
  }
  // The page figures travel as `unknown`, so the cast relies on the caller passing what the
  // booklet bench returned. Without it, or without runs on the mobile link, the line is skipped.
  const bookletRuns = (booklet as BookletFigures | undefined)?.runs[mobile?.name ?? ''];
  if (bookletRuns && bookletRuns.length > 0) {
    // Sorting in place is harmless here because each call gets a fresh array from `map`. Unlike
    // `summary`, an even count takes the upper of the two middle values: 10 and 20 give 20.
    const median = (values: number[]) =>
      values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const first = median(bookletRuns.map((run) => run.firstPageMs));
    const whole = median(bookletRuns.map((run) => run.wholeFileMs));
    out(
      `   booklet on ${mobile?.name}: first page / whole file  ${ratio(first, whole)}   (goal at most 0.5)`,
    );
  }
  for (const restart of requests) {
    out(
      `   restart on "${restart.link}": ${restart.api} API calls, identical reads in flight ${restart.overlaps.length}   (goal 0)`,
    );
  }
}

/**
 * What a page bench may draw on. The browser and server belong to the caller, which stops them
 * after the benches, so a bench must not close either.
 */
interface PageBenchContext {
  readonly browser: Browser;
  /** The app's web export. */
  readonly webDir: string;
  /** The demo server serving it, faults off. */
  readonly demoUrl: string;
  readonly runs: number;
}

/** A page's own figures, measured in the browser after the start-up figures. */
interface PageBench<Figures> {
  /**
   * Serves as the key in the stored figures and as the value accepted by `--only`. `printGoals` is
   * also handed the figures stored under "booklet", so renaming that bench silently drops its goal
   * line.
   */
  readonly name: string;
  readonly title: string;
  readonly measure: (context: PageBenchContext) => Promise<Figures>;
  /**
   * Returns lines without indentation or section number; `printPages` adds both.
   */
  readonly print: (figures: Figures) => string[];
}

/**
 * Does nothing at run time. It makes the compiler check that `measure` and `print` agree on one
 * figures type, then hides that type so different benches fit in one array. From then on, `print`
 * must be given only what the same bench's `measure` returned.
 */
const pageBench = <Figures>(bench: PageBench<Figures>) => bench as PageBench<unknown>;

/**
 * The order here is the order in which the benches run and print, and it sets their section
 * numbers.
 */
const PAGE_BENCHES: readonly PageBench<unknown>[] = [
  pageBench({
    name: 'booklet',
    title: 'The booklet viewer',
    // Each run opens the booklet on two connections, one of them slow: a few are enough.
    measure: ({ browser, webDir, runs }) => measureBooklet(browser, webDir, Math.min(runs, 3)),
    print: printBooklet,
  }),
  pageBench({
    name: 'videoGap',
    title: 'The video player: the gap between picture and sound',
    measure: ({ browser, demoUrl }) => measureVideoGap(browser, demoUrl),
    print: printVideoGap,
  }),
  pageBench({
    name: 'examTaps',
    title: 'The exam page: 300 questions against 10',
    measure: ({ browser, demoUrl }) => measureExamTaps(browser, demoUrl),
    print: printExamTaps,
  }),
];

/**
 * One bench after another, never in parallel, as they share the browser and would slow each other
 * down. A bench that throws ends the run, so the later ones are not measured.
 */
async function measurePages(context: PageBenchContext) {
  const figures: Record<string, unknown> = {};
  for (const bench of PAGE_BENCHES) {
    step(bench.title.toLowerCase());
    figures[bench.name] = await bench.measure(context);
  }
  return figures;
}

/**
 * The number comes from a bench's place in the full list, and benches without figures are skipped
 * without closing the gap. From 5, a full run prints 5, 6 and 7; from 1, `--only=examTaps` prints
 * "3.".
 */
function printPages(figures: Record<string, unknown>, firstNumber: number): void {
  PAGE_BENCHES.forEach((bench, index) => {
    if (!(bench.name in figures)) return;
    process.stdout.write(`\n${firstNumber + index}. ${bench.title}\n`);
    for (const line of bench.print(figures[bench.name])) process.stdout.write(`   ${line}\n`);
  });
}

/**
 * Subtracts the blank app's bytes from the app's, part by part. A part of 300,000 bytes in the app
 * and 280,000 in the blank app counts as 20,000; one with no counterpart counts in full. Parts
 * that did not grow are dropped, so the sum can exceed the net difference between the bundles.
 */
function addedParts(app: readonly BundlePart[], blank: readonly BundlePart[]) {
  const blankBytes = new Map(
    blank.map((part) => [part.name.startsWith('(app)') ? '(app)' : part.name, part.bytes]),
  );
  return app
    .map((part) => ({ name: part.name, bytes: part.bytes - (blankBytes.get(part.name) ?? 0) }))
    .filter((part) => part.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * Leaves results.json (and the logs after a failure; everything with BENCH_KEEP=1): the exports
 * are not ignored by every tool of the checkout, and linting a minified bundle takes minutes.
 */
function clearScratch(keepLogs: boolean): void {
  if (process.env.BENCH_KEEP === '1') return;
  // Goes through the blank app's own remover, which unlinks the shared node_modules before
  // deleting the folder. It is harmless when no blank app was written, as after an
  // `--only=examTaps` run.
  removeBlankApp(BLANK);
  for (const name of readdirSync(SCRATCH)) {
    // Keeps results.json and the files of partial runs, such as results-visits.json or
    // results-examTaps-videoGap.json. A new results file has to fit this pattern or it is deleted
    // at the end of the run that wrote it.
    if (/^results(-[\w-]+)?\.json$/.test(name) || (keepLogs && name === 'logs')) continue;
    rmSync(join(SCRATCH, name), { recursive: true, force: true });
  }
}

/**
 * The full run: build both apps for both platforms, read the sizes from the exports, measure in
 * the browser, print, then write the results. The exports must stay on disk until the end, because
 * the servers serve from them.
 */
async function main(): Promise<void> {
  const started = performance.now();
  // Read before anything is built or deleted, so a bad BENCH_RUNS fails at once and leaves the
  // previous results.json in place.
  const runs = runsWanted();
  const cleanup = new Cleanup();
  // Set by the first signal, so pressing Ctrl+C again does not start a second cleanup while the
  // first is running.
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`\n${signal}: stopping what the bench started\n`);
    // `process.exit` does not wait for the `finally` below, so the handler clears the scratch
    // folder itself, keeping the logs as for a failure. Exit code 130 is the shell convention for
    // SIGINT (128 + 2) and is used for both signals.
    void cleanup.runAll().finally(() => {
      clearScratch(true);
      process.exit(130);
    });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  // Becomes true only after the results are written, so an error anywhere before that keeps the
  // logs.
  let finished = false;
  try {
    // A failed run must not leave the figures of an earlier one looking current.
    rmSync(RESULTS, { force: true });
    mkdirSync(LOGS, { recursive: true });
    writeBlankApp(BLANK, ROOT);

    // Built one after another, so the times stored under `exportMs` are not distorted by another
    // build running alongside.
    const appWeb = await exportFor(cleanup, 'app', ROOT, 'web');
    const blankWeb = await exportFor(cleanup, 'blank', BLANK, 'web');
    const appAndroid = await exportFor(cleanup, 'app', ROOT, 'android');
    const blankAndroid = await exportFor(cleanup, 'blank', BLANK, 'android');

    const sizes = {
      app: { web: bundleSize(appWeb.dir, 'web'), android: bundleSize(appAndroid.dir, 'android') },
      blank: {
        web: bundleSize(blankWeb.dir, 'web'),
        android: bundleSize(blankAndroid.dir, 'android'),
      },
    };
    const parts = {
      app: webBundleParts(appWeb.dir, ROOT),
      blank: webBundleParts(blankWeb.dir, BLANK),
    };

    step('starting servers and Chromium');
    const demo = await serveExport(cleanup, 'demo server', appWeb.dir);
    const blankDemo = await serveExport(cleanup, 'demo server (blank app)', blankWeb.dir);
    const browser = await launchChromium(cleanup);

    step(`cold starts: ${runs} runs of 3 targets, alternating`);
    const logo = '//*[@data-testid="splash.logo"]';
    // `appDemo` and `appReact` load the same address and differ in what they wait for: the first
    // accepts either the page's own splash or React's logo, the second only React's. The gap
    // between them is the time the static splash covers.
    const paint = await firstPaints(
      browser,
      {
        // What the student sees first: the page's own splash, before the bundle has run.
        appDemo: { url: demo.url, xpath: `//*[@id="html-splash-logo"] | ${logo}`, hasImage: true },
        appReact: { url: demo.url, xpath: logo, hasImage: true },
        blank: {
          url: blankDemo.url,
          xpath: `//*[text()[contains(., "${BLANK_TEXT}")]]`,
          hasImage: false,
        },
      },
      runs,
    );

    step('restart requests: log in, reload, count (on each link)');
    // A server of its own, so the cold-start loads above leave nothing behind in its database.
    const requestServer = await startDemoServer({ env: { WEB_DIR: appWeb.dir, FAULTS: '0' } });
    // Registered as well as stopped by hand below, so an error while counting does not leave this
    // server running.
    const stopRequestServer = cleanup.add('demo server (requests)', () => requestServer.stop());
    const requests: RequestCount[] = [];
    for (const link of CONNECTIONS) {
      requests.push(await countRestartRequests(browser, requestServer.url, link));
    }
    // Stopped as soon as the counting is done, so it does not run beside the measurements that
    // follow.
    await requestServer.stop();
    stopRequestServer();

    // At most three, however many cold starts were asked for: the default 7 gives 3, while
    // BENCH_RUNS=2 gives 2.
    const visitRuns = Math.min(runs, 3);
    step(`visits: first, repeat and offline, ${visitRuns} runs on each link`);
    const visits = await visitsAgainstBlank(browser, demo.url, blankDemo.url, visitRuns);
    const scripts = webScripts(appWeb.dir);
    const fonts = {
      app: { web: fontFiles(appWeb.dir, 'web'), android: fontFiles(appAndroid.dir, 'android') },
      blank: {
        web: fontFiles(blankWeb.dir, 'web'),
        android: fontFiles(blankAndroid.dir, 'android'),
      },
    };

    // `paintedMs` is the headline figure used in the ratios; the other moments go into
    // `paintExtra` and only help to explain it.
    const paintSummary = Object.fromEntries(
      Object.entries(paint.targets).map(([name, target]) => [
        name,
        summaryOf(target.samples, 'paintedMs'),
      ]),
    );
    const paintExtra = Object.fromEntries(
      Object.entries(paint.targets).map(([name, target]) => [
        name,
        Object.fromEntries(
          (
            [
              'visibleMs',
              'attachedMs',
              'imagePaintedMs',
              'firstContentfulPaintMs',
              'scriptLoadedMs',
              'domContentLoadedMs',
              'fontsLoadedMs',
            ] as const
          ).map((key) => [key, summaryOf(target.samples, key)]),
        ),
      ]),
    );
    const pages = await measurePages({ browser, webDir: appWeb.dir, demoUrl: demo.url, runs });
    const added = addedParts(parts.app, parts.blank);
    const report = {
      runs,
      paint: paintSummary,
      paintExtra,
      requests,
      sizes,
      parts,
      added,
      scripts,
      fonts,
      visits,
    };
    printReport(report);
    printPages(pages, 5);
    printGoals(visits, requests, pages.booklet);

    // Assembled while the browser is still open, since its version is read here. `benchSeconds`
    // stays 0 until the cleanup below has finished.
    const results = {
      date: new Date().toISOString(),
      machine: {
        cpus: cpus().length,
        cpu: cpus()[0]?.model ?? '',
        node: process.version,
        chromium: browser.version(),
      },
      runs,
      firstPaint: {
        method: paint.method,
        figure: 'paintedMs',
        summary: paintSummary,
        other: paintExtra,
        ratio: {
          appDemoOverBlank:
            paintSummary.appDemo && paintSummary.blank
              ? ratio(paintSummary.appDemo.median, paintSummary.blank.median)
              : null,
          appReactOverBlank:
            paintSummary.appReact && paintSummary.blank
              ? ratio(paintSummary.appReact.median, paintSummary.blank.median)
              : null,
        },
        samples: paint.targets,
      },
      restartRequests: requests,
      visits,
      pages,
      bundles: {
        sizes,
        ratio: {
          android: ratio(sizes.app.android.bytes, sizes.blank.android.bytes),
          web: ratio(sizes.app.web.bytes, sizes.blank.web.bytes),
          webGzip: ratio(sizes.app.web.gzipBytes, sizes.blank.web.gzipBytes),
        },
        webParts: { app: parts.app, blank: parts.blank, addedByApp: added },
        webScripts: scripts,
        fonts,
      },
      exportMs: {
        appWeb: appWeb.ms,
        blankWeb: blankWeb.ms,
        appAndroid: appAndroid.ms,
        blankAndroid: blankAndroid.ms,
      },
      benchSeconds: 0,
    };
    // Run before the clock is read, so the reported duration includes stopping the servers and the
    // browser. The `finally` calls it once more, so `runAll` has to bear being called twice.
    await cleanup.runAll();
    results.benchSeconds = Math.round((performance.now() - started) / 1000);
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    process.stdout.write(
      `\nfigures written to ${RESULTS} (bench took ${results.benchSeconds} s)\n`,
    );
    finished = true;
  } finally {
    // Servers and browser stop first, and only then are the exports they were using deleted.
    await cleanup.runAll();
    clearScratch(!finished);
  }
}

/** First, repeat and offline visits of the app's login page against the blank app's text. */
function visitsAgainstBlank(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  runs: number,
): Promise<VisitsFigures> {
  // The app has two separate marks, its splash and then its login page, while the blank app has
  // one text for both. Only the app is marked as having a worker. The keys `app` and `blank` are
  // the names `printGoals` looks up.
  return measureVisits(
    browser,
    {
      app: {
        url: appUrl,
        marks: {
          end: { testId: 'login.page' },
          firstPaint: { testId: 'splash.logo' },
          worker: true,
        },
      },
      blank: {
        url: blankUrl,
        marks: { end: { text: BLANK_TEXT }, firstPaint: { text: BLANK_TEXT } },
      },
    },
    runs,
  );
}

/**
 * `npm run bench -- --only=examTaps[,videoGap]`: those page figures alone, on the web build;
 * `--only=visits`: the visits against the blank app's alone.
 */
function onlyWanted(): string[] | undefined {
  // Only the first `--only=` argument counts. Empty names are dropped, so "examTaps," means just
  // examTaps, and "--only=" leaves no names and throws.
  const arg = process.argv.slice(2).find((value) => value.startsWith('--only='));
  if (arg === undefined) return undefined;
  const names = arg.slice('--only='.length).split(',').filter(Boolean);
  // Accepted only on its own. In "visits,examTaps" it falls through to the check below and is
  // rejected, as it is not a page bench.
  if (names.length === 1 && names[0] === 'visits') return names;
  const known = PAGE_BENCHES.map((bench) => bench.name);
  const unknown = names.filter((name) => !known.includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes some of ${known.join(', ')}; got "${unknown.join(', ')}"`);
  }
  return names;
}

/**
 * Needs just the app's web build: no blank app, no Android export and no start-up figures. An
 * existing results.json is left alone.
 */
async function mainOnly(names: readonly string[]): Promise<void> {
  const cleanup = new Cleanup();
  let finished = false;
  try {
    mkdirSync(LOGS, { recursive: true });
    const appWeb = await exportFor(cleanup, 'app', ROOT, 'web');
    step('starting the demo server and Chromium');
    const demo = await serveExport(cleanup, 'demo server', appWeb.dir);
    const browser = await launchChromium(cleanup);
    const context = { browser, webDir: appWeb.dir, demoUrl: demo.url, runs: runsWanted() };
    const figures: Record<string, unknown> = {};
    // Filters the full list, so the benches run in its order whatever the order of the argument,
    // and a name given twice runs once. "examTaps,booklet" measures the booklet first, though the
    // file name keeps the order typed.
    for (const bench of PAGE_BENCHES.filter((entry) => names.includes(entry.name))) {
      step(bench.title.toLowerCase());
      figures[bench.name] = await bench.measure(context);
    }
    printPages(figures, 1);
    // Beside a whole run's results.json, never in its place.
    const file = join(SCRATCH, `results-${names.join('-')}.json`);
    writeFileSync(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), pages: figures }, null, 2)}\n`,
    );
    process.stdout.write(`\nfigures written to ${file}\n`);
    finished = true;
  } finally {
    await cleanup.runAll();
    clearScratch(!finished);
  }
}

/**
 * Builds both apps for the web only and measures nothing but the visits, with the same limit of
 * three runs as the full bench.
 */
async function mainVisits(): Promise<void> {
  const cleanup = new Cleanup();
  let finished = false;
  try {
    mkdirSync(LOGS, { recursive: true });
    writeBlankApp(BLANK, ROOT);
    const appWeb = await exportFor(cleanup, 'app', ROOT, 'web');
    const blankWeb = await exportFor(cleanup, 'blank', BLANK, 'web');
    step('starting servers and Chromium');
    const demo = await serveExport(cleanup, 'demo server', appWeb.dir);
    const blankDemo = await serveExport(cleanup, 'demo server (blank app)', blankWeb.dir);
    const browser = await launchChromium(cleanup);
    const visitRuns = Math.min(runsWanted(), 3);
    step(`visits: first, repeat and offline, ${visitRuns} runs on each link`);
    const visits = await visitsAgainstBlank(browser, demo.url, blankDemo.url, visitRuns);
    printVisits(visits).forEach((line) => process.stdout.write(`${line}\n`));
    const file = join(SCRATCH, 'results-visits.json');
    writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), visits }, null, 2)}\n`);
    process.stdout.write(`\nfigures written to ${file}\n`);
    finished = true;
  } finally {
    await cleanup.runAll();
    clearScratch(!finished);
  }
}

/**
 * Evaluated before any build starts, so a mistyped `--only` costs no time.
 */
const only = onlyWanted();
// Testing the first name is enough, because `onlyWanted` lets "visits" through only when it stands
// alone.
(only === undefined ? main() : only[0] === 'visits' ? mainVisits() : mainOnly(only)).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Sets the code instead of calling `process.exit`, so Node ends by itself once pending output
    // is written.
    process.exitCode = 1;
  },
);
