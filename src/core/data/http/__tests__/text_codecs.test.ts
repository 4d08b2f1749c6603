/*
 * Checks the text and form codecs against bytes and strings written out by hand, with Node's
 * Buffer as a second reference for UTF-8 encoding. Decoding is tried at two levels: decodeUTF8 on
 * malformed bytes, then decodeBody, which first picks a charset from the Content-Type. The form
 * tests go from escaping one component to joining whole pairs.
 */
import { encodeForm, encodeFormComponent } from '../form_encoding';
import { decodeBody, decodeUTF8, encodeUTF8, FormatError } from '../text_codecs';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('UTF-8', () => {
  it('round-trips text from every plane, and matches the platform encoder', () => {
    // The first four characters take 1, 2, 3 and 4 bytes. The long run exceeds the decoder's
    // 8192-unit chunk, so text must survive being flushed in pieces.
    const text = 'aé€😀' + 'x'.repeat(20000) + '中';
    const encoded = encodeUTF8(text);
    expect(Array.from(encoded)).toEqual(Array.from(Buffer.from(text, 'utf8')));
    expect(decodeUTF8(encoded)).toBe(text);
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(Array.from(encodeUTF8('\ud800'))).toEqual([0xef, 0xbf, 0xbd]);
  });

  // C0 is refused as a lead byte, while E0 80 AF is refused only after decoding, as its value 0x2F
  // is below 0x800.
  it.each([
    ['a stray continuation byte', bytes(0x61, 0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['a lead byte followed by ASCII', bytes(0xe2, 0x82, 0x41)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a Latin-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('fails with a format failure on %s', (_case, input) => {
    expect(() => decodeUTF8(input)).toThrow(FormatError);
  });
});

describe('decoding a body by its Content-Type', () => {
  // The é is the bytes C3 A9, which Latin-1 reads as the two characters Ã©.
  const cafe = encodeUTF8('café');

  it.each([
    ['application/json; charset=utf-8', 'café'],
    ['application/json;charset="UTF8"', 'café'],
    ['application/json', 'cafÃ©'],
    ['application/json; charset=iso-8859-1', 'cafÃ©'],
    ['text/plain; charset=klingon', 'cafÃ©'],
    [undefined, 'cafÃ©'],
  ])('reads "%s" as %s', (contentType, text) => {
    expect(decodeBody(cafe, contentType)).toBe(text);
  });
});

describe('form encoding', () => {
  it('escapes every byte but letters, digits and - . _ ~, in upper-case hex, with "+" for space', () => {
    expect(encodeFormComponent("a b&c=é!'()*~-._/+%😀")).toBe(
      'a+b%26c%3D%C3%A9%21%27%28%29%2A~-._%2F%2B%25%F0%9F%98%80',
    );
  });

  it('joins names to values with "=" and pairs with "&", in field order', () => {
    expect(
      encodeForm([
        ['query', 'categoria'],
        ['lng', 'es'],
        ['codi', '12'],
        ['offset', '0'],
      ]),
    ).toBe('query=categoria&lng=es&codi=12&offset=0');
  });
});
