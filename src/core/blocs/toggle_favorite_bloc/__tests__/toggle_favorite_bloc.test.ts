/*
 * Checks how the bloc behind the favourite heart turns updates and presses into states and table
 * rows. It runs on the real repository and a temporary database, with a thin wrapper that can make
 * reads or toggles fail. The tests record the emitted states and, for presses, read the table
 * directly, so that the heart and the stored rows are compared separately. Errors passed to the
 * shared reporter are collected too, because a failed update is reported while a failed toggle
 * becomes a state.
 */
import { fakeViral } from '../../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import type { Viral } from '../../../models/viral';
import { ViralRepository } from '../../../repository/viral_repository';
import { setErrorReport } from '../../bloc/bloc';
import { ToggleFavoriteBloc } from '../toggle_favorite_bloc';
import { ToggleFavoriteEventToggle, ToggleFavoriteEventUpdate } from '../toggle_favorite_event';
import type { ToggleFavoriteState } from '../toggle_favorite_state';

const database = withTemporaryDatabase();

let reported: unknown[];
// A new array and a new reporter for each test keep errors of one test out of the next.
beforeEach(() => {
  reported = [];
  setErrorReport((error) => reported.push(error));
});

/** The real repository on the test database; `failToggles` makes the next toggles fail. */
class _Repository {
  readonly real = new ViralRepository();
  /**
   * A counter, so a set number of toggles fail and later ones work again; failReads below stays on
   * once it is set.
   */
  failToggles = 0;
  failReads = false;

  fetchFavorites() {
    if (this.failReads) return Promise.reject(new Error('disk I/O error'));
    return this.real.fetchFavorites();
  }

  toggleFavorite(viral: Viral) {
    // Rejects before the real repository is called, so a failed toggle leaves the table as it was.
    if (this.failToggles > 0) {
      this.failToggles--;
      return Promise.reject(new Error('database is locked'));
    }
    return this.real.toggleFavorite(viral);
  }
}

/**
 * Shortens the class name for the tables below: 'ToggleFavoriteStateAdded' becomes 'Added'.
 */
const kind = (state: ToggleFavoriteState) =>
  state.constructor.name.replace('ToggleFavoriteState', '');

/**
 * Records from the moment of the call, so the state the bloc starts with is not in the list.
 */
function follow(bloc: ToggleFavoriteBloc) {
  const seen: string[] = [];
  bloc.subscribe(() => seen.push(kind(bloc.state)));
  return seen;
}

/**
 * Reads the rows past the repository, so a mistake in its own reading could not hide a wrong
 * write.
 */
const storedCodes = () =>
  database.inspect((db) =>
    (db.prepare('SELECT code, image FROM Favorites').all() as { code: string }[]).map(
      (r) => r.code,
    ),
  );

describe('ToggleFavoriteBloc', () => {
  const viral = fakeViral({ code: '12001' });

  it.each([
    ['Added for a viral in the table', [viral], 'Added'],
    ['NotAdded for an empty table', [], 'NotAdded'],
    ['NotAdded when only other virals are favourites', [fakeViral()], 'NotAdded'],
    ['Added for a viral stored among others', [fakeViral(), viral, fakeViral()], 'Added'],
    // Only the code counts: the row may carry another picture or colour.
    [
      'Added for a row of the same code with other fields',
      [fakeViral({ code: '12001', image: 'other.jpg', color: '#000000' })],
      'Added',
    ],
  ])('the first update gives %s', async (_name, stored, expected) => {
    const repository = new _Repository();
    for (const v of stored) await repository.real.toggleFavorite(v);
    const bloc = new ToggleFavoriteBloc(repository, viral);
    // The bloc starts at NotAdded even when the viral is stored; the update event is what brings
    // in the table's answer.
    expect(kind(bloc.state)).toBe('NotAdded');
    const seen = follow(bloc);
    await bloc.add(new ToggleFavoriteEventUpdate());
    // The result is emitted even when it is NotAdded again, so an empty table still gives one
    // entry.
    expect(seen).toEqual([expected]);
  });

  it('leaves the heart at NotAdded, emitting nothing, when the read fails', async () => {
    const repository = new _Repository();
    repository.failReads = true;
    const bloc = new ToggleFavoriteBloc(repository, viral);
    const seen = follow(bloc);
    await bloc.add(new ToggleFavoriteEventUpdate());
    expect(seen).toEqual([]);
    expect(kind(bloc.state)).toBe('NotAdded');
    // A failed read during an update goes to the error reporter instead of a state, so the heart
    // does not change.
    expect(reported).toHaveLength(1);
  });

  // The value is what the press wants the heart to become, true for a favourite. The two flags set
  // up a failing toggle or a failing read.
  type Press = { value: boolean; fails?: boolean; readFails?: boolean };
  // The columns are the name, the codes stored before, the presses, the states emitted and the
  // codes left in the table.
  it.each<[string, string[], Press[], string[], string[]]>([
    ['adding an outlined heart', [], [{ value: true }], ['Added'], ['12001']],
    ['removing a filled one', ['12001'], [{ value: false }], ['NotAdded'], []],
    [
      'removing a filled one among other favourites',
      ['12002', '12001', '12003'],
      [{ value: false }],
      ['NotAdded'],
      ['12002', '12003'],
    ],
    [
      'adding while another viral is a favourite',
      ['12002'],
      [{ value: true }],
      ['Added'],
      ['12002', '12001'],
    ],
    [
      // Both presses were taken from the outlined heart: the second finds the row in place
      // and leaves it, so the filled heart and the table agree.
      'two quick presses on an outlined heart',
      [],
      [{ value: true }, { value: true }],
      ['Added', 'Added'],
      ['12001'],
    ],
    [
      'the press after those, taken from the filled heart',
      [],
      [{ value: true }, { value: true }, { value: false }],
      ['Added', 'Added', 'NotAdded'],
      [],
    ],
    [
      'a failed removal, then a press from the failure: the row stays and the heart fills',
      ['12001'],
      [{ value: false, fails: true }, { value: true }],
      ['Failure', 'Added'],
      ['12001'],
    ],
    [
      'a failed read before the toggle counts as a failed toggle',
      ['12002'],
      [{ value: true, readFails: true }],
      ['Failure'],
      ['12002'],
    ],
  ])('%s', async (_name, stored, presses, states, codesAfter) => {
    const repository = new _Repository();
    for (const code of stored) await repository.real.toggleFavorite(fakeViral({ code }));
    const bloc = new ToggleFavoriteBloc(repository, viral);
    const seen = follow(bloc);
    // The presses are added without waiting in between, as quick taps would be. The failure count
    // is not tied to a press: the next toggle to run uses it up. In the failed removal, the first
    // press takes it and gives Failure; the second wants true, finds the row still there and gives
    // Added without a toggle.
    const handled = presses.map((press) => {
      if (press.fails) repository.failToggles++;
      if (press.readFails) repository.failReads = true;
      return bloc.add(new ToggleFavoriteEventToggle(viral, press.value));
    });
    await Promise.all(handled);
    expect(seen).toEqual(states);
    expect(storedCodes()).toEqual(codesAfter);
    // Toggle failures are already visible as the Failure state, so nothing may reach the reporter
    // as well.
    expect(reported).toEqual([]);
  });

  it('drops the answer of a toggle still running when the screen closes', async () => {
    const bloc = new ToggleFavoriteBloc(new _Repository(), viral);
    const seen = follow(bloc);
    const handled = bloc.add(new ToggleFavoriteEventToggle(viral, true));
    // Closes before the toggle has answered; awaiting the event afterwards gives a late state the
    // chance to appear, and none may.
    bloc.close();
    await handled;
    expect(seen).toEqual([]);
  });
});
