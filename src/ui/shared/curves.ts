/**
 * Elastic ease-out: overshoots, then settles on 1 in shrinking swings; `period` is the length
 * of one swing. Exactly 0 and 1 at the ends, so a finished run rests on its target.
 */
export function elasticOut(t: number, period = 0.4): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
