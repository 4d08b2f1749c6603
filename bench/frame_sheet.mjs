// `node bench/frame_sheet.mjs DIR OUT.png [--frames N]`: the frames that `npm run bench:load
// -- --frames DIR` saved of a visit (DIR/<ms>.jpg), as one strip: each frame that shows
// something new, side by side, with its time above it (up to N, 12 by default, the last
// frame always among them). How bench/cold_start/ is drawn.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const [dir, out] = process.argv.slice(2);
if (!dir || !out) throw new Error('Usage: node bench/frame_sheet.mjs DIR OUT.png [--frames N]');
const at = process.argv.indexOf('--frames');
const most = at < 0 ? 12 : Number(process.argv[at + 1]);

const kWidth = 195;
const kHeight = 422;
const kLabel = 24;
const kGap = 4;

const files = readdirSync(dir)
  .filter((f) => /^\d+\.jpg$/.test(f))
  .sort();
if (files.length === 0) throw new Error(`${dir} holds no frames`);

// A small grey copy of each frame tells how far it is from another.
const thumbs = await Promise.all(
  files.map((f) =>
    sharp(join(dir, f)).resize(39, 84, { fit: 'fill' }).greyscale().raw().toBuffer(),
  ),
);
const distance = (a, b) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;

// A change is a frame that differs from the one before; changes closer than this in time
// are one (an animation: its first frame and the one it settles on are kept).
const kChange = 1.5;
const kOneChange = 200;
const time = (i) => Number(files[i].replace(/\.jpg$/, ''));
const kept = new Set([0, files.length - 1]);
let start;
for (let i = 1; i < files.length; i++) {
  const changed = distance(thumbs[i], thumbs[i - 1]) > kChange;
  if (changed && start === undefined) start = i;
  const next = files.findIndex((_, j) => j > i && distance(thumbs[j], thumbs[j - 1]) > kChange);
  const ends = start !== undefined && (next < 0 || time(next) - time(i) > kOneChange);
  if (ends) {
    kept.add(start);
    kept.add(i);
    start = undefined;
  }
}
// Too many: the frame least unlike the one kept before it goes first.
const picks = [...kept].sort((a, b) => a - b);
while (picks.length > most) {
  let least = 1;
  for (let n = 2; n < picks.length - 1; n++)
    if (
      distance(thumbs[picks[n]], thumbs[picks[n - 1]]) <
      distance(thumbs[picks[least]], thumbs[picks[least - 1]])
    )
      least = n;
  picks.splice(least, 1);
}

const label = (ms) =>
  Buffer.from(
    `<svg width="${kWidth}" height="${kLabel}"><rect width="100%" height="100%" fill="#000"/>` +
      `<text x="6" y="17" font-family="DejaVu Sans, sans-serif" font-size="15" fill="#fff">` +
      `${(Number(ms) / 1000).toFixed(2)} s</text></svg>`,
  );
const tiles = await Promise.all(
  picks.map(async (i, n) => {
    const ms = files[i].replace(/\.jpg$/, '');
    const left = n * (kWidth + kGap);
    const frame = await sharp(join(dir, files[i]))
      .resize(kWidth, kHeight, { fit: 'fill' })
      .toBuffer();
    return [
      { input: label(ms), left, top: 0 },
      { input: frame, left, top: kLabel },
    ];
  }),
);
await sharp({
  create: {
    width: picks.length * (kWidth + kGap) - kGap,
    height: kLabel + kHeight,
    channels: 3,
    background: '#808080',
  },
})
  .composite(tiles.flat())
  .png()
  .toFile(out);
console.log(`${out}: ${picks.length} of ${files.length} frames`);
