// Easing curves as plain functions of t in [0, 1]; worklets, so animated styles can use them.

/** Elastic out with period 0.4: overshoots to about 1.275 near t = 0.17, then settles. */
export function elasticOut(t: number, period = 0.4): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The part of a run between `begin` and `end`, stretched to 0..1 and clamped outside it. */
export function interval(t: number, begin: number, end: number): number {
  'worklet';
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}
