/*
 * Checks an elastic easing curve at its ends, at its peak and at points whose values can be worked
 * out by hand.
 */
import { elasticOut } from '../curves';

describe('elasticOut', () => {
  it('rests exactly on 0 and 1 at the ends', () => {
    expect([elasticOut(0), elasticOut(1), elasticOut(-0.5), elasticOut(2)]).toEqual([0, 1, 0, 1]);
  });

  it('overshoots to about 1.275 near 0.17, then settles within 0.01 of 1', () => {
    const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);
    const values = samples.map((t) => elasticOut(t));
    const peak = Math.max(...values);
    expect(peak).toBeCloseTo(1.275, 2);
    expect(samples[values.indexOf(peak)]).toBeCloseTo(0.17, 1);
    // Index 700 is t = 0.7, where the swing of 2^(-7), about 0.008, is already under 0.01.
    values.slice(700).forEach((v) => expect(Math.abs(v - 1)).toBeLessThan(0.01));
  });

  // Every 0.2 from 0.1 on it crosses 1; half-way between, it swings out by 2^(-10t).
  it.each([
    [0.1, 1],
    [0.2, 1.25],
    [0.3, 1],
    [0.4, 0.9375],
    [0.5, 1],
  ])('at %p gives %p', (t, expected) => {
    expect(elasticOut(t)).toBeCloseTo(expected, 6);
  });
});
