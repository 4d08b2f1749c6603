/*
 * Drives the shared heroFlights object through a whole trip: a source registers, launch measures
 * it, a target registers, laidOut creates the flight between the two, and finish ends it; flyHome
 * then goes the other way. Views are fakes that answer measurements through timers, so each test
 * starts a call, flushes the fake clock and then awaits the promise. Awaiting before flushing
 * would hang, since nothing else moves the clock.
 */
import { heroFlights, type Rect } from '../hero_flight';

type FakeView = { measureInWindow: (cb: (...r: number[]) => void) => void };

/** A view that answers a measurement with `rect`, or never when `rect` is 'silent'. */
const view = (rect: Rect | null | 'silent'): { current: FakeView } => ({
  current: {
    measureInWindow: (cb) => {
      if (rect === 'silent') return;
      // A null rect answers as all zeros, which the going-home case uses for a tile that cannot be
      // measured.
      const r = rect ?? { x: 0, y: 0, width: 0, height: 0 };
      setTimeout(() => cb(r.x, r.y, r.width, r.height), 0);
    },
  },
});
/**
 * The cast satisfies the type checker; at run time the fake has measureInWindow and nothing else.
 */
const ref = (v: { current: FakeView }) => v as unknown as { current: null };

const tile: Rect = { x: 8, y: 400, width: 183, height: 183 };
const face: Rect = { x: 0, y: 0, width: 390, height: 482 };
const corners = { top: 20, bottom: 20 };
let cleanups: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  cleanups = [];
});
afterEach(() => {
  // heroFlights outlives each test, so flights left over here would show up in the next test's
  // list.
  for (const flight of heroFlights.flights) heroFlights.finish(flight.id);
  cleanups.forEach((c) => c());
  jest.useRealTimers();
});

async function flush() {
  await jest.advanceTimersByTimeAsync(300);
}

it('a launched tile flies from where it stands onto its target, and is hidden meanwhile', async () => {
  cleanups.push(heroFlights.registerSource('a', ref(view(tile)), corners));
  const launched = heroFlights.launch('a', 'http://x/a.jpg');
  await flush();
  await launched;
  expect(heroFlights.isAwaitingTarget('a')).toBe(true);
  cleanups.push(heroFlights.registerTarget('a', ref(view(face)), { top: 0, bottom: 20 }));
  const landed = heroFlights.laidOut('a');
  await flush();
  await landed;
  expect(heroFlights.flights).toEqual([
    expect.objectContaining({ tag: 'a', from: tile, to: face, uri: 'http://x/a.jpg' }),
  ]);
  expect(heroFlights.isFlying('a')).toBe(true);
  heroFlights.finish(heroFlights.flights[0].id);
  expect(heroFlights.isFlying('a')).toBe(false);
  expect(heroFlights.isAwaitingTarget('a')).toBe(false);
});

it.each([
  ['the tile cannot be measured now: it flies to where the tile stood', null, tile],
  ['the tile measures: it flies there', { ...tile, y: 100 }, { ...tile, y: 100 }],
])('going home, %s', async (_what, now, expected) => {
  cleanups.push(heroFlights.registerSource('b', ref(view(tile)), corners));
  const launched = heroFlights.launch('b', 'u');
  await flush();
  await launched;
  // The first tile unregisters before its replacement with the same tag registers, so the flight
  // home measures the new view; the rect from launch is the fallback.
  cleanups.pop()!();
  cleanups.push(heroFlights.registerSource('b', ref(view(now)), corners));
  cleanups.push(heroFlights.registerTarget('b', ref(view(face)), corners));
  const landed = heroFlights.laidOut('b');
  await flush();
  await landed;
  heroFlights.finish(heroFlights.flights[0].id);

  const home = heroFlights.flyHome('b', 'u');
  await flush();
  await home;
  expect(heroFlights.flights).toEqual([expect.objectContaining({ from: face, to: expected })]);
});

it('a tile that has gone (or a tag that no tile carries) gets no flight home', async () => {
  cleanups.push(heroFlights.registerTarget('c', ref(view(face)), corners));
  const landed = heroFlights.laidOut('c');
  await flush();
  await landed;
  const home = heroFlights.flyHome('c', 'u');
  await flush();
  await home;
  expect(heroFlights.flights).toEqual([]);
});

it('a measurement that never answers does not hold the launch up', async () => {
  cleanups.push(heroFlights.registerSource('d', ref(view('silent')), corners));
  // The flag is read after 300 ms of fake time, so a launch still waiting on the silent view would
  // leave it false and fail here instead of hanging.
  let done = false;
  void heroFlights.launch('d', 'u').then(() => (done = true));
  await flush();
  expect(done).toBe(true);
  expect(heroFlights.isAwaitingTarget('d')).toBe(false);
});
