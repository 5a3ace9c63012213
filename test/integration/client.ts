import { ApiClient } from '../../src/api/ApiClient';
import type { ApiResponse, JsonValue } from '../../src/api/ApiResponse';
import { TRY_AGAIN } from '../../src/api/ApiResult';
import { failureMessage } from '../../src/api/failureMessage';
import type { ReadResult } from '../../src/models/schema';
import defaults from '../../config/defaults.json';

export const API_KEY = defaults.apiDeveloperKey;

/** The global setup hands the server's address to the test workers through this variable. */
export const SERVER_URL_VARIABLE = 'VANTOR_INTEGRATION_SERVER_URL';

/** The seed's coupon codes, random for each database, by "kind id" (e.g. "course 1"). */
export const COUPONS_VARIABLE = 'VANTOR_INTEGRATION_COUPONS';

export function couponCode(kind: 'course' | 'chapter' | 'lecture', id: number): string {
  const codes: Record<string, string> = JSON.parse(process.env[COUPONS_VARIABLE] ?? '{}');
  const code = codes[`${kind} ${id}`];
  if (!code)
    throw new Error(`no seeded coupon for ${kind} ${id}: run with jest.integration.config.js`);
  return code;
}

export function serverUrl(): string {
  const url = process.env[SERVER_URL_VARIABLE];
  if (!url)
    throw new Error(`${SERVER_URL_VARIABLE} is not set: run with jest.integration.config.js`);
  return url;
}

/** The app's own client, as the app builds it, pointed at the test server. */
export function appClient(): ApiClient {
  return new ApiClient({ baseUrl: serverUrl() });
}

/** A JSON object member, or undefined; answers are JsonValue and need narrowing. */
export function member(value: JsonValue | undefined, name: string): JsonValue | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value[name];
}

export function first(value: JsonValue | undefined): JsonValue | undefined {
  return Array.isArray(value) ? value[0] : undefined;
}

/** A success the app accepts: status 200 and, when a reader is given, a readable body. */
export function expectRead<T>(
  response: ApiResponse,
  reader?: (body: JsonValue | undefined) => ReadResult<T>,
): T | undefined {
  expect({ status: response.statusCode, body: response.body }).toEqual(
    expect.objectContaining({ status: 200 }),
  );
  if (!reader) return undefined;
  const result = reader(response.body);
  if (!result.ok) throw new Error(`the app cannot read the answer: ${result.error}`);
  return result.value;
}

/**
 * A refusal as the student meets it: not 200, and a body that `failureMessage` shows as it is
 * (100 characters at most) rather than the generic "try again".
 */
export function expectShownFailure(response: ApiResponse, status?: number): string {
  expect(response.statusCode).not.toBe(200);
  if (status !== undefined) expect(response.statusCode).toBe(status);
  expect(response.body).toBeDefined();
  const shown = failureMessage(response);
  expect(shown).not.toBe(TRY_AGAIN);
  expect(shown.length).toBeLessThanOrEqual(100);
  // The student reads Arabic: the message must carry some.
  expect(shown).toMatch(/[\u0600-\u06FF]/);
  return shown;
}
