/*
 * Checks how a server response turns into what the student is told. The first table runs
 * purchaseMessage for the success flag and the text, the second runs purchaseResult for the
 * answered flag added on top. Responses go straight into the two functions, so no page, controller
 * or timer takes part.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import { TRY_AGAIN } from '../../api/ApiResult';
import { jsonAnswer, networkFailure } from '../../testing/FakeApi';
import { purchaseMessage, purchaseResult } from './purchaseMessage';

const timedOut: ApiResponse = {
  statusText: 'Can not connect to server. Reason: timed out after 28000 ms',
  headers: {},
};
/**
 * This one does carry a status, but 1 lies below the 100 that answeredByServer asks for, so it
 * counts as unanswered.
 */
const clientFault: ApiResponse = { statusCode: 1, statusText: 'bad field', headers: {} };

describe('purchaseMessage', () => {
  // The two long refusals pin the limit from both sides: 100 characters are passed on as they are,
  // 101 give way to TRY_AGAIN.
  it.each<[string, ApiResponse, boolean, string]>([
    ['200 with a text', jsonAnswer('تم شراء الكورس بنجاح'), true, 'تم شراء الكورس بنجاح'],
    ['200 with an object, rendered as text', jsonAnswer({ message: 'تم' }), true, '{message: تم}'],
    ['a refusal of 100 characters', jsonAnswer('ب'.repeat(100), 402), false, 'ب'.repeat(100)],
    ['a refusal of 101 characters', jsonAnswer('ب'.repeat(101), 402), false, TRY_AGAIN],
    ['no network', networkFailure, false, TRY_AGAIN],
  ])('%s', (_, response, success, message) => {
    expect(purchaseMessage(response)).toEqual({ success, message });
  });

  // Only a request the server may have received without answering can have charged silently.
  it.each<[string, boolean, ApiResponse]>([
    ['a refusal', true, jsonAnswer('رصيدك الحالي لا يكفي', 402)],
    ['a server error without a body', true, { statusCode: 502, headers: {} }],
    ['no network', false, networkFailure],
    ['the time bound', false, timedOut],
    ['a fault of the client', false, clientFault],
  ])('%s: answered by the server is %s', (_, answered, response) => {
    expect(purchaseResult(response).answered).toBe(answered);
  });
});
