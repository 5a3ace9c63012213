import type { ApiResponse } from './ApiResponse';
import { TRY_AGAIN } from './ApiResult';
import { renderBody } from './renderBody';

/** Longest server text shown to the student as is; longer ones are usually error pages. */
export const MAX_SHOWN_LENGTH = 100;

/**
 * The text a page shows for a failed request. Length counts UTF-16 code units, which
 * for Arabic letters and marks is one per character as typed.
 */
export function failureMessage(response: ApiResponse): string {
  // A JSON null says no more than an empty answer; "null" would mean nothing to the student.
  if (response.body === undefined || response.body === null) return TRY_AGAIN;
  const text = renderBody(response.body);
  return text.length <= MAX_SHOWN_LENGTH ? text : TRY_AGAIN;
}
