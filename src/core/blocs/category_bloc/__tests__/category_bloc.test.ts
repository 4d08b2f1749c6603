/*
 * Checks which state each outcome of a category fetch leads to and which errors are reported. A
 * fake repository supplies the list, the delay and the failures, and each case adds fetch events
 * and compares the emitted states, reduced to category codes or a class name. Failed requests and
 * replies of the wrong form are kept apart throughout: both can show the failure state, but only
 * the latter is reported, and it does not replace a list already loaded.
 */
import { FetchFailure, ShapeFault } from '../../../provider/api_provider/failures';
import { fakeCategory, FakeCategoryRepository } from '../../pagination/__fakes__/fakes';
import { setErrorReport } from '../../bloc/bloc';
import { CategoryBloc } from '../category_bloc';
import { CategoryEventFetch } from '../category_event';
import { CategoryStateFailure, CategoryStateLoaded, type CategoryState } from '../category_state';

let reported: unknown[];

beforeEach(() => {
  reported = [];
  // The report function is shared by all holders, so it is set anew before each test, together
  // with an empty list.
  setErrorReport((error) => reported.push(error));
});

function follow(bloc: CategoryBloc) {
  const seen: CategoryState[] = [];
  bloc.subscribe(() => seen.push(bloc.state));
  return seen;
}

const describeState = (state: CategoryState) =>
  state instanceof CategoryStateLoaded
    ? state.categories.map((c) => c.code)
    : state.constructor.name;

describe('CategoryBloc', () => {
  const fault = new ShapeFault('"titol" must be text');

  // The columns after the name are the list served, the error thrown if there is one, the emitted
  // states and the reported errors. A loaded state appears as its array of codes, so [[]] means
  // one loaded state without categories, not the absence of states.
  it.each([
    [
      'the list, in server order',
      [fakeCategory('15'), fakeCategory('12')],
      null,
      [['15', '12']],
      [],
    ],
    ['an empty list, which is no failure', [], null, [[]], []],
    [
      'the failure state for a failed request',
      [],
      new FetchFailure('503 - busy'),
      ['CategoryStateFailure'],
      [],
    ],
    [
      'the failure state for a reply of the wrong form, which is also reported',
      [],
      fault,
      ['CategoryStateFailure'],
      [fault],
    ],
  ])('emits %s', async (_name, categories, failure, states, expectedReports) => {
    const repository = new FakeCategoryRepository(categories);
    if (failure) repository.failAfter(0, failure);
    const bloc = new CategoryBloc(repository);
    const seen = follow(bloc);
    await bloc.add(new CategoryEventFetch());
    expect(seen.map(describeState)).toEqual(states);
    expect(reported).toEqual(expectedReports);
  });

  it('keeps the loaded list when a later reply is a shape fault', async () => {
    // The first fetch succeeds and the second one fails.
    const repository = new FakeCategoryRepository([fakeCategory('12')]).failAfter(1, fault);
    const bloc = new CategoryBloc(repository);
    await bloc.add(new CategoryEventFetch());
    const loaded = bloc.state;
    await bloc.add(new CategoryEventFetch());
    // The very same object: with a list loaded, a shape fault emits nothing at all.
    expect(bloc.state).toBe(loaded);
  });

  it('loads the list at the retry after a reply of the wrong form', async () => {
    const repository = new FakeCategoryRepository([fakeCategory('12')]).failAfter(0, fault, 1);
    const bloc = new CategoryBloc(repository);
    const seen = follow(bloc);
    await bloc.add(new CategoryEventFetch());
    await bloc.add(new CategoryEventFetch());
    // Nothing was loaded at the first fault, so the failure state goes out before the error is
    // reported, and the second fetch replaces it.
    expect(seen.map(describeState)).toEqual(['CategoryStateFailure', ['12']]);
  });

  it('queues a retry behind the request in flight and ends in its state', async () => {
    // Starting the clock at 0 lets the recorded start and end times be compared as plain numbers.
    jest.useFakeTimers({ now: 0 });
    try {
      const repository = new FakeCategoryRepository([fakeCategory('12')])
        .delay(100)
        .failAfter(0, new FetchFailure('offline'), 1);
      const bloc = new CategoryBloc(repository);
      const seen = follow(bloc);
      void bloc.add(new CategoryEventFetch());
      void bloc.add(new CategoryEventFetch());
      // The asynchronous variant lets promises settle between timers. That is needed here, because
      // the second request and its timer come into being only after the first has failed.
      await jest.advanceTimersByTimeAsync(500);
      // The second request starts at 100, exactly when the first ends, so the two never overlap.
      expect(repository.calls.map((c) => [c.startedAt, c.endedAt])).toEqual([
        [0, 100],
        [100, 200],
      ]);
      expect(seen.map((s) => s.constructor)).toEqual([CategoryStateFailure, CategoryStateLoaded]);
    } finally {
      jest.useRealTimers();
    }
  });
});
