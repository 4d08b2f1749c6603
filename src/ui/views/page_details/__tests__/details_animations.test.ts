/*
 * Checks the flip angles and pop scales as plain functions of a run's progress, then the runs
 * themselves, on a fake clock. Each run test starts an entrance or a turn, moves the clock in
 * small frames and compares the six progress values with where they should stand. Fresh animations
 * are made for each of these tests once the fake clock is in place, and disposed before the real
 * one returns.
 */
import {
  backAngle,
  delayedPopScale,
  DetailsAnimations,
  frontAngle,
  popScale,
} from '../details_animations';

/**
 * A quarter turn in radians: a face at this angle is edge-on and shows nothing.
 */
const kQuarter = Math.PI / 2;

// The faces take turns: the front goes from 0 to a quarter turn in the first half while the back
// waits edge-on, then the back comes from minus a quarter turn to 0. At 0.75 it is halfway through
// its own part, at minus an eighth of a turn.
it.each([
  [0, 0, kQuarter],
  [0.25, kQuarter / 2, kQuarter],
  [0.5, kQuarter, -kQuarter],
  [0.75, kQuarter, -kQuarter / 2],
  [1, kQuarter, 0],
])('at %p the front stands at %p and the back at %p', (v, front, back) => {
  expect(frontAngle(v)).toBeCloseTo(front, 12);
  expect(backAngle(v)).toBeCloseTo(back, 12);
});

// The back changes from plus to minus a quarter at this point, hence the absolute values; both
// being edge-on, the change of sign cannot be seen.
it('both faces stand edge-on at the middle of the flip', () => {
  expect(Math.abs(frontAngle(0.5))).toBe(kQuarter);
  expect(Math.abs(backAngle(0.5))).toBe(kQuarter);
});

// The numbers match `elasticOut`. For pop at 0.2 it gives 1 + 0.25 = 1.25, an overshoot. The
// delayed ones fit the same curve stretched over 0.3 to 0.8: 0.5 becomes (0.5 - 0.3) / 0.5 = 0.4,
// which gives 1 - 0.0625 = 0.9375.
it.each([
  // The customize button after "reverse from 0.5" and the icons after "forward from 0.2".
  ['delayed', 0.5, 0.9375],
  ['pop', 0.2, 1.25],
  // The customized buttons after "reverse from 0.7".
  ['delayed', 0.7, 0.996],
  ['delayed', 0.3, 0],
  ['delayed', 0.8, 1],
  ['pop', 0, 0],
  ['pop', 1, 1],
] as const)('%s scale at %p is %p', (kind, v, expected) => {
  const scale = kind === 'pop' ? popScale : delayedPopScale;
  expect(scale(v)).toBeCloseTo(expected, 3);
});

describe('runs of the details screen', () => {
  let animations: DetailsAnimations;
  beforeEach(() => {
    jest.useFakeTimers();
    animations = new DetailsAnimations();
  });
  afterEach(() => {
    animations.dispose();
    jest.useRealTimers();
  });

  // Builds a new object of plain numbers at each call, so a kept result is a snapshot that later
  // frames do not change.
  const values = () => ({
    custom: animations.customButton.value.value,
    share: animations.shareButton.value.value,
    favorite: animations.favoriteButton.value.value,
    download: animations.downloadButton.value.value,
    customize: animations.customizeButtons.value.value,
    flip: animations.flip.value.value,
  });

  /** Advances in frames, letting the chain's promises run between them. */
  async function advance(ms: number) {
    // The last step is shortened to land exactly on the requested time: 900 ms is 56 frames of 16
    // ms and one of 4.
    for (let t = 0; t < ms; t += 16) {
      jest.advanceTimersByTime(Math.min(16, ms - t));
      // The entrance goes on through promises, which the fake clock does not run. Without these
      // turns the next control would not start until the whole advance was over.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  }

  it('the entrance pops each control in only after the one before has finished', async () => {
    // Not awaited: the entrance ends only as the clock moves, and it is this test that moves it.
    void animations.runEntrance();
    await advance(900);
    expect(values()).toMatchObject({ share: 0, favorite: 0, download: 0 });
    await advance(200);
    expect(values().custom).toBe(1);
    expect(values().share).toBeGreaterThan(0);
    expect(values().favorite).toBe(0);
    // 1340 ms in all: the share button has arrived, the favorite is on its way and the download
    // has not begun.
    await advance(240);
    expect(values()).toMatchObject({ share: 1, download: 0 });
    expect(values().favorite).toBeGreaterThan(0);
    await advance(500);
    expect(values()).toEqual({
      custom: 1,
      share: 1,
      favorite: 1,
      download: 1,
      customize: 0,
      flip: 0,
    });
  });

  it('turning to the back sends every run its way at once', async () => {
    void animations.runEntrance();
    await advance(2000);
    animations.turnToBack();
    // Read before the clock moves, so 0.5 is a jump made by the call itself and not a frame of the
    // run.
    expect(values().custom).toBe(0.5);
    await advance(120);
    expect(values().flip).toBeCloseTo(0.5, 1);
    await advance(400);
    expect(values()).toEqual({
      custom: 0,
      share: 0,
      favorite: 0,
      download: 0,
      customize: 1,
      flip: 1,
    });
  });

  it('turning to the front jumps the icons to 0.2 and the customized buttons to 0.7', async () => {
    animations.turnToBack();
    await advance(600);
    animations.turnToFront();
    // Also read at once. By the scales above, 0.2 shows the icons at 1.25 and 0.7 shows the
    // customized buttons at 0.996, so neither run starts from an unseen control.
    expect(values()).toMatchObject({ custom: 0.2, share: 0.2, favorite: 0.2, download: 0.2 });
    expect(values().customize).toBe(0.7);
    await advance(1000);
    expect(values()).toEqual({
      custom: 1,
      share: 1,
      favorite: 1,
      download: 1,
      customize: 0,
      flip: 0,
    });
  });

  it('a turn during the entrance ends the chain; the icons come at the next turn to the front', async () => {
    void animations.runEntrance();
    await advance(400);
    animations.turnToBack();
    await advance(2000);
    // The 2000 ms are longer than the whole entrance, so a chain that had survived the turn would
    // have brought the icons in by now.
    expect(values()).toMatchObject({ share: 0, favorite: 0, download: 0, flip: 1 });
    animations.turnToFront();
    await advance(1000);
    expect(values()).toMatchObject({ custom: 1, share: 1, favorite: 1, download: 1, flip: 0 });
  });

  it('nothing runs once the screen has gone', async () => {
    void animations.runEntrance();
    animations.turnToBack();
    await advance(60);
    // Only 60 ms into the turn, while its runs are still moving. `afterEach` disposes the same
    // object again, so a second call has to be harmless.
    animations.dispose();
    const stopped = values();
    await advance(2000);
    expect(values()).toEqual(stopped);
  });
});
