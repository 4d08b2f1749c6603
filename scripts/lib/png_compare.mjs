// Compares two pictures pixel by pixel with a tolerance, so that a change of font hinting or
// antialiasing passes and a changed colour, layout or text does not.
import sharp from 'sharp';

/** A pixel differs when one of its channels moves by more than this (0 to 255). */
export const kPixelTolerance = 40;
/** Pictures match while at most this share of their pixels differ. */
export const kShareTolerance = 0.0002;

const raw = (file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

/**
 * `{ same, share, differing, size }` for two PNG files (or buffers); pictures of different
 * sizes never match. With `diffFile`, writes the differing pixels in red over a faded `a`.
 */
export async function comparePictures(a, b, { diffFile } = {}) {
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  const size = `${x.info.width}x${x.info.height}`;
  if (x.info.width !== y.info.width || x.info.height !== y.info.height)
    return {
      same: false,
      share: 1,
      differing: -1,
      size: `${size} vs ${y.info.width}x${y.info.height}`,
    };
  const diff = diffFile ? Buffer.alloc(x.data.length) : undefined;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let far = false;
    for (let c = 0; c < 4; c++)
      if (Math.abs(x.data[i + c] - y.data[i + c]) > kPixelTolerance) far = true;
    if (far) differing++;
    if (diff) {
      const grey = Math.round((x.data[i] + x.data[i + 1] + x.data[i + 2]) / 3 / 3 + 170);
      diff.set(far ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    }
  }
  const share = differing / (x.info.width * x.info.height);
  const same = share <= kShareTolerance;
  if (diff && !same)
    await sharp(diff, { raw: { width: x.info.width, height: x.info.height, channels: 4 } })
      .png()
      .toFile(diffFile);
  return { same, share, differing, size };
}
