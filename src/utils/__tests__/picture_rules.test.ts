/*
 * Checks that pictureTypeOf tells a picture's type from its leading bytes and answers undefined
 * for anything else. Short hand-built headers stand in for whole files, and near misses show that
 * each part of a signature is compared.
 */
import { pictureTypeOf } from '../picture_rules';

/**
 * Strings give one byte per character and arrays go in as they are, so 'RIFF', four numbers and
 * 'WEBPVP8 ' make 4 + 4 + 8 = 16 bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
const kPNGSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The first bytes of real files of each type, as their encoders write them.
const kJPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1]);
const kPNG = bytes(kPNGSignature, [0, 0, 0, 13], 'IHDR');
/**
 * The four bytes after RIFF differ between files, so the type has to come from WEBP at offset 8.
 */
const kWebPLossy = bytes('RIFF', [0x24, 0x1a, 0, 0], 'WEBPVP8 ');
const kWebPLossless = bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8L');
const kGIF = bytes('GIF89a', [1, 0, 1, 0, 0x80, 0]);

describe('pictureTypeOf', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['a JPEG', kJPEG, 'image/jpeg'],
    ['a PNG', kPNG, 'image/png'],
    ['a lossy WebP', kWebPLossy, 'image/webp'],
    ['a lossless WebP', kWebPLossless, 'image/webp'],
    ['a GIF of 1987', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF of 1989', kGIF, 'image/gif'],
    ['an HTML page', bytes('<!doctype html>'), undefined],
    ['nothing', bytes(), undefined],
    ['a RIFF file that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['"WEBP" without its RIFF header', bytes('RIFX', [0, 0, 0, 0], 'WEBPVP8 '), undefined],
    ['a GIF of another year', bytes('GIF90a', [1, 0, 1, 0]), undefined],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8]), undefined],
  ])('tells %s', (_label, head, type) => {
    expect(pictureTypeOf(head)).toBe(type);
  });

  // Each byte of the PNG signature counts: a file that shares all but one is not a PNG.
  it.each(kPNGSignature.map((_, i) => i))('refuses a PNG signature wrong at byte %i', (i) => {
    // Works on a copy, since kPNG is shared between the cases.
    const head = Uint8Array.from(kPNG);
    // Flipping one bit guarantees a different byte: 0x89 becomes 0xa9.
    head[i] ^= 0x20;
    expect(pictureTypeOf(head)).toBeUndefined();
  });

  it('refuses the PNG signature cut short', () => {
    // Seven correct bytes out of eight are still not enough.
    expect(pictureTypeOf(Uint8Array.from(kPNGSignature.slice(0, 7)))).toBeUndefined();
  });
});
