import { z } from 'zod';

import type { JsonValue } from '../api/ApiResponse';

/** A member that may be missing or null; both read as absent (undefined). */
export function maybe<T extends z.ZodType>(schema: T) {
  return schema
    .nullish()
    .transform((value) => value ?? undefined)
    .optional();
}

/** A JSON number without fraction. */
const whole = z
  .number()
  .refine(Number.isInteger, { message: 'Invalid input: expected an integer' });

export const integer = maybe(whole);
export const text = maybe(z.string());
export const list = maybe(z.array(z.unknown()));

/** An integer member where absent means `fallback`. */
export function integerOr(fallback: number) {
  return whole.nullish().transform((value) => value ?? fallback);
}

type Kept<K extends z.ZodRawShape> = z.output<z.ZodReadonly<z.ZodObject<K>>>;

/**
 * A record read from one JSON object: `kept` members are stored; `validated` members
 * must have their type when present but are dropped; any other member is ignored.
 */
export function record<K extends z.ZodRawShape>(
  kept: K,
  validated: z.ZodRawShape,
): z.ZodType<Kept<K>> {
  const keptSchema = z.object(kept).readonly();
  return z.looseObject(validated).transform<Kept<K>>((value, context) => {
    const result = keptSchema.safeParse(value);
    if (result.success) return result.data;
    for (const issue of result.error.issues) context.addIssue({ ...issue });
    return z.NEVER;
  });
}

export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export type Reader<T> = (body: JsonValue | undefined) => ReadResult<T>;

function pathText(path: readonly PropertyKey[]): string {
  return path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${String(step)}`)).join('');
}

// Paths and expected types only: member values may be personal data and must not reach the log.
function describe(error: z.ZodError): string {
  const shown = error.issues
    .slice(0, 3)
    .map((issue) => `answer${pathText(issue.path)}: ${issue.message}`);
  const more = error.issues.length - shown.length;
  return more > 0 ? `${shown.join('; ')}; and ${more} more` : shown.join('; ');
}

function readerOf<T>(schema: z.ZodType<T>): Reader<T> {
  return (body) => {
    const result = schema.safeParse(body);
    return result.success
      ? { ok: true, value: result.data }
      : { ok: false, error: describe(result.error) };
  };
}

/** Reads a JSON array of objects, one record per element in order; anything else is unreadable. */
export function listReader<T>(schema: z.ZodType<T>): Reader<readonly T[]> {
  return readerOf(z.array(schema).readonly());
}

/** Reads an answer that is a single JSON object. */
export function objectReader<T>(schema: z.ZodType<T>): Reader<T> {
  return readerOf(schema);
}
