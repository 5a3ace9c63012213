/*
 * Holds the bundled valibot subset to the installed package: the functions the app uses are there,
 * the list read from the file matches its real exports, and its header names the installed
 * version. The last test loads the course model once with each valibot and compares what both read
 * from the same bodies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFunctions, usedValibotFunctions } from '../../scripts/valibot/usedFunctions.js';

type Module = Record<string, unknown>;

const subset = () => jest.requireActual<Module>('./valibot');

/** Loads `path` afresh with valibot answered by `valibot`. */
function withValibot<T extends object>(valibot: Module, path: string): T {
  let loaded: T | undefined;
  // A registry of its own makes `path` run again and take the mock, where a cached copy would keep
  // the valibot it first got. `doMock` is not hoisted, so it can use the argument.
  jest.isolateModules(() => {
    jest.doMock('valibot', () => valibot);
    loaded = jest.requireActual<T>(path);
  });
  jest.dontMock('valibot');
  if (loaded === undefined) throw new Error(`${path} did not load`);
  return loaded;
}

describe('the valibot subset the app bundles', () => {
  it('holds every valibot function the app uses (after using another: npm run valibot-subset)', () => {
    const missing = usedValibotFunctions(join(__dirname, '..')).filter(
      (name) => typeof subset()[name] !== 'function',
    );
    expect(missing).toEqual([]);
  });

  it('lists what it holds where the Metro config reads it', () => {
    expect(subsetFunctions(join(__dirname, 'valibot.js'))).toEqual(Object.keys(subset()).sort());
  });

  it('was built from the installed valibot (after an upgrade: npm run valibot-subset)', () => {
    // The version is looked for in the first three lines only; the colon after it keeps a longer
    // version number from matching.
    const header = readFileSync(join(__dirname, 'valibot.js'), 'utf8').split('\n', 3).join('\n');
    const manifest = join(__dirname, '../../node_modules/valibot/package.json');
    const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
    expect(header).toContain(`from valibot ${installed}:`);
  });

  it.each<[string, unknown]>([
    ['a good course', [{ id: 3, name: 'فيزياء', cost: null, note: 'x', extra: true }]],
    ['a course with a fractional id', [{ id: 3.5, name: 'فيزياء' }]],
    ['a course with a number for a name', [{ id: 3, name: 7 }]],
    ['a course list that is an object', { 0: { id: 3 } }],
    ['a list that holds a list', [[{ id: 3 }]]],
  ])('reads %s as the full valibot does', (_, body) => {
    type Courses = typeof import('../models/Course');
    const full = withValibot<Courses>(jest.requireActual('valibot'), '../models/Course');
    const cut = withValibot<Courses>(subset(), '../models/Course');
    const json = body as Parameters<Courses['readCourses']>[0];
    // Compared as JSON text, so the order of keys counts too.
    expect(JSON.stringify(cut.readCourses(json))).toBe(JSON.stringify(full.readCourses(json)));
  });
});
