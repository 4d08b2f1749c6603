/*
 * Renders the main view with its four pages and bottom bar, and checks page lifetime, visibility,
 * accessibility, labels and the promotions mark. `renderViewHolder` supplies the providers and a
 * fake promotions repository, `tap` selects a tab and lets its animation end, and the analytics
 * recorder shows which screen views were sent. The home page is replaced by a tap counter, so that
 * a lost state or a second mount shows. The recorder and the mount counter are shared, hence
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext } from '../../../config/app_localizations';
import { analyticsRecorder } from '../../../config/app_analytics/recording_clients';
import { FavoritesBloc } from '../../../core/blocs/favorites_bloc/favorites_bloc';
import {
  fakePromotion,
  FakePromotionsRepository,
} from '../../../core/blocs/promotions_bloc/__fakes__/fake_promotions_repository';
import { PromotionsBloc } from '../../../core/blocs/promotions_bloc/promotions_bloc';
import { PromotionsEventFetch } from '../../../core/blocs/promotions_bloc/promotions_event';
import { blocFactory, BlocProvider } from '../../shared/bloc_react';
import { ViewHolder } from '../view_holder';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
const mockHomeMounts = jest.fn();

// The home page has its own tests and state holders; here it is a page with some state.
jest.mock('../../views/page_home/page_home', () => {
  // The factory may not refer to the file's imports, so it fetches its modules itself.
  const { useEffect, useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PageHome: () => {
      const [taps, setTaps] = useState(0);
      // The empty dependency list runs the effect once per mount, not per render, so the mock
      // counts mounts.
      useEffect(() => mockHomeMounts(), []);
      return (
        <Pressable testID="home-counter" onPress={() => setTaps((t: number) => t + 1)}>
          <Text>{`taps ${taps}`}</Text>
        </Pressable>
      );
    },
  };
});

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => {
  jest.useFakeTimers();
  analyticsRecorder.reset();
  mockHomeMounts.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The main view under an application-wide PromotionsBloc over `promotions`. */
function renderViewHolder(promotions = new FakePromotionsRepository()) {
  // Given initial metrics, the safe area provider renders its children at once; otherwise it would
  // wait for a native measurement that never comes in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      {/* What the root provides to the pages: no favourites yet, and the promotions. */}
      <BlocProvider
        factories={[
          blocFactory(
            FavoritesBloc,
            () => new FavoritesBloc({ fetchFavorites: () => Promise.resolve(undefined) }),
          ),
          blocFactory(PromotionsBloc, () => {
            // The fetch is queued as the bloc is created, so promotions load without a page asking
            // for them.
            const bloc = new PromotionsBloc(promotions);
            void bloc.add(new PromotionsEventFetch());
            return bloc;
          }),
        ]}
      >
        <AppLocalizationsContext.Provider value={strings}>
          {/* The settings page opens the legal texts on the stack. */}
          <NavigationContainer>
            <ViewHolder />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Three of the four pages are out of sight at any time, so the query must accept hidden elements.
 * `flatten` merges nested styles into one object that can be compared.
 */
const pageStyle = (i: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`view-holder-page-${i}`, { includeHiddenElements: true }).props.style,
  );
const screenViews = () =>
  analyticsRecorder.calls.filter((c) => c.kind === 'screen').map((c) => `${c.service}:${c.name}`);
// Each tap lets the label's 200 ms fade run to its end.
async function tap(i: number) {
  fireEvent.press(screen.getByTestId(`bottom-bar-item-${i}`));
  await act(async () => jest.advanceTimersByTime(250));
}

// The file's first render loads React Native's components, which a cold run transforms first.
it('builds the four pages once and sends their views only then, not on tab changes', async () => {
  renderViewHolder();
  // An empty async `act` lets pending promises, such as the promotions' fetch, settle and their
  // updates render.
  await act(async () => {});

  ['home-counter', 'page-favorites', 'page-promotions', 'page-settings'].forEach((id) =>
    expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy(),
  );
  // Jest runs as iOS, where only Firebase hears of screens; the home page reports its own.
  expect(screenViews()).toEqual(['firebase:Favorites', 'firebase:Promotions', 'firebase:Settings']);

  // Leaves a state of 1 in the home page; a remount would bring the count back to 0.
  fireEvent.press(screen.getByTestId('home-counter'));
  // Visits each other tab, presses tab 3 again while it is current, and comes back to the home
  // page.
  for (const i of [1, 2, 3, 3, 0]) await tap(i);

  // Still the three views sent at the first build: neither a change of tab nor a repeated press
  // adds one.
  expect(screenViews()).toHaveLength(3);
  expect(mockHomeMounts).toHaveBeenCalledTimes(1);
  expect(screen.getByText('taps 1')).toBeTruthy();
}, 20_000);

it.each([0, 1, 2, 3])(
  'with tab %i selected, the other pages are invisible and deaf',
  async (index) => {
    renderViewHolder();
    await tap(index);
    [0, 1, 2, 3].forEach((i) =>
      expect(pageStyle(i)).toMatchObject(
        i === index ? { opacity: 1, pointerEvents: 'auto' } : { opacity: 0, pointerEvents: 'none' },
      ),
    );
  },
);

it('on devices the bar is the platform’s tab bar: named tabs, the current one selected', async () => {
  renderViewHolder();
  await tap(2);
  // `findAll` visits composite components as well as host elements, and a role may be passed down
  // through several. Keeping string types counts the host element once.
  const lists = screen
    .getByTestId('bottom-bar')
    .findAll((node) => typeof node.type === 'string' && node.props.role === 'tablist');
  expect(lists.map((l) => l.props['aria-label'])).toEqual([strings.a11ySections]);
  const tabs = screen.getAllByRole('tab');
  // Compares the order too: the tabs must be announced from 0 to 3.
  expect(tabs.map((t) => t.props.testID)).toEqual([0, 1, 2, 3].map((i) => `bottom-bar-item-${i}`));
  expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.testID)).toEqual([
    'bottom-bar-item-2',
  ]);
  // Finds the tab by its accessible name, which it needs even while its label is not drawn.
  expect(screen.getByRole('tab', { name: strings.settings })).toBeTruthy();
});

it.each([0, 1, 2, 3])(
  'draws item %i in its bubble with its label, the others bare',
  async (index) => {
    renderViewHolder();
    await tap(index);
    const labels = [strings.init, strings.favorites, 'Promo', strings.settings];
    labels.forEach((label, i) => {
      const item = within(screen.getByTestId(`bottom-bar-item-${i}`));
      if (i === index) {
        expect(within(item.getByTestId(`bottom-bar-bubble-${i}`)).getByText(label!)).toBeTruthy();
      } else expect(item.queryByText(label!)).toBeNull();
    });
  },
);

describe('the promotions mark', () => {
  const promoItem = () => screen.getByTestId('bottom-bar-item-2');
  // `queryByTestId` returns null for a missing dot, where `getByTestId` would throw.
  const dotShown = () => within(promoItem()).queryByTestId('promotions-mark-dot') !== null;

  it('shows on every other tab while a promotion is unseen, and goes once Promo is tapped', async () => {
    const promotions = new FakePromotionsRepository([fakePromotion('12')]);
    renderViewHolder(promotions);
    await act(async () => {});
    // Tab 2 is left out, since opening it marks the promotion as seen.
    for (const i of [0, 1, 3]) {
      await tap(i);
      expect(dotShown()).toBe(true);
      // The label carries the mark as well, so that a screen reader tells of it and not only the
      // dot.
      expect(promoItem().props.accessibilityLabel).toBe(`Promo, ${strings.a11yNewPromotion}`);
    }
    await tap(2);
    // Going back to the home tab shows that the mark stays away once Promo is no longer selected.
    await tap(0);
    // The code of the seen promotion must reach the repository, not just the bloc's state.
    expect(promotions.stored).toEqual(['12']);
    expect(dotShown()).toBe(false);
    expect(promoItem().props.accessibilityLabel).toBe('Promo');
  });

  // Each row holds a function, so its repository is created inside its own test and not while the
  // table is built.
  it.each([
    ['while the promotions load', () => new FakePromotionsRepository([fakePromotion('12')]).hold()],
    ['after a failure', () => new FakePromotionsRepository([fakePromotion('12')]).fail('fetchAll')],
    ['for an empty list', () => new FakePromotionsRepository([])],
  ])('is absent %s', async (_, repository) => {
    renderViewHolder(repository());
    await act(async () => {});
    expect(dotShown()).toBe(false);
    expect(promoItem().props.accessibilityLabel).toBe('Promo');
  });
});
