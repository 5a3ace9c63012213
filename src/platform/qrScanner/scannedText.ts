/** Android's module turns a missing text into the word "null" (Kotlin's `toString` of null). */
function textOrNone(value: unknown): string | null {
  return typeof value === 'string' && value !== 'null' ? value : null;
}

/**
 * The code's text. Android reports the formatted value as `data` and ML Kit leaves it null for
 * some codes whose raw text is there; the browser gives `data` only.
 */
export function scannedText(result: {
  readonly data?: unknown;
  readonly raw?: unknown;
}): string | null {
  return textOrNone(result.data) ?? textOrNone(result.raw);
}

/** Android sends `{ message }`; the browser hands over the DOMException of `getUserMedia`. */
export function mountErrorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string')
    return error.message;
  return String(error);
}
