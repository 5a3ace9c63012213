import type { ApiResponse } from '../api/ApiResponse';
import { TRY_AGAIN, type ApiResult } from '../api/ApiResult';
import { renderBody } from '../api/renderBody';
import { log } from '../core/log';
import type { Reader } from './schema';

/** How a controller's load went; on failure the controller keeps its previous state. */
export type Failed = {
  readonly ok: false;
  /** Status 200 but a body of the wrong shape. */
  readonly malformed: boolean;
  readonly apiResult: ApiResult;
};

export type ListAnswer<T> =
  { readonly ok: true; readonly records: readonly T[]; readonly apiResult: ApiResult } | Failed;

export type RecordAnswer<T> =
  { readonly ok: true; readonly record: T; readonly apiResult: ApiResult } | Failed;

const FAILURE: ApiResult = { success: false, message: TRY_AGAIN };

function read<T>(
  response: ApiResponse,
  reader: Reader<T>,
): { ok: true; value: T; apiResult: ApiResult } | Failed {
  if (response.statusCode !== 200) return { ok: false, malformed: false, apiResult: FAILURE };
  const result = reader(response.body);
  if (!result.ok) {
    // An answer of the wrong shape counts as a failed load rather than emptying the screen.
    log.error('Answer has the wrong shape', { problem: result.error });
    return { ok: false, malformed: true, apiResult: FAILURE };
  }
  return {
    ok: true,
    value: result.value,
    apiResult: { success: true, message: renderBody(response.body) },
  };
}

/** A list answer: records on status 200 with a readable body, else the standard failure. */
export function readList<T>(response: ApiResponse, reader: Reader<readonly T[]>): ListAnswer<T> {
  const answer = read(response, reader);
  return answer.ok ? { ok: true, records: answer.value, apiResult: answer.apiResult } : answer;
}

/** A single-object answer, such as the published app versions. */
export function readRecord<T>(response: ApiResponse, reader: Reader<T>): RecordAnswer<T> {
  const answer = read(response, reader);
  return answer.ok ? { ok: true, record: answer.value, apiResult: answer.apiResult } : answer;
}
