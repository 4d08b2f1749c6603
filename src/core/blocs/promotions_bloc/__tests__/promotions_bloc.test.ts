/*
 * Checks how `PromotionsBloc` joins the server's promotions with the stored codes, and what
 * storing a code sets off. The fake repository's call log shows which steps ran and in what order,
 * while `follow` records the states listeners would see. `describeState` packs both lists into one
 * short string for comparison. Most cases also pass the final state to `promotionsMarkVisible`,
 * which ties the bloc's result to the mark the user sees.
 */
import { promotionsMarkVisible } from '../../../../ui/widgets/promotions_mark';
import { FetchFailure, ShapeFault } from '../../../provider/api_provider/failures';
import { setErrorReport } from '../../bloc/bloc';
import { fakePromotion, FakePromotionsRepository } from '../__fakes__/fake_promotions_repository';
import { PromotionsBloc } from '../promotions_bloc';
import { PromotionsEventFetch } from '../promotions_event';
import {
  PromotionsStateIdle,
  PromotionsStateLoaded,
  type PromotionsState,
} from '../promotions_state';

let reported: unknown[];
beforeEach(() => {
  reported = [];
  // Collects errors the bloc reports, so tests can tell a failure shown only as a state from one
  // that is reported.
  setErrorReport((error) => reported.push(error));
});

function follow(bloc: PromotionsBloc) {
  const seen: PromotionsState[] = [];
  // Records the state objects themselves, so a test can also check whether two entries are the
  // same object.
  bloc.subscribe(() => seen.push(bloc.state));
  return seen;
}

/** A loaded state as "codes | seen codes" (seen "-" when absent), else the state's name. */
const describeState = (state: PromotionsState) =>
  state instanceof PromotionsStateLoaded
    ? `${state.promotions.map((p) => p.code).join(',')} | ${state.seenCodes?.join(',') ?? '-'}`
    : state.constructor.name;

const promotions = (...codes: string[]) => codes.map((code) => fakePromotion(code));

describe('PromotionsBloc', () => {
  // The expected text has the promotions' codes on the left and the stored ones on the right. With
  // no promotions and an empty table that is " | -": nothing to join on the left, and undefined,
  // shown as "-", on the right.
  it.each([
    ['one promotion, nothing stored', promotions('12'), [], ['12 | -'], true],
    ['several promotions', promotions('12', '13'), [], ['12,13 | -'], true],
    ['no promotion', [], [], [' | -'], false],
    ['a stored code of an expired promotion', promotions('12'), ['9'], ['12 | 9'], true],
    ['the current code already stored', promotions('12'), ['12'], ['12 | 12'], false],
  ])('loads %s with the stored codes', async (_, list, stored, states, marked) => {
    const repository = new FakePromotionsRepository(list, stored);
    const bloc = new PromotionsBloc(repository);
    expect(bloc.state).toBeInstanceOf(PromotionsStateIdle);
    const seen = follow(bloc);
    await bloc.add(new PromotionsEventFetch());
    expect(seen.map(describeState)).toEqual(states);
    // The order matters: the promotions are asked for first, the stored codes after them.
    expect(repository.calls).toEqual(['fetchAll', 'fetchAllIds']);
    expect(promotionsMarkVisible(bloc.state)).toBe(marked);
  });

  it.each([
    ['a failed request', 'fetchAll', new FetchFailure('Failed to load promotions'), ['fetchAll']],
    [
      'a reply of the wrong form',
      'fetchAll',
      new ShapeFault('Expected a JSON array'),
      ['fetchAll'],
    ],
    ['a database failure', 'fetchAllIds', new Error('disk I/O error'), ['fetchAll', 'fetchAllIds']],
  ] as const)('turns %s into the failure state', async (_, step, failure, calls) => {
    const repository = new FakePromotionsRepository(promotions('12')).fail(step, failure);
    const bloc = new PromotionsBloc(repository);
    const seen = follow(bloc);
    await bloc.add(new PromotionsEventFetch());
    expect(seen.map(describeState)).toEqual(['PromotionsStateFailure']);
    // The table is read only after the promotions have arrived, so a failed `fetchAll` leaves a
    // single call in the log.
    expect(repository.calls).toEqual(calls);
    expect(promotionsMarkVisible(bloc.state)).toBe(false);
    // All three failures, the reply of the wrong form included, end in the state alone and are not
    // reported.
    expect(reported).toEqual([]);
  });

  it('loads after a failure once the retry succeeds', async () => {
    const repository = new FakePromotionsRepository(promotions('12')).fail('fetchAll');
    const bloc = new PromotionsBloc(repository);
    const seen = follow(bloc);
    await bloc.add(new PromotionsEventFetch());
    // The bloc is not rebuilt between the two fetches: the same one must get out of its failure
    // state by a further event.
    repository.heal('fetchAll');
    await bloc.add(new PromotionsEventFetch());
    expect(seen.map(describeState)).toEqual(['PromotionsStateFailure', '12 | -']);
  });
});

describe('PromotionsBloc.addToStorage', () => {
  async function loaded(list: ReturnType<typeof promotions>, stored: string[] = []) {
    const repository = new FakePromotionsRepository(list, stored);
    const bloc = new PromotionsBloc(repository);
    await bloc.add(new PromotionsEventFetch());
    // Empties the log and, below, subscribes only after the first fetch, so the tests see just the
    // calls and states that `addToStorage` causes.
    repository.calls.length = 0;
    return { repository, bloc, seen: follow(bloc) };
  }

  it.each([
    ['one promotion: the mark goes', promotions('12'), [], '12', ['12'], '12 | 12', false],
    [
      'several: only the first is stored, the mark stays',
      promotions('12', '13'),
      [],
      '12',
      ['12'],
      '12,13 | 12',
      true,
    ],
    [
      'an expired code stays beside the new one',
      promotions('12'),
      ['9'],
      '12',
      ['9', '12'],
      '12 | 9,12',
      true,
    ],
    [
      'a code already stored is not stored again',
      promotions('12'),
      ['12'],
      '12',
      ['12'],
      '12 | 12',
      false,
    ],
  ])('%s', async (_, list, stored, code, table, state, marked) => {
    const { repository, bloc, seen } = await loaded(list, stored);
    await bloc.addToStorage(code);
    // `addToStorage` can return before the fetch it sends has finished, so the states are complete
    // only once the bloc is idle.
    await bloc.idle;
    expect(repository.stored).toEqual(table);
    // Stored or not, the promotions are fetched again.
    expect(repository.calls).toEqual([`insert(${code})`, 'fetchAll', 'fetchAllIds']);
    expect(seen.map(describeState)).toEqual([state]);
    expect(promotionsMarkVisible(bloc.state)).toBe(marked);
  });

  it('changes nothing and fetches nothing when the insert fails', async () => {
    const { repository, bloc, seen } = await loaded(promotions('12'));
    const failure = new Error('database is locked');
    repository.fail('insert', failure);
    const before = bloc.state;
    await bloc.addToStorage('12');
    await bloc.idle;
    expect(repository.calls).toEqual(['insert(12)']);
    expect(seen).toEqual([]);
    // `toBe` asks for the very same object: a failed insert must not even emit an equal copy of
    // the state.
    expect(bloc.state).toBe(before);
    // With no state to show the failure, the report is the only trace it leaves.
    expect(reported).toEqual([failure]);
  });

  it('ends in the failure state when the fetch after storing fails', async () => {
    const { repository, bloc, seen } = await loaded(promotions('12'));
    repository.fail('fetchAll');
    await bloc.addToStorage('12');
    await bloc.idle;
    // The code was stored before the fetch failed and stays stored; the failure state does not
    // undo the insert.
    expect(repository.stored).toEqual(['12']);
    expect(seen.map(describeState)).toEqual(['PromotionsStateFailure']);
  });

  it('stores at once while the first fetch runs, and queues its fetch behind it', async () => {
    const repository = new FakePromotionsRepository(promotions('12')).hold();
    const bloc = new PromotionsBloc(repository);
    const seen = follow(bloc);
    void bloc.add(new PromotionsEventFetch());
    // This returns although the first fetch is still held, which shows that storing does not wait
    // for the bloc's queue.
    await bloc.addToStorage('12');
    expect(repository.stored).toEqual(['12']);
    expect(seen).toEqual([]);
    // Must come before waiting for idle: the held `fetchAll` would otherwise never answer.
    repository.release();
    await bloc.idle;
    // The first fetch had not read the table yet either, so both states carry the code.
    expect(seen.map(describeState)).toEqual(['12 | 12', '12 | 12']);
    // The text of both states is equal, so identity is what proves that the second fetch emitted a
    // state of its own.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('stores nothing new after a close and sends no fetch', async () => {
    const { repository, bloc, seen } = await loaded(promotions('12'));
    bloc.close();
    await bloc.addToStorage('12');
    await bloc.idle;
    // The insert is still made on a closed bloc; what no longer happens is the fetch after it and
    // any new state.
    expect(repository.calls).toEqual(['insert(12)']);
    expect(seen).toEqual([]);
  });
});
