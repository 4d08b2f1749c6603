/*
 * Checks the two steps that turn a server's file name into a path: safePictureFileName reduces any
 * input to one bounded segment with a fitting extension, and fileInside joins a name to a folder
 * or throws. The last group chains them, so that hostile names are shown to stay in the folder.
 */
import { fileInside, safePictureFileName } from '../picture_file_name';

/**
 * Counts bytes, not string length: "é" is one UTF-16 unit but two bytes.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('safePictureFileName', () => {
  // No bytes are passed here, so the type can come only from the content type; with neither, a
  // missing extension becomes .jpg, as for "passwd".
  it.each([
    ['a plain name as it is', 'v12001.jpg', undefined, 'v12001.jpg'],
    ['only the last segment of a climbing path', '../x.jpg', undefined, 'x.jpg'],
    ['only the last segment of an absolute path', '/etc/passwd', undefined, 'passwd.jpg'],
    ['backslash segments too', '..\\..\\y.png', undefined, 'y.png'],
    ['a name without a NUL', 'a\u0000b.jpg', undefined, 'ab.jpg'],
    ['a name without control characters', 'a\nb\u007f\u009b.jpg', undefined, 'ab.jpg'],
    ['the fixed name for an empty name', '', undefined, 'glimmo.jpg'],
    ['the fixed name for no name', undefined, 'image/png', 'glimmo.png'],
    ['the fixed name for "."', '.', undefined, 'glimmo.jpg'],
    ['the fixed name for ".."', '..', 'image/webp', 'glimmo.webp'],
    ['the fixed name for a path ending in a separator', 'a/b/', undefined, 'glimmo.jpg'],
    ['the content type’s extension for a name without one', 'photo', 'image/gif', 'photo.gif'],
    ['accents kept', 'café-ñ.jpg', undefined, 'café-ñ.jpg'],
  ])('gives %s', (_name, input, contentType, expected) => {
    expect(safePictureFileName(input, contentType)).toBe(expected);
  });

  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // A RIFF header has its four size bytes between "RIFF" and "WEBP"; each character here is below
  // 256 and becomes one byte.
  const webp = Uint8Array.from([...'RIFF\x24\x1a\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)));
  const text = new TextEncoder().encode('<html>hello');
  // Bytes outrank the label, and the label outranks the name. In "v1.final" the ending is no
  // picture extension, so it stays in the stem and .png is added after it.
  it.each([
    ['a JPEG named .png ends in .jpg', 'v502.png', 'image/jpeg', jpeg, 'v502.jpg'],
    ['JPEG bytes win over a PNG label', 'v502.png', 'image/png', jpeg, 'v502.jpg'],
    ['PNG bytes named .jpg end in .png', 'v1.jpg', 'image/jpeg', png, 'v1.png'],
    ['WebP bytes named .jpg end in .webp', 'v7.jpg', 'image/jpeg', webp, 'v7.webp'],
    ['WebP bytes without a label keep .webp', 'v7.webp', undefined, webp, 'v7.webp'],
    ['an upper-case extension of the right type stays', 'V1.JPEG', undefined, jpeg, 'V1.JPEG'],
    [
      'a name with another kind of extension gets the type after it',
      'v1.final',
      undefined,
      png,
      'v1.final.png',
    ],
    ['unknown bytes follow the label', 'v1.jpg', 'image/webp', text, 'v1.webp'],
    ['unknown bytes and no label keep the name', 'v1.png', 'text/html', text, 'v1.png'],
  ])('%s', (_name, input, contentType, bytes, expected) => {
    expect(safePictureFileName(input, contentType, bytes)).toBe(expected);
  });

  it.each([
    ['ASCII', 'a'.repeat(300) + '.jpg'],
    ['two-byte characters', 'é'.repeat(300) + '.jpg'],
    ['emoji', '😀'.repeat(100) + '.png'],
  ])(
    'cuts a long name of %s to 255 bytes, keeping whole characters and the extension',
    (_n, name) => {
      const safe = safePictureFileName(name);
      expect(utf8(safe)).toBeLessThanOrEqual(255);
      // The extension takes 4 bytes, leaving 251 for the stem: 251 letters, 125 "é" (250 bytes) or
      // 62 emoji (248 bytes), so the totals are 255, 254 and 252.
      expect(utf8(safe)).toBeGreaterThan(250);
      expect(safe.slice(-4)).toBe(name.slice(-4));
      // What precedes the extension must be a prefix of the input, so characters are dropped only
      // from the end.
      expect(name.startsWith(safe.slice(0, -4))).toBe(true);
    },
  );
});

describe('fileInside', () => {
  it('joins a plain name to the folder', () => {
    expect(fileInside('file:///cache/', 'v1.jpg')).toBe('file:///cache/v1.jpg');
    expect(fileInside('file:///cache', 'v1.jpg')).toBe('file:///cache/v1.jpg');
  });

  // Unlike safePictureFileName, fileInside repairs nothing: an unfit name throws.
  it.each(['', '.', '..', '../x.jpg', 'a/b.jpg', 'a\\b.jpg', 'a\u0000.jpg'])(
    'refuses %j',
    (name) => {
      expect(() => fileInside('file:///cache/', name)).toThrow('no plain file name');
    },
  );

  it.each([
    ['a climbing path', '../x.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['a NUL', 'a\u0000b.jpg'],
    ['300 characters', 'x'.repeat(300)],
    ['an empty name', ''],
  ])('keeps the safe name of %s inside the folder', (_label, name) => {
    // The join is a check in itself, as it would throw if the cleaned name were still not plain.
    const uri = fileInside('file:///cache/', safePictureFileName(name));
    expect(uri.startsWith('file:///cache/')).toBe(true);
    // The folder's own slashes are sliced off first, or they would match the pattern.
    expect(uri.slice('file:///cache/'.length)).not.toMatch(/[/\\\u0000]/);
  });
});
