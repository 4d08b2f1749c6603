/** Colour arithmetic on 32-bit ARGB numbers (0xAARRGGBB), as the theme writes its colours. */

/** WCAG AA for body text. */
export const kReadableContrast = 4.5;

const _channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
const _rgb = (r: number, g: number, b: number) =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** `argb` drawn at `opacity` (times its own alpha) over the opaque `background`. */
export function blend(argb: number, background: number, opacity = 1): number {
  const a = (_channel(argb, 24) / 255) * opacity;
  const mix = (shift: number) => _channel(argb, shift) * a + _channel(background, shift) * (1 - a);
  return _rgb(mix(16), mix(8), mix(0));
}

function _luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = _channel(argb, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [_luminance(a), _luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The lightest shade of `argb` (the colour mixed with black) that reads on the opaque
 * `background` at `target`; the colour itself when it already does. Text keeps its hue.
 */
export function readableShade(argb: number, background: number, target = kReadableContrast) {
  const opaque = blend(argb, background);
  if (contrastRatio(opaque, background) >= target) return opaque;
  for (let step = 1; step <= 100; step++) {
    const keep = 1 - step / 100;
    const shade = _rgb(
      _channel(opaque, 16) * keep,
      _channel(opaque, 8) * keep,
      _channel(opaque, 0) * keep,
    );
    if (contrastRatio(shade, background) >= target) return shade;
  }
  return 0xff000000;
}
