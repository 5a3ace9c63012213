import type { JsonValue } from './ApiResponse';

/** A member of a JSON object, or undefined when the value is not an object or lacks it. */
export function memberOf(value: JsonValue | undefined, name: string): JsonValue | undefined {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    return undefined;
  }
  return value[name];
}
