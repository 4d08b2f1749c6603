/*
 * Pins the values of two curve functions and the way a controller runs its value between 0 and 1.
 * The controller tests step a fake clock, then let promises settle before looking at a run's
 * outcome. A run's promise gives true when it reached its end and false when another run or a
 * disposal cut it short.
 */
import { AnimationController } from '../animation_controller';
import { elasticOut, interval } from '../curves';

describe('curves', () => {
  // The last two rows lie on either side of 1, 0.25 above and 0.0625 below: the result is not
  // clamped, and the swing dies down as 2^(-10t).
  it.each([
    [0, 0],
    [1, 1],
    [0.1, 1],
    [0.2, 1.25],
    [0.4, 0.9375],
  ])('elasticOut(%p) = %p', (t, expected) => {
    expect(elasticOut(t)).toBeCloseTo(expected, 10);
  });

  it('overshoots to about 1.275 near 0.17', () => {
    let peak = { t: 0, value: 0 };
    for (let i = 0; i <= 1000; i++) {
      const t = i / 1000;
      if (elasticOut(t) > peak.value) peak = { t, value: elasticOut(t) };
    }
    expect(peak.value).toBeCloseTo(1.275, 2);
    expect(peak.t).toBeCloseTo(0.17, 2);
  });

  // Flat outside the range and linear within it: (0.55 - 0.3) / (0.8 - 0.3) = 0.5.
  it.each([
    [0, 0],
    [0.3, 0],
    [0.55, 0.5],
    [0.8, 1],
    [1, 1],
  ])('interval(%p, 0.3, 0.8) = %p', (t, expected) => {
    expect(interval(t, 0.3, 0.8)).toBeCloseTo(expected, 10);
  });
});

describe('AnimationController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing the fake clock does not run promise callbacks; a few awaited turns let the run's
  // promise and the `then` in track go through.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  function track(run: Promise<boolean>) {
    // `finished` stays undefined while the run is pending, which keeps that apart from false.
    const outcome: { finished?: boolean } = {};
    void run.then((finished) => (outcome.finished = finished));
    return outcome;
  }

  it('runs linearly from 0 to 1 over its duration and reports that it finished', async () => {
    const controller = new AnimationController(1000);
    const run = track(controller.forward());
    jest.advanceTimersByTime(500);
    expect(controller.value.value).toBeCloseTo(0.5, 1);
    // 1100 ms in all, a little past the end so that the last frame has surely come.
    jest.advanceTimersByTime(600);
    await settle();
    expect(controller.value.value).toBe(1);
    expect(run.finished).toBe(true);
  });

  it.each([
    // forward from x runs (1 - x) of the duration, reverse from x runs x of it
    ['forward', 0.2, 192, 1],
    ['reverse', 0.5, 120, 0],
  ] as const)('%s from %p jumps there and takes %p ms', async (direction, from, ms, target) => {
    const controller = new AnimationController(240);
    const run = track(controller[direction](from));
    expect(controller.value.value).toBe(from);
    // Looks 40 ms before the expected end and 20 ms after it. For the forward row that is 152 and
    // 212 ms, so a run taking the full 240 would fail.
    jest.advanceTimersByTime(ms - 40);
    await settle();
    expect(run.finished).toBeUndefined();
    jest.advanceTimersByTime(60);
    await settle();
    expect(controller.value.value).toBe(target);
    expect(run.finished).toBe(true);
  });

  it('a run without a start takes over from the value reached; the first never finishes', async () => {
    const controller = new AnimationController(1000);
    const first = track(controller.forward());
    jest.advanceTimersByTime(400);
    const reached = controller.value.value;
    // No start value is given, so the run goes back from about 0.4 and needs only about 400 ms.
    const second = track(controller.reverse());
    await settle();
    expect(first.finished).toBe(false);
    expect(controller.value.value).toBeCloseTo(reached, 5);
    // Back to 0 in the part of the duration that the value had covered.
    jest.advanceTimersByTime(reached * 1000 + 40);
    await settle();
    expect(second.finished).toBe(true);
    expect(controller.value.value).toBe(0);
    expect(first.finished).toBe(false);
  });

  it('stops where it is when disposed, and starts nothing after', async () => {
    const controller = new AnimationController(1000);
    const run = track(controller.forward());
    jest.advanceTimersByTime(300);
    controller.dispose();
    await settle();
    const stopped = controller.value.value;
    expect(run.finished).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(controller.value.value).toBe(stopped);
    // Resolves without the clock moving: a disposed controller answers at once instead of leaving
    // its caller waiting.
    await expect(controller.forward()).resolves.toBe(false);
    jest.advanceTimersByTime(1000);
    expect(controller.value.value).toBe(stopped);
  });
});
