/*
 * Checks that StartStage releases its waiters either when reach() is called or when its time limit
 * runs out, using fake timers so no real time passes.
 */
import { StartStage } from '../first_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether `promise` has settled once the queued reactions have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise reactions run as microtasks, which fake timers don't advance; two turns let a short
  // chain settle.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

it('lets the waiting work go as soon as the stage is reached, and later waits at once', async () => {
  const stage = new StartStage(20_000);
  const waiting = stage.reached();
  jest.advanceTimersByTime(5_000);
  expect(await settled(waiting)).toBe(false);

  stage.reach();
  expect(await settled(waiting)).toBe(true);
  expect(await settled(stage.reached())).toBe(true);
});

it('lets the waiting work go at the latest its time after the first wait, not before', async () => {
  const stage = new StartStage(20_000);
  // Idle time before the first wait must not count, even at three times the limit.
  jest.advanceTimersByTime(60_000);
  const waiting = stage.reached();
  jest.advanceTimersByTime(19_999);
  // Joins one millisecond before the limit, yet shares the first wait's deadline.
  const later = stage.reached();
  expect(await settled(waiting)).toBe(false);
  expect(await settled(later)).toBe(false);

  jest.advanceTimersByTime(1);
  expect(await settled(waiting)).toBe(true);
  expect(await settled(later)).toBe(true);
});
