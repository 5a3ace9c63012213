import { log } from '../core/log';

/** The media type of a content-type header, lower case, without parameters. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

/** The charset parameter of a content-type header, unquoted, or undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name = '', ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

// Hermes's TextDecoder may know only UTF-8, so the single-byte charsets this server
// family is known to use are decoded here. The upper halves below are the standard
// tables (bytes 0x80 to 0xFF); the lower half is ASCII in both.
const LATIN1_UPPER = Array.from({ length: 128 }, (_, index) =>
  String.fromCharCode(0x80 + index),
).join('');
const WINDOWS_1256_UPPER =
  '\u20AC\u067E\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
  '\u06AF\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u06A9\u2122\u0691\u203A\u0153\u200C\u200D\u06BA' +
  '\u00A0\u060C\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u06BE\u00AB\u00AC\u00AD\u00AE\u00AF' +
  '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u061B\u00BB\u00BC\u00BD\u00BE\u061F' +
  '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00D7\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643' +
  '\u00E0\u0644\u00E2\u0645\u0646\u0647\u0648\u00E7\u00E8\u00E9\u00EA\u00EB\u0649\u064A\u00EE\u00EF' +
  '\u064B\u064C\u064D\u064E\u00F4\u064F\u0650\u00F7\u0651\u00F9\u0652\u00FB\u00FC\u200E\u200F\u06D2';

const SINGLE_BYTE_TABLES: Readonly<Record<string, string>> = {
  'iso-8859-1': LATIN1_UPPER,
  'iso_8859-1': LATIN1_UPPER,
  'iso_8859-1:1987': LATIN1_UPPER,
  'iso8859-1': LATIN1_UPPER,
  iso88591: LATIN1_UPPER,
  'iso-ir-100': LATIN1_UPPER,
  latin1: LATIN1_UPPER,
  l1: LATIN1_UPPER,
  cp819: LATIN1_UPPER,
  ibm819: LATIN1_UPPER,
  csisolatin1: LATIN1_UPPER,
  'windows-1256': WINDOWS_1256_UPPER,
  cp1256: WINDOWS_1256_UPPER,
  'x-cp1256': WINDOWS_1256_UPPER,
};

/** Decodes with the built-in single-byte tables; undefined when the charset has none. */
export function decodeSingleByte(bytes: Uint8Array, charset: string): string | undefined {
  const upper = SINGLE_BYTE_TABLES[charset.trim().toLowerCase()];
  if (upper === undefined) return undefined;
  let text = '';
  for (const byte of bytes) {
    text += byte < 0x80 ? String.fromCharCode(byte) : upper.charAt(byte - 0x80);
  }
  return text;
}

function decodeNatively(bytes: Uint8Array, charset: string): string | undefined {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown label throws a RangeError.
    return undefined;
  }
}

/**
 * The body bytes as text in the charset the answer names (UTF-8 when it names none).
 * A charset nobody here can decode is read as UTF-8, which is what the server means in practice.
 */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined) return new TextDecoder('utf-8').decode(bytes);
  const text = decodeNatively(bytes, charset) ?? decodeSingleByte(bytes, charset);
  if (text !== undefined) return text;
  log.warn('Answer names an unknown charset; reading it as UTF-8', { charset });
  return new TextDecoder('utf-8').decode(bytes);
}
