// Plain CommonJS: metro.config.js reads it as well as the build script and the tests.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ts = require('typescript');

const MODULE = 'valibot';

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** @param {import('typescript').Node | undefined} node */
const isModule = (node) => node !== undefined && ts.isStringLiteral(node) && node.text === MODULE;

/**
 * The names `file` takes from valibot as values: named imports and re-exports, and members read
 * from a namespace import (`v.pipe`; types such as `v.GenericSchema` are qualified names, not
 * member reads). Any other use (the namespace itself as a value, `export *`, `require`, a dynamic
 * import) cannot be subset, and throws.
 * @param {string} file @param {string} text @returns {string[]}
 */
function namesIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  /** @type {string[]} */
  const names = [];
  const namespaces = new Set();
  /** @param {import('typescript').Node} node @param {string} what @returns {never} */
  const fail = (node, what) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    throw new Error(`${file}:${line + 1}: ${what} of valibot cannot be subset`);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && isModule(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) fail(statement, 'a default import');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
    }
    if (ts.isExportDeclaration(statement) && isModule(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause)) fail(statement, 'a whole re-export');
      else {
        for (const element of clause.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
    }
  }
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments.some(isModule)) {
      fail(node, 'a require or dynamic import');
    }
    if (ts.isIdentifier(node) && namespaces.has(node.text)) {
      const parent = node.parent;
      const declaresIt = ts.isNamespaceImport(parent);
      const readsMember = ts.isPropertyAccessExpression(parent) && parent.expression === node;
      const namesType = ts.isQualifiedName(parent) && parent.left === node;
      if (readsMember) names.push(parent.name.text);
      else if (!declaresIt && !namesType) fail(node, 'the whole namespace as a value');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * Every valibot function the app's code under `srcDir` uses, sorted; tests are not counted.
 * @param {string} srcDir @returns {string[]}
 */
function usedValibotFunctions(srcDir) {
  const runtime = new Set(Object.keys(require(MODULE)));
  const used = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(MODULE)) continue;
    for (const name of namesIn(file, text)) if (runtime.has(name)) used.add(name);
  }
  return [...used].sort();
}

/**
 * The functions a generated subset says it holds (its "Functions:" line).
 * @param {string} subsetFile @returns {string[]}
 */
function subsetFunctions(subsetFile) {
  const line = readFileSync(subsetFile, 'utf8').match(/^\/\/ Functions: (.*)$/m);
  return line?.[1] ? line[1].split(', ') : [];
}

module.exports = { usedValibotFunctions, subsetFunctions };
