// Cuts the white "Glimmo" word out of the splash picture as a white logo on transparency,
// for the native launch screen, and prints the colour beside it (the launch screen's
// background), so the device goes from launch screen to the splash without a jump:
//
//   node scripts/build_launch_logo.mjs    # writes assets/splash/launch_logo.png
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const source = `${root}assets/splash/Splash_1.png`;
const out = `${root}assets/splash/launch_logo.png`;
// The word's box in the 1242 × 2688 picture, with a margin.
const box = { left: 70, top: 1130, width: 1100, height: 270 };

const { data, info } = await sharp(source)
  .removeAlpha()
  .extract(box)
  .raw()
  .toBuffer({ resolveWithObject: true });
const rgba = Buffer.alloc(info.width * info.height * 4, 255);
for (let i = 0; i < info.width * info.height; i++) {
  const [r, g, b] = data.subarray(i * 3, i * 3 + 3);
  // The word is white over a background whose darkest channel stays near 110; its shadow
  // is darker still, so it falls away with the background.
  const alpha = Math.max(0, Math.min(1, (Math.min(r, g, b) - 150) / 95));
  rgba[i * 4 + 3] = Math.round(alpha * 255);
}
await sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } })
  .png({ compressionLevel: 9 })
  .toFile(out);
// The colour beside the word, left and right, at its height: what the splash shows around it.
const beside = async (left, width) => {
  const strip = await sharp(source)
    .removeAlpha()
    .extract({ left, top: box.top, width, height: box.height })
    .raw()
    .toBuffer();
  const sum = [0, 0, 0];
  for (let i = 0; i < strip.length; i++) sum[i % 3] += strip[i];
  return sum.map((c) => c / (strip.length / 3));
};
const [leftSide, rightSide] = [await beside(0, 60), await beside(1180, 62)];
const hex = leftSide
  .map((c, i) =>
    Math.round((c + rightSide[i]) / 2)
      .toString(16)
      .padStart(2, '0'),
  )
  .join('');
console.log(`${out} written; the colour beside the word is #${hex.toUpperCase()}`);
