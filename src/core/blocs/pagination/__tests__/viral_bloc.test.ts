/*
 * Drives `ViralBloc` against an in-memory repository under a fake clock, so that every debounce
 * and every request falls on an exact millisecond. Events go in at chosen times through `addAt`,
 * which then runs the clock on until the bloc has settled. The tests read back the repository's
 * call log, the bloc's state in the plain form `codes` gives it, and the errors that reached
 * `reported`. The three groups cover when a request starts, which page it asks for, and what
 * listeners see during a retry.
 */
import { FetchFailure, ShapeFault } from '../../../provider/api_provider/failures';
import { setErrorReport } from '../../bloc/bloc';
import { fakeViral } from '../../../../../test/support/fake_viral';
import { FakeViralRepository } from '../__fakes__/fakes';
import { ViralBloc } from '../viral_bloc';
import { ViralEventFetch } from '../viral_event';
import { ViralStateFailure, ViralStateLoaded } from '../viral_state';

const a = fakeViral({ code: 'a' });
const b = fakeViral({ code: 'b' });
const c = fakeViral({ code: 'c' });

let reported: unknown[];

beforeEach(() => {
  // The clock starts at 0, so the start and end times in the call log read directly as
  // milliseconds since the test began.
  jest.useFakeTimers({ now: 0 });
  reported = [];
  // Collects what the bloc rethrows. A fresh array for each test keeps one case's errors out of
  // the next.
  setErrorReport((error) => reported.push(error));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `pageFailed` is added only when it is true, so the expected states in the table can leave it
 * out; `toEqual` would not accept an extra `false`.
 */
function codes(bloc: ViralBloc) {
  const state = bloc.state;
  if (state instanceof ViralStateFailure) return 'failure';
  return state instanceof ViralStateLoaded
    ? {
        posts: state.posts.map((v) => v.code),
        hasReachedMax: state.hasReachedMax,
        ...(state.pageFailed ? { pageFailed: true } : {}),
      }
    : 'idle';
}

/** Adds one event at each of the given times (ms from now), then lets everything settle. */
async function addAt(bloc: ViralBloc, times: number[]) {
  let now = 0;
  for (const at of times) {
    // The clock moves by the difference between neighbouring times: [0, 499] advances by 0, then
    // by 499.
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    // Not awaited: the debounce timer only runs when this function advances the clock, so waiting
    // here for the event to be handled would block the loop.
    void bloc.add(new ViralEventFetch());
  }
  // Far longer than the 500 ms debounce plus the slowest run of delayed pages used here, so
  // nothing is still pending when the caller makes its checks.
  await jest.advanceTimersByTimeAsync(10_000);
}

describe('ViralBloc debounce', () => {
  // Each event restarts the 500 ms wait. With [0, 499] the first event would pass at 500 but is
  // replaced one millisecond earlier, so the single request starts at 499 + 500 = 999. With [0,
  // 600] the first has already passed at 500, and the second follows at 1100.
  it.each([
    ['a single event reaches the handler 500 ms after it', [0], [500]],
    ['a burst goes through once, 500 ms after its last event', [0, 100, 200, 300], [800]],
    ['an event 499 ms after the previous one replaces it', [0, 499], [999]],
    ['events more than 500 ms apart each go through', [0, 600], [500, 1100]],
  ])('%s', async (_name, times, startedAt) => {
    const repository = new FakeViralRepository([[a], [b], [c]]);
    const bloc = new ViralBloc('12', repository);
    await addAt(bloc, times);
    expect(repository.calls.map((call) => call.startedAt)).toEqual(startedAt);
  });

  it('holds a passed event until the page in flight has come back', async () => {
    const repository = new FakeViralRepository([[a], [b]]).delay(1000);
    const bloc = new ViralBloc('12', repository);
    // The second event passes the debounce at 1100, while the first page is in flight from 500 to
    // 1500. Its request therefore starts at 1500, not at 1100.
    await addAt(bloc, [0, 600]);
    expect(repository.calls.map((call) => [call.startedAt, call.endedAt])).toEqual([
      [500, 1500],
      [1500, 2500],
    ]);
    expect(repository.maxInFlight).toBe(1);
  });

  it('drops a held event when it closes', async () => {
    const repository = new FakeViralRepository([[a]]);
    const bloc = new ViralBloc('12', repository);
    void bloc.add(new ViralEventFetch());
    // Closed at time 0, before the 500 ms are over, so the event is still held and must never
    // reach the repository.
    bloc.close();
    await jest.advanceTimersByTimeAsync(1000);
    expect(repository.calls).toEqual([]);
  });
});

describe('ViralBloc paging rule', () => {
  const failure = new FetchFailure('Failed to load Virals');
  const fault = new ShapeFault('"codi" must be text');

  // Events are spaced 600 ms apart so that every one of them passes the debounce.
  it.each([
    {
      name: 'the first page is loaded even when empty',
      pages: [[]],
      events: 1,
      offsets: ['0'],
      state: { posts: [], hasReachedMax: false },
      page: 0,
    },
    {
      name: 'later pages are appended in the order received',
      pages: [[a, b], [c], [a]],
      events: 3,
      offsets: ['0', '1', '2'],
      state: { posts: ['a', 'b', 'c', 'a'], hasReachedMax: false },
      page: 2,
    },
    {
      name: 'an empty page keeps the posts and marks the end',
      pages: [[a], []],
      events: 2,
      offsets: ['0', '1'],
      state: { posts: ['a'], hasReachedMax: true },
      page: 1,
    },
    {
      name: 'nothing is requested once the end is reached',
      pages: [[a], []],
      events: 4,
      offsets: ['0', '1'],
      state: { posts: ['a'], hasReachedMax: true },
      page: 1,
    },
    {
      name: 'a failed first page ends in the failure state',
      pages: [[a]],
      fail: { after: 0, error: failure },
      events: 1,
      offsets: ['0'],
      state: 'failure',
      page: undefined,
    },
    {
      name: 'a first page in the wrong form ends in the failure state and is reported',
      pages: [[a]],
      fail: { after: 0, error: fault },
      events: 1,
      offsets: ['0'],
      state: 'failure',
      page: undefined,
      reported: [fault],
    },
    {
      name: 'a first page that failed is asked for again by the next event',
      pages: [[a], [b]],
      fail: { after: 0, error: failure, times: 1 },
      events: 2,
      offsets: ['0', '0'],
      state: { posts: ['a'], hasReachedMax: false },
      page: 0,
    },
    {
      name: 'a later page that fails keeps the posts and flags the failure',
      pages: [[a], [b]],
      fail: { after: 1, error: failure },
      events: 2,
      offsets: ['0', '1'],
      state: { posts: ['a'], hasReachedMax: false, pageFailed: true },
      page: 0,
    },
    {
      name: 'the next fetch after a failed later page appends it and clears the flag',
      pages: [[a], [b], [c]],
      fail: { after: 1, error: failure, times: 1 },
      events: 3,
      offsets: ['0', '1', '1'],
      state: { posts: ['a', 'b'], hasReachedMax: false },
      page: 1,
    },
    {
      name: 'an empty page after a failed one marks the end and clears the flag',
      pages: [[a]],
      fail: { after: 1, error: failure, times: 1 },
      events: 3,
      offsets: ['0', '1', '1'],
      state: { posts: ['a'], hasReachedMax: true },
      page: 1,
    },
    {
      name: 'a later page that failed once is asked for again at the next scroll end',
      pages: [[a], [b], [c]],
      fail: { after: 1, error: failure, times: 1 },
      events: 4,
      offsets: ['0', '1', '1', '2'],
      state: { posts: ['a', 'b', 'c'], hasReachedMax: false },
      page: 2,
    },
    {
      name: 'a later page in the wrong form is reported and is asked for again',
      pages: [[a], [b], [c]],
      fail: { after: 1, error: fault, times: 1 },
      events: 3,
      offsets: ['0', '1', '1'],
      state: { posts: ['a', 'b'], hasReachedMax: false },
      page: 1,
      reported: [fault],
    },
    {
      name: 'a later page in the wrong form keeps the posts, flags the failure and is reported',
      pages: [[a], [b]],
      fail: { after: 1, error: fault, times: 1 },
      events: 2,
      offsets: ['0', '1'],
      state: { posts: ['a'], hasReachedMax: false, pageFailed: true },
      page: 0,
      reported: [fault],
    },
  ])('$name', async ({ pages, fail, events, offsets, state, page, reported: expected = [] }) => {
    const repository = new FakeViralRepository(pages);
    // `after` counts the calls that succeed first. Without `times` the failures go on for good;
    // with `after: 1, times: 1` only the second call fails and the third is answered.
    if (fail) repository.failAfter(fail.after, fail.error, fail.times);
    const bloc = new ViralBloc('12', repository);
    await addAt(
      bloc,
      Array.from({ length: events }, (_, i) => i * 600),
    );
    // A failed page shows up as a repeated offset, as in 0, 1, 1: the number moves on only after a
    // page has arrived.
    expect(repository.offsets).toEqual(offsets);
    expect(repository.calls.every((call) => call.args[0] === '12')).toBe(true);
    expect(codes(bloc)).toEqual(state);
    // Still 0 after page 1 has failed, and undefined as long as no first page has come in.
    expect(bloc.page).toBe(page);
    // A `FetchFailure` ends in the state alone, while a `ShapeFault` is also rethrown after the
    // state is emitted and so has to appear here.
    expect(reported).toEqual(expected);
  });
});

describe('ViralBloc retry of a later page', () => {
  it('clears the flag while the retry is in flight, then holds the page it brought', async () => {
    const repository = new FakeViralRepository([[a], [b]])
      .delay(1000)
      .failAfter(1, new FetchFailure('Failed to load Virals'), 1);
    const bloc = new ViralBloc('12', repository);
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(codes(bloc)));
    // Every event is added after the previous page has come back. The first page runs from 500 to
    // 1500, the failing one from 2100 to 3100 and the retry from 3700 to 4700, so the cleared flag
    // is seen 1000 ms before the new posts.
    await addAt(bloc, [0, 1600, 3200]);
    expect(seen).toEqual([
      { posts: ['a'], hasReachedMax: false },
      { posts: ['a'], hasReachedMax: false, pageFailed: true },
      // The retry's request is under way.
      { posts: ['a'], hasReachedMax: false },
      { posts: ['a', 'b'], hasReachedMax: false },
    ]);
    expect(repository.offsets).toEqual(['0', '1', '1']);
  });
});
