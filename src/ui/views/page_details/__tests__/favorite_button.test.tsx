/*
 * Checks the favourite button against a temporary database, a recording analytics client and a
 * real favourites list. Each test renders the button through renderButton, lets the asynchronous
 * work finish with settle, then compares three views of the result: the button's selected state,
 * the codes stored in the Favorites table and the events added to the list's bloc. The interface
 * language is fixed once for the file, while the recorder is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeViral } from '../../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { FavoritesBloc } from '../../../../core/blocs/favorites_bloc/favorites_bloc';
import { FavoritesStateLoaded } from '../../../../core/blocs/favorites_bloc/favorites_state';
import type { Viral } from '../../../../core/models/viral';
import { ViralRepository } from '../../../../core/repository/viral_repository';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { InheritedViral } from '../../../widgets/inherited_viral';
import { FavoriteButton, useToggleFavoriteBloc } from '../favorite_button';

const database = withTemporaryDatabase();

let strings: AppLocalizations;
beforeAll(async () => {
  // Stored before the load, since heart() finds the button by its Spanish name.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => analyticsRecorder.reset());

function DetailsScreen() {
  // The hooks need the viral and the favourites list from the tree above, so they run in a
  // component of their own, below both providers.
  const bloc = useToggleFavoriteBloc(InheritedViral.of());
  return <FavoriteButton bloc={bloc} />;
}

/** The button on a details screen, below a root that provides the favourites list. */
function renderButton(viral: Viral) {
  const favorites = new FavoritesBloc(new ViralRepository());
  // The spy still runs the real add, so the list is truly read while the calls are counted. It is
  // set before the render so that an event sent during mounting counts too.
  const fetches = jest.spyOn(favorites, 'add');
  render(
    <BlocProvider factories={[blocFactory(FavoritesBloc, () => favorites)]}>
      <AppLocalizationsContext.Provider value={strings}>
        <InheritedViral viral={viral}>
          <DetailsScreen />
        </InheritedViral>
      </AppLocalizationsContext.Provider>
    </BlocProvider>,
  );
  return { favorites, fetches };
}

const heart = () => screen.getByRole('button', { name: 'Favorito' });
const selected = () => heart().props.accessibilityState?.selected;
/**
 * Real time has to pass here: the 30 ms let database and analytics promises resolve, and act
 * applies the state updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
const storedCodes = () =>
  database.inspect((db) =>
    (db.prepare('SELECT code FROM Favorites').all() as { code: string }[]).map((r) => r.code),
  );
/**
 * Reads one service's calls, so that a press counts once.
 */
const favouriteEvents = () =>
  analyticsRecorder.callsTo('firebase').filter((c) => c.name === 'add_favorites');

describe('FavoriteButton', () => {
  it('opens outlined on a favourite, fills at the first answer and has the list read once', async () => {
    const viral = fakeViral({ code: '12001' });
    // The table starts without this row, so the toggle inserts it and the button's first answer is
    // "favourite".
    await new ViralRepository().toggleFavorite(viral);
    const { fetches } = renderButton(viral);
    expect(selected()).toBe(false);
    await settle();
    expect(selected()).toBe(true);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('logs "add_favorites" on every press, toggles the row and has the list follow', async () => {
    const viral = fakeViral({ code: '12001', image: 'v12001.jpg' });
    const { favorites, fetches } = renderButton(viral);
    await settle();

    fireEvent.press(heart());
    await settle();
    expect(selected()).toBe(true);
    expect(storedCodes()).toEqual(['12001']);
    expect((favorites.state as FavoritesStateLoaded).favorites?.map((v) => v.code)).toEqual([
      '12001',
    ]);

    fireEvent.press(heart());
    await settle();
    expect(selected()).toBe(false);
    expect(storedCodes()).toEqual([]);
    // With the last favourite gone the loaded state holds undefined, not an empty array.
    expect((favorites.state as FavoritesStateLoaded).favorites).toBeUndefined();

    const logged = { contentType: '12001 - v12001.jpg', itemId: '12001' };
    expect(favouriteEvents().map((c) => c.params)).toEqual([logged, logged]);
    // The first answer, then one state per toggle.
    expect(fetches).toHaveBeenCalledTimes(3);
  });

  it.each(['firebase', 'hms'] as const)(
    'toggles nothing when %s fails to take the event',
    async (service) => {
      const { fetches } = renderButton(fakeViral({ code: '12001' }));
      await settle();
      analyticsRecorder.failNext(service);
      fireEvent.press(heart());
      await settle();
      expect(selected()).toBe(false);
      expect(storedCodes()).toEqual([]);
      // The one call comes from the first answer; the failed press adds none.
      expect(fetches).toHaveBeenCalledTimes(1);
    },
  );
});
