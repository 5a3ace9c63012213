import type { JsonValue } from './ApiResponse';

function renderNumber(value: number): string {
  // String() switches to exponent form from 1e21 on; the server's ids and amounts are plain digits.
  return Number.isInteger(value) && Math.abs(value) >= 1e21
    ? BigInt(value).toString()
    : String(value);
}

/** A body as the text the student sees in messages and the stored values are written as. */
export function renderBody(body: JsonValue | undefined): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  if (typeof body === 'number') return renderNumber(body);
  if (typeof body === 'boolean') return body ? 'true' : 'false';
  if (Array.isArray(body)) return `[${body.map(renderBody).join(', ')}]`;
  return `{${Object.entries(body)
    .map(([name, value]) => `${name}: ${renderBody(value)}`)
    .join(', ')}}`;
}
