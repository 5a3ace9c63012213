/**
 * Fails when a local Expo module under modules/ would be left out of the Android app. Such a
 * module still bundles: `requireOptionalNativeModule` just returns null on the phone, and
 * whatever it guards silently passes. So this checks that autolinking lists the module's
 * android/ project and classes, that each class's Kotlin source is there, and that it declares
 * the native name and the functions the module's TypeScript side asks for.
 *   server/node_modules/.bin/tsx scripts/native/checkLinked.ts            # from the project root
 *   server/node_modules/.bin/tsx scripts/native/checkLinked.ts --prebuild # also as the generated
 *                                                 android/settings.gradle resolves it, after prebuild
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const MODULES = join(ROOT, 'modules');
const ANDROID_APP = join(ROOT, 'android');

/**
 * The fields read from the autolinking JSON. The output is cast to these types rather than
 * validated, so a changed output shape shows up as a runtime error or a failed lookup in
 * checkResolved.
 */
interface ResolvedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
}

interface Resolution {
  modules: { packageName: string; projects: ResolvedProject[] }[];
}

interface LocalModule {
  folder: string;
  dir: string;
  /**
   * Never empty: localModules reports and drops a module that lists no Android class.
   */
  classifiers: string[];
}

/** What the module's Kotlin classes declare, by class name. */
interface NativeSide {
  names: Set<string>;
  functions: Set<string>;
  /**
   * Names from Kotlin `Property("…")` and `Constant("…")` alike; TypeScript reads both as plain
   * members.
   */
  properties: Set<string>;
}

/** A `requireOptionalNativeModule<Shape>('Name')` in the module's TypeScript. */
interface Requirement {
  file: string;
  name: string;
  functions: string[];
  properties: string[];
}

/**
 * Shared by every check. Problems are gathered here instead of thrown, so one run reports them
 * together; main prints them at the end and sets the exit status.
 */
const errors: string[] = [];
const fail = (message: string): void => {
  errors.push(message);
};
/**
 * The relative path of ROOT itself is empty, hence the dot.
 */
const shown = (path: string): string => relative(ROOT, path) || '.';

/**
 * Returns the modules worth checking further. A folder without a usable config is recorded as a
 * failure and left out, so the later checks don't pile more messages on it. Having no modules/
 * folder at all is fine and yields an empty list.
 */
function localModules(): LocalModule[] {
  if (!existsSync(MODULES)) return [];
  const found: LocalModule[] = [];
  for (const folder of readdirSync(MODULES).sort()) {
    const dir = join(MODULES, folder);
    if (!statSync(dir).isDirectory()) continue;
    const configPath = join(dir, 'expo-module.config.json');
    if (!existsSync(configPath)) {
      fail(`${shown(dir)}: no expo-module.config.json, so autolinking skips it`);
      continue;
    }
    const config = JSON.parse(readFileSync(configPath, 'utf8')) as {
      platforms?: string[];
      android?: { modules?: string[] };
    };
    const classifiers = config.android?.modules ?? [];
    if (!config.platforms?.includes('android') || classifiers.length === 0) {
      fail(`${shown(configPath)}: names no Android platform or module class`);
      continue;
    }
    found.push({ folder, dir, classifiers });
  }
  return found;
}

/** The very command the expo-autolinking-settings Gradle plugin runs, in the folder it runs it in. */
function resolve(cwd: string): Resolution {
  // With `--eval`, node puts the first extra argument where a script's path would be, so
  // 'expo-modules-autolinking' fills that slot and 'resolve' is the first real argument. A
  // non-zero exit, or output beyond the 64 MiB buffer, throws and ends the run.
  const output = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(output) as Resolution;
}

/**
 * Matches local modules to autolinking's result by folder, then compares class names. `from` only
 * words the messages, since main may run this for two working directories.
 */
function checkResolved(resolution: Resolution, modules: LocalModule[], from: string): void {
  const projects = resolution.modules.flatMap((entry) => entry.projects);
  for (const module of modules) {
    const sourceDir = join(module.dir, 'android');
    // Both sides go through realpathSync so that a symlinked path still equals the real one. It
    // throws on a missing path, so the module's own android/ folder is tested first.
    const project = existsSync(sourceDir)
      ? projects.find((candidate) => realpathSync(candidate.sourceDir) === realpathSync(sourceDir))
      : undefined;
    if (!project) {
      fail(`${shown(sourceDir)}: autolinking run from ${from} does not link it`);
      continue;
    }
    const linked = new Set(project.modules.map((entry) => entry.classifier));
    for (const classifier of module.classifiers) {
      if (!linked.has(classifier)) {
        fail(`${classifier}: autolinking run from ${from} does not register it`);
      }
    }
  }
}

/**
 * Keeps commented-out Kotlin or Gradle code from counting as a declaration in the pattern checks.
 */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/**
 * The pattern needs the g flag, or matchAll throws, and its first group must capture the name.
 */
function declared(source: string, pattern: RegExp): Set<string> {
  return new Set([...source.matchAll(pattern)].map((match) => match[1] ?? ''));
}

/**
 * Merges what all the module's classes declare into one set of names, functions and properties, so
 * a requirement is met whichever class declares it.
 */
function nativeSide(module: LocalModule): NativeSide {
  const side: NativeSide = { names: new Set(), functions: new Set(), properties: new Set() };
  for (const classifier of module.classifiers) {
    // The package becomes the folder path: `a.b.CModule` is looked up at
    // android/src/main/java/a/b/CModule.kt.
    const path = join(module.dir, 'android', 'src', 'main', 'java', ...classifier.split('.'));
    const file = `${path}.kt`;
    if (!existsSync(file)) {
      fail(`${classifier}: no Kotlin source at ${shown(file)}`);
      continue;
    }
    const source = withoutComments(readFileSync(file, 'utf8'));
    const className = classifier.split('.').pop() ?? '';
    // `[^{]*` leaves room for a constructor before the supertype but stops at the class body, so a
    // match further down can't count. On failure the declarations are still collected, which
    // avoids a string of follow-on errors.
    if (!new RegExp(`\\bclass\\s+${className}\\b[^{]*:\\s*Module\\(\\)`).test(source)) {
      fail(`${shown(file)}: declares no class ${className} : Module()`);
    }
    for (const name of declared(source, /\bName\(\s*"([^"]+)"/g)) side.names.add(name);
    for (const name of declared(source, /\b(?:Async)?Function\(\s*"([^"]+)"/g)) {
      side.functions.add(name);
    }
    for (const name of declared(source, /\b(?:Property|Constant)\(\s*"([^"]+)"/g)) {
      side.properties.add(name);
    }
  }
  return side;
}

function typeScriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['android', 'ios', 'node_modules'].includes(entry.name) ? [] : typeScriptFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function requirements(module: LocalModule): Requirement[] {
  const found: Requirement[] = [];
  for (const file of typeScriptFiles(module.dir)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    // Filled per file and read only after the whole tree is visited, so the interface may stand
    // below the call that uses it, but not in another file.
    const shapes = new Map<string, ts.InterfaceDeclaration>();
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isInterfaceDeclaration(node)) shapes.set(node.name.text, node);
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        /^require(Optional)?NativeModule$/.test(node.expression.text)
      ) {
        calls.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const call of calls) {
      const [argument] = call.arguments;
      const [shape] = call.typeArguments ?? [];
      if (!argument || !ts.isStringLiteral(argument)) {
        fail(`${shown(file)}: a native module is required by a name that is not a plain string`);
        continue;
      }
      const shapeName =
        shape && ts.isTypeReferenceNode(shape) && ts.isIdentifier(shape.typeName)
          ? shape.typeName.text
          : '';
      const declaration = shapes.get(shapeName);
      if (!declaration) {
        fail(`${shown(file)}: "${argument.text}" is required without an interface of this file`);
        continue;
      }
      const members = declaration.members;
      const named = (member: ts.TypeElement): string =>
        member.name && ts.isIdentifier(member.name) ? member.name.text : '';
      found.push({
        file,
        name: argument.text,
        functions: members.filter(ts.isMethodSignature).map(named),
        properties: members.filter(ts.isPropertySignature).map(named),
      });
    }
  }
  if (found.length === 0) fail(`${shown(module.dir)}: its TypeScript requires no native module`);
  return found;
}

/**
 * The comparison runs one way: Kotlin declarations that TypeScript doesn't ask for are not
 * reported. The returned descriptions are built even when something failed; main prints them only
 * if there are no errors.
 */
function checkDeclarations(module: LocalModule): string[] {
  const native = nativeSide(module);
  const described: string[] = [];
  for (const required of requirements(module)) {
    const where = shown(required.file);
    if (!native.names.has(required.name)) {
      fail(
        `${where} asks for "${required.name}"; the Kotlin side is named ${[...native.names].join(', ') || 'nothing'}`,
      );
    }
    for (const name of required.functions) {
      if (!native.functions.has(name))
        fail(`${where} calls ${name}(), which the Kotlin side lacks`);
    }
    for (const name of required.properties) {
      if (!native.properties.has(name)) fail(`${where} reads ${name}, which the Kotlin side lacks`);
    }
    described.push(
      `${required.name} (${[...required.functions, ...required.properties].join(', ')})`,
    );
  }
  return described;
}

/** The generated settings must hand module linking to Expo's settings plugin. */
function checkSettings(): boolean {
  const settings = join(ANDROID_APP, 'settings.gradle');
  if (!existsSync(settings)) {
    fail(`${shown(settings)} is missing: run the prebuild first`);
    return false;
  }
  const source = withoutComments(readFileSync(settings, 'utf8'));
  // The tests below all run before returning, so each problem in the settings file is reported at
  // once.
  let ok = true;
  if (!/\bid\(\s*["']expo-autolinking-settings["']\s*\)/.test(source)) {
    fail(`${shown(settings)} does not apply the expo-autolinking-settings plugin`);
    ok = false;
  }
  if (!/\bexpoAutolinking\.useExpoModules\(\s*\)/.test(source)) {
    fail(`${shown(settings)} never calls expoAutolinking.useExpoModules()`);
    ok = false;
  }
  // resolve() passes no such options, so with them set the Gradle build could link other modules
  // than the ones checked here.
  if (/\bexpoAutolinking\.(searchPaths|exclude|projectRoot)\b/.test(source)) {
    fail(`${shown(settings)} changes how autolinking searches; teach this check that option`);
    ok = false;
  }
  return ok;
}

function main(): void {
  const prebuild = process.argv.includes('--prebuild');
  const modules = localModules();
  checkResolved(resolve(ROOT), modules, 'the project root');
  const described = modules.map(
    (module) => `${module.folder}: ${checkDeclarations(module).join('; ')}`,
  );
  // checkSettings goes first because resolve uses the android folder as its working directory, and
  // its result stands for the build only if the settings use the plugin as expected.
  if (prebuild && checkSettings()) checkResolved(resolve(ANDROID_APP), modules, shown(ANDROID_APP));

  if (errors.length > 0) {
    for (const error of errors) console.error(`✗ ${error}`);
    process.exit(1);
  }
  for (const line of described) console.log(`✓ linked for Android: ${line}`);
}

main();
