// Writes assets/swing.json, the animation of the empty promotions page: a teal discount tag
// hanging from a nail. It drops in (frames 0-30), then swings; the marker "Swing" names the
// swing alone, which starts and ends at the same angle so it can loop without a jump.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const kSize = 286;
const kFrameRate = 30;
const kIntro = 30;
const kSwing = 60;
const kAngle = 12;

const teal = [0, 0.588, 0.533, 1];
const lightTeal = [0.698, 0.875, 0.859, 1];
const white = [1, 1, 1, 1];
const steel = [0.38, 0.38, 0.38, 1];

const fixed = (k) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** Keyframes [frame, value] eased in and out; the last one only holds its value. */
const animated = (frames) => ({
  a: 1,
  k: frames.map(([t, value], i) => ({
    t,
    s: Array.isArray(value) ? value : [value],
    ...(i < frames.length - 1 ? ease : {}),
  })),
});

const transform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, transform()] });
const fill = (c) => ({ ty: 'fl', c: fixed(c), o: fixed(100), r: 1 });
const stroke = (c, w) => ({ ty: 'st', c: fixed(c), o: fixed(100), w: fixed(w), lc: 2, lj: 2 });
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
const ellipse = (x, y, d) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([d, d]) });
const line = (points) => ({
  ty: 'sh',
  ks: fixed({
    c: false,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  }),
});

const layer = (ind, nm, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: fixed(100),
    r: fixed(0),
    p: fixed([kSize / 2, 44, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: kIntro + kSwing,
  st: 0,
  bm: 0,
});

// Drawn around the nail at (0, 0): the layer turns about it.
const tag = layer(
  2,
  'tag',
  {
    r: animated([
      [0, 0],
      [kIntro, kAngle],
      [kIntro + kSwing / 2, -kAngle],
      [kIntro + kSwing, kAngle],
    ]),
    s: animated([
      [0, [0, 0, 100]],
      [18, [108, 108, 100]],
      [kIntro, [100, 100, 100]],
    ]),
  },
  [
    group('percent', [
      ellipse(-20, 116, 16),
      ellipse(20, 152, 16),
      line([
        [24, 106],
        [-24, 162],
      ]),
      stroke(white, 6),
    ]),
    group('holes', [ellipse(-40, 90, 12), ellipse(40, 90, 12), fill(white)]),
    group('inner', [rect(0, 134, 140, 82, 10), stroke(lightTeal, 3)]),
    group('card', [rect(0, 134, 176, 112, 16), fill(teal)]),
    group('string', [
      line([
        [-40, 90],
        [0, 0],
        [40, 90],
      ]),
      stroke(steel, 3),
    ]),
  ],
);

const nail = layer(1, 'nail', {}, [group('head', [ellipse(0, 0, 14), fill(steel)])]);

const animation = {
  v: '5.7.4',
  fr: kFrameRate,
  ip: 0,
  op: kIntro + kSwing,
  w: kSize,
  h: kSize,
  nm: 'swing',
  ddd: 0,
  assets: [],
  layers: [nail, tag],
  markers: [{ tm: kIntro, cm: 'Swing', dr: kSwing }],
};

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'assets/swing.json');
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`swing.json: ${JSON.stringify(animation).length} bytes`);
