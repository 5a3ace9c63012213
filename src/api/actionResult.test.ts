/*
 * Pins how an HTTP answer becomes the success flag and message a page shows: the table sends 200
 * answers built by `ok` through `actionResult`, and the last test passes it hand-written refusals.
 */
import type { ApiResponse, JsonValue } from './ApiResponse';
import { actionResult } from './actionResult';
import { TRY_AGAIN } from './ApiResult';

/**
 * An undefined body leaves the `body` key out altogether, matching what the client returns for an
 * empty answer.
 */
function ok(body: JsonValue | undefined): ApiResponse {
  return {
    statusCode: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    bodyText: body === undefined ? '' : JSON.stringify(body),
    ...(body === undefined ? {} : { body }),
  };
}

describe('actionResult', () => {
  // Zero and false must show as text: the blank check covers undefined, null and whitespace-only
  // strings, not every falsy value.
  it.each<[string, JsonValue | undefined, string]>([
    ['an empty answer', undefined, TRY_AGAIN],
    ['a JSON null', null, TRY_AGAIN],
    ['an empty text', '', TRY_AGAIN],
    ['a text of spaces', '  \n', TRY_AGAIN],
    ['a text', 'تم شراء الكورس بنجاح', 'تم شراء الكورس بنجاح'],
    ['an object', { message: 'تم' }, '{message: تم}'],
    ['an object holding null', { message: null }, '{message: null}'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
  ])('a 200 with %s succeeds, showing %j', (_, body, message) => {
    expect(actionResult(ok(body))).toEqual({ success: true, message });
  });

  it('words a refusal by the rule it is given, the standard one by default', () => {
    const refused: ApiResponse = { statusCode: 422, headers: {}, body: { errors: 'الاسم' } };
    expect(actionResult(refused)).toEqual({ success: false, message: '{errors: الاسم}' });
    // A rule passed in replaces the default entirely, so the body's `errors` text no longer
    // appears.
    expect(actionResult(refused, () => 'مرفوض')).toEqual({ success: false, message: 'مرفوض' });
    expect(actionResult({ statusCode: 500, headers: {} })).toEqual({
      success: false,
      message: TRY_AGAIN,
    });
  });
});
