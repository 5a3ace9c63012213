/*
 * Checks which failed answers show the server's own text and which show TRY_AGAIN. The cases sit
 * on both sides of the 100-character limit, then cover the bodies that carry no text at all.
 */
import type { ApiResponse, JsonValue } from './ApiResponse';
import { TRY_AGAIN } from './ApiResult';
import { failureMessage } from './failureMessage';

/**
 * Leaves the body key out when no argument is given, while null stays a real body, so the two
 * cases reach failureMessage as different answers.
 */
function answer(body?: JsonValue): ApiResponse {
  return {
    statusCode: 422,
    statusText: 'Unprocessable',
    headers: {},
    ...(body === undefined ? {} : { body }),
  };
}

describe('failureMessage', () => {
  it.each([
    ['99 characters', 'ب'.repeat(99), 'ب'.repeat(99)],
    ['100 characters', 'ب'.repeat(100), 'ب'.repeat(100)],
    ['101 characters', 'ب'.repeat(101), TRY_AGAIN],
  ])('for a text of %s shows %s', (_, body, message) => {
    expect(failureMessage(answer(body))).toBe(message);
  });

  it('measures the rendered body, not its JSON text', () => {
    // Rendered: "{message: " + 88 letters + "}" = 99 characters; the JSON text is longer.
    const body = { message: 'ا'.repeat(88) };
    expect(failureMessage(answer(body))).toBe(`{message: ${'ا'.repeat(88)}}`);
    // Two more letters tip it over: 10 + 90 + 1 = 101 characters, one past the limit.
    expect(failureMessage(answer({ message: 'ا'.repeat(90) }))).toBe(TRY_AGAIN);
  });

  it('asks to try again when there is no body, as after a network failure', () => {
    // The status text is short enough to be shown, yet must not be: only the body can supply the
    // message.
    expect(
      failureMessage({ statusText: 'Can not connect to server. Reason: x', headers: {} }),
    ).toBe(TRY_AGAIN);
    expect(failureMessage(answer())).toBe(TRY_AGAIN);
  });

  it('asks to try again for a JSON null body, which says no more than none', () => {
    expect(failureMessage(answer(null))).toBe(TRY_AGAIN);
  });
});
