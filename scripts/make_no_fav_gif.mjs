// Draws the picture of the empty favourites page, assets/no-fav.gif: an outlined heart that
// beats slowly while a small heart rises out of it and fades. Byte-stable: a rerun without
// changes leaves git clean. `node scripts/make_no_fav_gif.mjs`
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const kSize = 400; // shown in a 200 x 200 box: sharp on 2x screens
const kFrames = 24;
const kFrameDelayCs = 5; // 24 frames of 50 ms: one beat every 1.2 s
const kSamples = 3; // per axis, for smooth edges

const kWhite = [255, 255, 255];
const kFill = [255, 236, 239];
const kStroke = [233, 30, 99]; // the favourites tab's pink
const kSmall = [237, 167, 170]; // the details screen's heart pink

/**
 * A heart of side `s` around (cx, cy): a square standing on its corner with a circle on
 * each upper edge. `inset` shrinks it evenly, so outer minus inset is a stroke of even width.
 */
const inHeart = (cx, cy, s, inset = 0) => {
  const h = s / Math.SQRT2;
  const oy = cy + 0.073 * s; // the bounding box's middle sits on cy
  const lobe = h / 2;
  return (x, y) => {
    const dx = x - cx;
    const dy = y - oy;
    const edge = h - inset * Math.SQRT2;
    if (Math.abs(dx) + Math.abs(dy) <= edge) return true;
    // Shrunk, the square's lower sides reach a little above its side corners to stay
    // tangent to the circles.
    if (dy >= -inset / Math.SQRT2 && Math.abs(dx) + dy <= edge) return true;
    const r = s / 2 - inset;
    return (
      (dx + lobe) ** 2 + (dy + lobe) ** 2 <= r * r || (dx - lobe) ** 2 + (dy + lobe) ** 2 <= r * r
    );
  };
};

/** Share of the sub-samples of pixel (px, py) for which `inside(x, y)` holds. */
function coverage(px, py, inside) {
  let hits = 0;
  for (let i = 0; i < kSamples; i++) {
    for (let j = 0; j < kSamples; j++) {
      if (inside(px + (i + 0.5) / kSamples, py + (j + 0.5) / kSamples)) hits++;
    }
  }
  return hits / (kSamples * kSamples);
}

const mix = (under, over, alpha) => under.map((c, k) => c + (over[k] - c) * alpha);

function drawFrame(f) {
  const t = f / kFrames;
  // A quick double beat, then rest.
  const beat = Math.max(0, Math.sin(t * Math.PI * 4)) * (t < 0.5 ? 1 : 0);
  const side = kSize * 0.36 * (1 + 0.07 * beat);
  const cx = kSize / 2;
  const cy = kSize * 0.56;
  const outer = inHeart(cx, cy, side);
  const inner = inHeart(cx, cy, side, kSize * 0.04);
  // The small heart rises from the big one's top and fades out.
  const rise = t;
  const smallSide = kSize * 0.08 * (0.6 + 0.4 * Math.sin(rise * Math.PI));
  const scx = cx + kSize * (0.2 + 0.07 * Math.sin(rise * Math.PI * 2));
  const scy = kSize * (0.34 - 0.28 * rise);
  const small = inHeart(scx, scy, smallSide);
  const smallAlpha = Math.sin(rise * Math.PI);

  const rgb = new Array(kSize * kSize);
  for (let py = 0; py < kSize; py++) {
    for (let px = 0; px < kSize; px++) {
      let c = kWhite;
      const o = coverage(px, py, outer);
      if (o > 0) {
        const i = coverage(px, py, inner);
        c = mix(c, kStroke, o);
        c = mix(c, kFill, i);
      }
      const s = coverage(px, py, small) * smallAlpha;
      if (s > 0) c = mix(c, kSmall, s);
      rgb[py * kSize + px] = c;
    }
  }
  return rgb;
}

/** One global palette: each channel rounded to a multiple of 8; at most 256 colours. */
function palettize(frames) {
  const q = (c) => c.map((v) => Math.min(255, Math.round(v / 8) * 8));
  const key = (c) => (c[0] << 16) | (c[1] << 8) | c[2];
  const index = new Map();
  const palette = [];
  const indexed = frames.map((frame) =>
    Uint8Array.from(frame, (c) => {
      const qc = q(c);
      const k = key(qc);
      let i = index.get(k);
      if (i === undefined) {
        i = palette.length;
        index.set(k, i);
        palette.push(qc);
      }
      return i;
    }),
  );
  if (palette.length > 256) throw new Error(`${palette.length} colours do not fit one palette`);
  while (palette.length < 256) palette.push([0, 0, 0]);
  return { palette, indexed };
}

/** GIF's variable-width LZW, packed into sub-blocks of at most 255 bytes. */
function lzw(pixels, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const entry = prefix * 4096 + k;
    const found = table.get(entry);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(entry, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  const blocks = [];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function encodeGif(width, height, palette, frames, delayCs) {
  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0); // global table of 256 colours, 8 bits per channel
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  // Loop for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const pixels of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04); // graphic control: keep the frame, no transparency
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(8);
    for (const b of lzw(pixels, 8)) bytes.push(b);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const frames = Array.from({ length: kFrames }, (_, f) => drawFrame(f));
const { palette, indexed } = palettize(frames);
const gif = encodeGif(kSize, kSize, palette, indexed, kFrameDelayCs);
const target = join(new URL('..', import.meta.url).pathname, 'assets/no-fav.gif');
writeFileSync(target, gif);
console.log(`no-fav.gif: ${kFrames} frames, ${(gif.length / 1024).toFixed(0)} KiB`);
