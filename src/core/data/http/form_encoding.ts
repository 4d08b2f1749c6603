/*
 * Turns name and value pairs into a form body: each text becomes UTF-8 bytes, each byte is kept or
 * escaped, and the pairs are joined with separators that escaping keeps out of the data.
 */
import { encodeUTF8 } from './text_codecs';

const _kHex = '0123456789ABCDEF';

function _isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** Unlike encodeURIComponent, this also escapes ! ' ( ) * and writes a space as "+". */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of encodeUTF8(text)) {
    // Unreserved bytes are all ASCII, so one byte is one character; é is C3 A9 and becomes %C3%A9.
    if (_isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + _kHex[byte >> 4] + _kHex[byte & 0x0f];
  }
  return out;
}

export function encodeForm(fields: Iterable<readonly [string, string]>): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    pairs.push(encodeFormComponent(name) + '=' + encodeFormComponent(value));
  }
  return pairs.join('&');
}
