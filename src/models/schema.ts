import * as v from 'valibot';

import type { JsonValue } from '../api/ApiResponse';

/** A member that may be missing or null; both read as absent (undefined). */
export function maybe<T extends v.GenericSchema>(schema: T) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

/** A JSON number without fraction. */
const whole = v.pipe(v.number(), v.integer());

export const integer = maybe(whole);
export const text = maybe(v.string());
export const list = maybe(v.array(v.unknown()));

/** An integer member where absent means `fallback`. */
export function integerOr(fallback: number) {
  return v.nullish(whole, fallback);
}

/** A list whose elements all read with `schema`, frozen. */
export function frozenList<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(schema),
    v.transform((value): readonly T[] => Object.freeze(value)),
  );
}

// valibot's object schemas also accept a list, reading its indexes as members: refuse it first.
const notList = v.rawCheck<unknown>(({ dataset, addIssue }) => {
  if (Array.isArray(dataset.value)) addIssue({ expected: 'Object' });
});

/**
 * A record read from one JSON object: `kept` members are stored; `validated` members
 * must have their type when present but are dropped; any other member is ignored.
 */
export function record<K extends v.ObjectEntries>(
  kept: K,
  validated: v.ObjectEntries,
): v.GenericSchema<unknown, Readonly<v.InferOutput<v.ObjectSchema<K, undefined>>>> {
  return v.pipe(
    v.unknown(),
    notList,
    v.looseObject(validated),
    // Runs only when the validated members passed; keeps the listed members, drops the rest.
    v.object(kept),
    v.transform((value) => Object.freeze(value)),
  );
}

export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export type Reader<T> = (body: JsonValue | undefined) => ReadResult<T>;

function pathText(path: readonly v.IssuePathItem[] | undefined): string {
  return (path ?? [])
    .map(({ key }) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`))
    .join('');
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

// Paths and expected types only: member values may be personal data and must not reach the log.
// valibot's own messages quote the received value, so they are not used; `expected` comes from
// the schema (number, string, Array, Object) and the received type is named here.
function problem(issue: v.BaseIssue<unknown>): string {
  const where = `answer${pathText(issue.path)}`;
  // The integer check sees numbers only, so naming the received type would add nothing.
  if (issue.type === 'integer') return `${where}: expected an integer`;
  const expected = (issue.expected ?? issue.type).toLowerCase();
  return `${where}: expected ${expected}, received ${jsonType(issue.input)}`;
}

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const shown = issues.slice(0, 3).map(problem);
  const more = issues.length - shown.length;
  return more > 0 ? `${shown.join('; ')}; and ${more} more` : shown.join('; ');
}

function readerOf<T>(schema: v.GenericSchema<unknown, T>): Reader<T> {
  return (body) => {
    const result = v.safeParse(schema, body);
    return result.success
      ? { ok: true, value: result.output }
      : { ok: false, error: describe(result.issues) };
  };
}

/** Reads a JSON array of objects, one record per element in order; anything else is unreadable. */
export function listReader<T>(schema: v.GenericSchema<unknown, T>): Reader<readonly T[]> {
  return readerOf(frozenList(schema));
}

/** Reads an answer that is a single JSON object. */
export function objectReader<T>(schema: v.GenericSchema<unknown, T>): Reader<T> {
  return readerOf(schema);
}
