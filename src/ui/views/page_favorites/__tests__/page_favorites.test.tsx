/*
 * Renders the real favourites page under a FavoritesBloc whose reads are scripted, and checks what
 * the user sees while reading, with no favourites, after a failure and with a list. renderPage
 * queues the first fetch and hands the bloc back, so a test can send another fetch later. The read
 * helpers stand for the possible answers, and settle gives an answer time to reach the screen. The
 * analytics recorder is shared by the tests, so it is cleared before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeViral } from '../../../../../test/support/fake_viral';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { FavoritesBloc } from '../../../../core/blocs/favorites_bloc/favorites_bloc';
import { FavoritesEventFetch } from '../../../../core/blocs/favorites_bloc/favorites_event';
import type { Viral } from '../../../../core/models/viral';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { PageFavorites } from '../page_favorites';

let strings: AppLocalizations;
beforeAll(async () => {
  // The language has to be stored before load() runs, since the load that follows is expected to
  // pick it up.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => analyticsRecorder.reset());

type Reads = (() => Promise<Viral[] | undefined>)[];

/** The page under a root FavoritesBloc whose reads answer in turn from `reads`. */
function renderPage(reads: Reads) {
  // Reads are taken from the front of the array, one per fetch, so a test lists them in the order
  // its fetches happen: [failing, ok] fails first and succeeds on the retry.
  const bloc = new FavoritesBloc({ fetchFavorites: () => (reads.shift() ?? reads[0])() });
  // The page asks for nothing when it mounts; without this event it would stay in its idle state
  // and keep spinning.
  void bloc.add(new FavoritesEventFetch());
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <BlocProvider factories={[blocFactory(FavoritesBloc, () => bloc)]}>
        <AppLocalizationsContext.Provider value={strings}>
          <NavigationContainer>
            <PageFavorites />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return bloc;
}

/**
 * A read that stays pending holds the bloc in the state it had before the answer.
 */
const never = () => new Promise<never>(() => {});
const none = () => Promise.resolve(undefined);
const failing = () => Promise.reject(new Error('disk I/O error'));
/**
 * This query matches component elements as well as host views, so one spinner can count more than
 * once; the tests only ask for more than zero or exactly zero.
 */
const spinners = () => screen.UNSAFE_queryAllByProps({ role: 'progressbar' });
/**
 * Waits 10 ms of real time inside act, enough for promises that are already resolved or rejected
 * to pass through the bloc and for React to redraw.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

describe('PageFavorites', () => {
  it('spins until the first read answers, and reports its screen view once', async () => {
    renderPage([never]);
    await settle();
    expect(spinners().length).toBeGreaterThan(0);
    // Comparing the whole array proves there was exactly one call, so a second report caused by a
    // redraw would fail here.
    expect(analyticsRecorder.callsTo('firebase')).toEqual([
      expect.objectContaining({ kind: 'screen', name: 'Favorites' }),
    ]);
  });

  it('shows the picture and the text, and no title, without favourites', async () => {
    renderPage([none]);
    await settle();
    expect(screen.getByTestId('no-favorites')).toBeTruthy();
    expect(screen.getByText(strings.noFavorites!)).toBeTruthy();
    expect(screen.queryByText(strings.favorites!)).toBeNull();
  });

  it('shows its title and a retry after a failed read, and the list once the retry reads it', async () => {
    const viral = fakeViral({ code: '12001' });
    renderPage([failing, () => Promise.resolve([viral])]);
    await settle();
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText(strings.favorites!)).toBeTruthy();
    expect(screen.getByText(strings.favoritesError!)).toBeTruthy();
    expect(screen.queryByTestId('favorites-grid')).toBeNull();

    // The async act also waits for the work the press starts, so the second read is under way
    // before settle.
    await act(async () => fireEvent.press(screen.getByTestId('favorites-retry')));
    await settle();
    expect(screen.getByTestId('viral-item-12001')).toBeTruthy();
    expect(screen.queryByTestId('favorites-failure')).toBeNull();
  });

  it('lists the favourites under the 56-high header in the app-bar font at 42, in table order', async () => {
    // The codes are deliberately out of numeric order: a page that sorted them would put 12003
    // before 33002 and fail.
    const favorites = ['12001', '33002', '12003'].map((code) => fakeViral({ code }));
    renderPage([() => Promise.resolve(favorites)]);
    await settle();
    const title = screen.getByText(strings.favorites!);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'FredokaOne',
      fontSize: 42,
    });
    expect(StyleSheet.flatten(screen.getByTestId('favorites-header').props.style).height).toBe(56);
    const tiles = screen.getAllByTestId(/^viral-item-/).map((t) => t.props.testID);
    expect(tiles).toEqual(['viral-item-12001', 'viral-item-33002', 'viral-item-12003']);
  });

  it('keeps clear of the status bar above and leaves room for the bottom bar below', async () => {
    renderPage([() => Promise.resolve([fakeViral()])]);
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('page-favorites').props.style).paddingTop).toBe(
      47,
    );
    const grid = screen.getByTestId('favorites-grid');
    // The bottom bar's 60 and the home indicator's 34.
    expect(StyleSheet.flatten(grid.props.contentContainerStyle).paddingBottom).toBe(94);
  });

  it('goes back to the no-favourites view when the last one is unmarked', async () => {
    const bloc = renderPage([() => Promise.resolve([fakeViral({ code: '12001' })]), none]);
    await settle();
    expect(screen.getByTestId('viral-item-12001')).toBeTruthy();
    // The second read answers undefined, as when the table has become empty. Awaiting the event
    // inside act lets the page, still mounted, redraw before the checks.
    await act(() => bloc.add(new FavoritesEventFetch()));
    expect(screen.getByTestId('no-favorites')).toBeTruthy();
    expect(screen.queryByTestId('viral-item-12001')).toBeNull();
  });
});
