/*
 * Checks the favourites holder together with the real repository on a temporary SQLite database.
 * Favourites are written by toggling them in the repository, then fetch events are added and the
 * emitted states compared as lists of codes or short names. The failing case swaps the database
 * driver of the shared instance and puts the working one back before the next fetch.
 */
import { fakeViral } from '../../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { SQLiteDatabase } from '../../../data/sqlite_database';
import { ViralRepository } from '../../../repository/viral_repository';
import { FavoritesBloc } from '../favorites_bloc';
import { FavoritesEvent, FavoritesEventFetch } from '../favorites_event';
import { FavoritesStateLoaded, type FavoritesState } from '../favorites_state';
import { failingDriver } from '../../../../../test/support/better_sqlite_driver';

const database = withTemporaryDatabase();

/**
 * A loaded state without a list gives 'none', which keeps it apart from an empty list, []. Other
 * states give their class name without its prefix, such as 'Idle' or 'Failure'.
 */
const describeState = (state: FavoritesState) =>
  state instanceof FavoritesStateLoaded
    ? (state.favorites?.map((v) => v.code) ?? 'none')
    : state.constructor.name.replace('FavoritesState', '');

function follow(bloc: FavoritesBloc) {
  const seen: unknown[] = [];
  bloc.subscribe(() => seen.push(describeState(bloc.state)));
  return seen;
}

describe('FavoritesBloc', () => {
  // The codes are deliberately out of numeric order, so a list sorted by code would not pass for
  // one in order of addition.
  it.each([
    ['no list at all for an empty table', [], 'none'],
    ['the favourites oldest first', ['33002', '12001', '33001'], ['33002', '12001', '33001']],
  ])('gives %s', async (_name, codes, expected) => {
    const repository = new ViralRepository();
    // Each toggle is awaited before the next, which fixes the order in which the favourites are
    // stored.
    for (const code of codes) await repository.toggleFavorite(fakeViral({ code }));
    const bloc = new FavoritesBloc(repository);
    // Checked on its own, because the listener list never contains the initial state.
    expect(describeState(bloc.state)).toBe('Idle');
    const seen = follow(bloc);
    await bloc.add(new FavoritesEventFetch());
    expect(seen).toEqual([expected]);
  });

  it('shows nothing for a failed read and the list again at the next good one', async () => {
    const repository = new ViralRepository();
    await repository.toggleFavorite(fakeViral({ code: '12001' }));
    // The favourite is stored with the working driver first; the connection is then closed so that
    // the next read has to go through the failing driver.
    await SQLiteDatabase.instance.close();
    SQLiteDatabase.instance.useDriver(failingDriver('disk I/O error'));
    const bloc = new FavoritesBloc(repository);
    const seen = follow(bloc);
    await bloc.add(new FavoritesEventFetch());
    // Only the driver changes back. The stored row is still there, so the same holder recovers
    // with the next fetch.
    SQLiteDatabase.instance.useDriver(database.driver);
    await bloc.add(new FavoritesEventFetch());
    expect(seen).toEqual(['Failure', ['12001']]);
  });

  it('reads once per fetch, in order, and ends with the last read', async () => {
    const repository = new ViralRepository();
    const bloc = new FavoritesBloc(repository);
    const seen = follow(bloc);
    const viral = fakeViral({ code: '12001' });
    // Not awaited here: this fetch is expected to read the table before the favourite is in it,
    // while the second is added only once the toggle has finished.
    const handled = [bloc.add(new FavoritesEventFetch())];
    await repository.toggleFavorite(viral);
    handled.push(bloc.add(new FavoritesEventFetch()));
    await Promise.all(handled);
    expect(seen).toEqual(['none', ['12001']]);
  });

  it('produces no state for an event of another kind', async () => {
    // Shares only the base class with the fetch event, so it reaches the handler without being a
    // fetch.
    class _Other extends FavoritesEvent {}
    const bloc = new FavoritesBloc(new ViralRepository());
    const seen = follow(bloc);
    await bloc.add(new _Other());
    expect(seen).toEqual([]);
  });
});
