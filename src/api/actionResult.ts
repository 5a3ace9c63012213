import type { ApiResponse, JsonValue } from './ApiResponse';
import { TRY_AGAIN, type ApiResult } from './ApiResult';
import { failureMessage } from './failureMessage';
import { renderBody } from './renderBody';

/**
 * The text shown for an action the server took: its answer as text. An empty answer, a JSON
 * null or a blank text says nothing, and "null" would mean nothing to the student.
 */
export function successMessage(body: JsonValue | undefined): string {
  if (body === undefined || body === null) return TRY_AGAIN;
  if (typeof body === 'string' && body.trim() === '') return TRY_AGAIN;
  return renderBody(body);
}

/** An action's outcome: 200 is success, anything else a failure worded by `refusal`. */
export function actionResult(
  response: ApiResponse,
  refusal: (response: ApiResponse) => string = failureMessage,
): ApiResult {
  return response.statusCode === 200
    ? { success: true, message: successMessage(response.body) }
    : { success: false, message: refusal(response) };
}
