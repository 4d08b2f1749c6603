import { blend, contrastRatio, readableShade } from '../contrast';

const kWhite = 0xffffffff;

it.each([
  ['black on white', kWhite, 0xff000000, 21],
  ['grey 600 on white', 0xff757575, kWhite, 4.61],
  ['grey 500 on white', 0xff9e9e9e, kWhite, 2.68],
  ['teal on light teal', 0xff009688, 0xffb2dfdb, 2.53],
  // Channels this dark lie on the formula's straight segment, which the curve would overstate.
  ['near-black on black', 0xff0a0a0a, 0xff000000, 1.06],
  ['near-black on white', 0xff080808, kWhite, 20.03],
  ['the lightest grey that reads on white', 0xff767676, kWhite, 4.54],
  ['light grey on white', 0xfff0f0f0, kWhite, 1.14],
])('measures %s as WCAG does', (_name, a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
});

it('blends a colour at an opacity over white', () => {
  expect(blend(0xff7c4dff, kWhite, 0.35)).toBe(0xffd1c1ff);
  expect(blend(0x80000000, kWhite)).toBe(0xff7f7f7f);
});

// The bubbles of the bottom bar: each colour at 0.35 over the white bar.
it.each([
  ['purple', 0xff7c4dff],
  ['pink', 0xffe91e63],
  ['teal', 0xff009688],
  ['green', 0xff4caf50],
])('darkens the %s label just enough to read on its own bubble', (_name, color) => {
  const bubble = blend(color, kWhite, 0.35);
  const shade = readableShade(color, bubble);
  expect(contrastRatio(shade, bubble)).toBeGreaterThanOrEqual(4.5);
  // One step lighter would no longer read: the hue is kept as far as it can be.
  const lighter = blend(shade, color, 0.97);
  expect(contrastRatio(lighter, bubble)).toBeLessThan(4.6);
  const [r, g, b] = [16, 8, 0].map((s) => (shade >>> s) & 0xff);
  const [r0, g0, b0] = [16, 8, 0].map((s) => (color >>> s) & 0xff);
  expect(r * g0).toBeCloseTo(g * r0, -3);
  expect(b).toBeLessThanOrEqual(b0);
});

it('leaves a colour that already reads alone', () => {
  expect(readableShade(0xff000000, kWhite)).toBe(0xff000000);
  expect(readableShade(0xff616161, 0xffeeeeee)).toBe(0xff616161);
});
