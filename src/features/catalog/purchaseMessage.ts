import { actionResult } from '../../api/actionResult';
import type { ApiResponse } from '../../api/ApiResponse';
import type { ApiResult } from '../../api/ApiResult';

/** The outcome of a purchase or a coupon activation as the student is told it. */
export function purchaseMessage(response: ApiResponse): ApiResult {
  return actionResult(response);
}

export interface PurchaseResult extends ApiResult {
  /**
   * False when the server never answered (no connection, the client's time bound, or a
   * fault of the client's own): the charge may then have gone through all the same.
   */
  readonly answered: boolean;
}

// Status 1 is the client's own mark for a fault on its side, not an answer of the server.
function answeredByServer(response: ApiResponse): boolean {
  return response.statusCode !== undefined && response.statusCode >= 100;
}

export function purchaseResult(response: ApiResponse): PurchaseResult {
  return { ...purchaseMessage(response), answered: answeredByServer(response) };
}

export const PURCHASE_DONE_TITLE = 'تم بنجاح';
export const PURCHASE_FAILED_TITLE = 'فشلت العملية';
