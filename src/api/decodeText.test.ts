/** @jest-environment node */
import { TextDecoder as IcuDecoder } from 'node:util';

import { charsetOf, decodeSingleByte, mediaTypeOf } from './decodeText';

/**
 * Each value equals its index, so one string comparison covers both branches of the decoder: 0x7F
 * is the last byte taken as ASCII, and 0x80 reads position 0 of the upper table.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, index) => index);

describe('single-byte tables', () => {
  // Node's decoder carries the full ICU tables; the app's runtime may not.
  it.each(['windows-1256', 'cp1256', 'x-cp1256', 'iso-8859-1', 'ISO-8859-1', 'latin1', 'l1'])(
    'decode all 256 bytes of %s as the full tables do',
    (charset) => {
      // Calls the table decoder directly, because decodeText asks the runtime's own decoder first
      // and would not reach a table for a label that one knows.
      expect(decodeSingleByte(everyByte, charset)).toBe(new IcuDecoder(charset).decode(everyByte));
    },
  );

  it('has nothing for a charset without a table', () => {
    // The result must be undefined rather than an empty string: decodeText falls back to UTF-8
    // only on undefined.
    expect(decodeSingleByte(everyByte, 'koi8-r')).toBeUndefined();
  });
});

describe('content type', () => {
  it.each([
    ['application/json; charset=utf-8', 'application/json', 'utf-8'],
    ['Application/JSON', 'application/json', undefined],
    ['text/plain;charset="windows-1256"', 'text/plain', 'windows-1256'],
    ['text/html; boundary=x; CHARSET = ISO-8859-1 ', 'text/html', 'ISO-8859-1'],
    ['text/plain; charset=', 'text/plain', undefined],
    [undefined, '', undefined],
  ])('%j has media type %j and charset %j', (contentType, mediaType, charset) => {
    expect(mediaTypeOf(contentType)).toBe(mediaType);
    expect(charsetOf(contentType)).toBe(charset);
  });
});
