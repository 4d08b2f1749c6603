/*
 * Compares generated pictures to pin down both limits of comparePictures: how far one pixel may
 * move, and what share of the pixels may move further.
 */
import sharp from 'sharp';
import { comparePictures, kPixelTolerance } from '../png_compare.mjs';

const kSize = 200; // 40,000 pixels: 0.02 % is 8 of them.

/** A grey picture with the pixels of `changed` ([x, y, delta]) moved by delta in red. */
function picture(changed: [number, number, number][] = [], width = kSize) {
  const data = Buffer.alloc(width * kSize * 3, 128);
  // Three bytes make a pixel, so this offset is its red one; a delta of 100 turns 128 into 228.
  for (const [x, y, delta] of changed) data[(y * width + x) * 3] = 128 + delta;
  return sharp(data, { raw: { width, height: kSize, channels: 3 } })
    .png()
    .toBuffer();
}
const row = (n: number, delta: number) =>
  Array.from({ length: n }, (_, x) => [x, 0, delta] as [number, number, number]);

// Eight changed pixels are 0.02 % of 40,000 and pass; twenty are 0.05 % and fail.
it.each<[string, () => Promise<Buffer>, boolean]>([
  ['the same picture', () => picture(), true],
  ['every pixel within the tolerance', () => picture(row(kSize, kPixelTolerance)), true],
  ['a few pixels beyond it, as antialiasing moves', () => picture(row(8, 100)), true],
  ['a short line in another colour', () => picture(row(20, 100)), false],
  ['another size', () => picture([], kSize + 1), false],
])('finds %s the same: %s', async (_name, other, same) => {
  expect((await comparePictures(await picture(), await other())).same).toBe(same);
});
