// What the app and the demo server agree a picture is. The server's content check imports
// this file too, so it imports nothing of the app.

/** Bytes a downloaded picture may hold, for sharing or saving. */
export const kPictureSizeLimit = 24 * 1024 * 1024;

/**
 * Pixels a picture may hold (4096 × 4096, 16.8 Mpx). A phone decodes a picture whole to show
 * it, at 4 bytes a pixel: 64 MiB here, under the 100 MB bitmap that Android refuses to draw.
 * The composition prints on the blank picture at its own size, so the same bound keeps it
 * within a phone's picture and the server's memory.
 */
export const kPicturePixelLimit = 4096 * 4096;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

const _kPNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const _latin1 = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture type its first bytes show (12 are enough), whatever its name or label says. */
export function pictureTypeOf(head: Uint8Array): PictureType | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && _kPNG.every((b, i) => head[i] === b)) return 'image/png';
  if (_latin1(head, 0, 4) === 'RIFF' && _latin1(head, 8, 12) === 'WEBP') return 'image/webp';
  if (_latin1(head, 0, 6) === 'GIF87a' || _latin1(head, 0, 6) === 'GIF89a') return 'image/gif';
  return undefined;
}

/** The file name extensions of each type, the usual one first. */
export const kPictureExtensions: Readonly<Record<PictureType, readonly string[]>> = {
  'image/jpeg': ['.jpg', '.jpeg'],
  'image/png': ['.png'],
  'image/webp': ['.webp'],
  'image/gif': ['.gif'],
};
