/*
 * Drives the home page from category loading to paged grids, using fake repositories that record
 * their calls and fail on request. Time is simulated: tests move the clock with advance to cross
 * the 500 ms debounce, the rest delay and scripted reply delays. No real layout happens here, so
 * layOut feeds a grid its sizes by hand, and those sizes decide whether another page is wanted.
 * The checks then compare the recorded offsets with what is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import es from '../../../../../assets/lang/es.json';
import { fakeViral } from '../../../../../test/support/fake_viral';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { CategoryBloc } from '../../../../core/blocs/category_bloc/category_bloc';
import { CategoryEventFetch } from '../../../../core/blocs/category_bloc/category_event';
import {
  fakeCategory,
  FakeCategoryRepository,
  FakeViralRepository,
} from '../../../../core/blocs/pagination/__fakes__/fakes';
import { Category } from '../../../../core/models/category';
import { FetchFailure } from '../../../../core/provider/api_provider/failures';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { PageHome } from '../page_home';

let strings: AppLocalizations;
beforeAll(async () => {
  // Storage is filled and the strings are loaded once, before beforeEach installs the fake clock.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

beforeEach(() => {
  // Installed before the page renders, so that the timers it sets land on the simulated clock.
  jest.useFakeTimers({ now: 0 });
  analyticsRecorder.reset();
});
afterEach(() => jest.useRealTimers());

/** The home page under an application-wide CategoryBloc over `categories`. */
function renderHome(
  categories: FakeCategoryRepository,
  virals = new FakeViralRepository(),
  { topInset = 0 } = {},
) {
  const created: CategoryBloc[] = [];
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: topInset, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BlocProvider
        factories={[
          blocFactory(CategoryBloc, () => {
            const bloc = new CategoryBloc(categories);
            // This makes the first category request; a press on the retry button makes the second,
            // which is why the retry test counts two calls.
            void bloc.add(new CategoryEventFetch());
            created.push(bloc);
            return bloc;
          }),
        ]}
      >
        <AppLocalizationsContext.Provider value={strings}>
          <NavigationContainer>
            <PageHome createViralRepository={() => virals} />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return created;
}

/**
 * Other kinds of analytics calls are filtered out, so a test can compare screen names alone, in
 * order.
 */
const screenViews = () =>
  analyticsRecorder
    .callsTo('firebase')
    .filter((c) => c.kind === 'screen')
    .map((c) => c.name);

/**
 * The async form lets promises run between timers, and act applies the resulting redraws.
 * advance(0) moves no time: it only flushes timers already due and replies already resolved.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The grid of `code` measured as a viewport of 700 over `contentHeight` of content. */
function layOut(code: string, contentHeight: number) {
  const grid = screen.getByTestId(`grid-${code}`);
  // The layout event gives the viewport height and the size event the content height. With 560 of
  // content the grid ends 140 above the bottom of its 700 viewport; with 1000 it runs 300 below.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(grid, 'contentSizeChange', 390, contentHeight);
}

const a = fakeViral({ code: 'a' });

describe('PageHome', () => {
  it('shows the no-connection view after a failed request, and the tabs after a retry', async () => {
    // failAfter(0, failure, 1) lets no call through before failing and fails one call, so the
    // first request fails and the retry succeeds.
    const categories = new FakeCategoryRepository([fakeCategory('12', 'Amor')]).failAfter(
      0,
      new FetchFailure('offline'),
      1,
    );
    renderHome(categories);
    await advance(0);
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    expect(screen.getByText(es.glimmo_no_connection)).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(0);
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(screen.getByTestId('category-tab-0')).toHaveTextContent('Amor');
    expect(screen.getByText(es.glimmo_viral)).toBeTruthy();
    expect(categories.calls).toHaveLength(2);
    // The swap from the failure view to the tabs must not log Home a second time.
    expect(screenViews().filter((name) => name === 'Home')).toHaveLength(1);
  });

  it('names every tab, one with an empty or blank title by its position', async () => {
    renderHome(
      new FakeCategoryRepository([
        fakeCategory('12', 'Amor'),
        fakeCategory('15', ''),
        fakeCategory('16', '  '),
        new Category({ code: '17' }),
      ]),
    );
    await advance(0);
    // Positions in names count from 1 while test IDs count from 0, so category-tab-1 is "Categoría
    // 2". The last category has no title at all, which must be handled like an empty one.
    ['Amor', 'Categoría 2', 'Categoría 3', 'Categoría 4'].forEach((name, i) =>
      expect(screen.getByTestId(`category-tab-${i}`)).toHaveAccessibleName(name),
    );
  });

  it('keeps the title over an empty strip when there are no categories', async () => {
    renderHome(new FakeCategoryRepository([]));
    await advance(0);
    expect(screen.getByText(es.glimmo_viral)).toBeTruthy();
    expect(screen.queryByTestId('category-tab-0')).toBeNull();
    // An empty answer is a success, so it must not be shown as a failed request.
    expect(screen.queryByTestId('no-connection')).toBeNull();
  });

  it('builds only the first page: it logs its view and asks for page 0 after 500 ms', async () => {
    const virals = new FakeViralRepository([[fakeViral({ code: 'a' })]]);
    renderHome(
      new FakeCategoryRepository([fakeCategory('12', 'Amor'), fakeCategory('15', 'Amistad')]),
      virals,
    );
    await advance(0);
    expect(screenViews()).toEqual(['Home', 'Home/Amor']);
    // 499 ms and then 1 ms pin the debounce to exactly 500: nothing is asked before it, and the
    // request goes out on it.
    await advance(499);
    expect(virals.calls).toHaveLength(0);
    await advance(1);
    // There are two categories but one request, for category 12 at offset 0; the second page has
    // not been built and so asks for nothing.
    expect(virals.calls.map((c) => c.args)).toEqual([['12', '0']]);
    await advance(0);
    expect(screen.getByTestId('viral-item-a')).toBeTruthy();
    // A page that brought items may be followed by another, so the loader stays under them.
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
  });

  it('shows the top inset above the app bar', async () => {
    renderHome(new FakeCategoryRepository([fakeCategory('12', 'Amor')]), undefined, {
      topInset: 47,
    });
    await advance(0);
    const bar = StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style);
    expect(bar.paddingTop).toBe(47);
    expect(screen.getByText(es.glimmo_viral)).toBeTruthy();
  });

  it('asks for page 1 of a category shorter than the screen without a gesture, and ends', async () => {
    const virals = new FakeViralRepository([[a]]);
    renderHome(new FakeCategoryRepository([fakeCategory('12', 'Amor')]), virals);
    await advance(500);
    // The request went out with the debounce; this extra flush draws its reply, so the grid exists
    // when layOut looks it up.
    await advance(0);
    layOut('12', 560);
    await advance(1000);
    expect(virals.offsets).toEqual(['0', '1']);
    expect(screen.getByTestId('viral-item-a')).toBeTruthy();
    // The repository has a single page, so the request for page 1 finds nothing more, and the
    // loader goes away.
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
  });

  it('asks no more at rest while the content reaches 300 px or more below the screen', async () => {
    const virals = new FakeViralRepository([[a], [fakeViral({ code: 'b' })]]);
    renderHome(new FakeCategoryRepository([fakeCategory('12', 'Amor')]), virals);
    await advance(500);
    await advance(0);
    // 1000 of content less the 700 viewport leaves exactly 300 below the screen, the edge at which
    // no further page is asked for.
    layOut('12', 1000);
    await advance(2000);
    expect(virals.offsets).toEqual(['0']);
  });

  it('asks for a page that failed at rest again only at the next scroll end', async () => {
    // The first call succeeds, the second fails and later ones succeed, so offset 1 fails once.
    const virals = new FakeViralRepository([[a]]).failAfter(1, new FetchFailure('offline'), 1);
    renderHome(new FakeCategoryRepository([fakeCategory('12', 'Amor')]), virals);
    await advance(500);
    await advance(0);
    layOut('12', 560);
    // Ten times the debounce passes with the short content still in view; a failure that retried
    // itself would show up as more offsets.
    await advance(5000);
    expect(virals.offsets).toEqual(['0', '1']);
    expect(screen.getByTestId('bottom-retry')).toBeTruthy();

    // The offset and sizes are the same as at rest, so it is the end of the drag, not a new
    // position, that allows the second request for offset 1.
    fireEvent(screen.getByTestId('grid-12'), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 560 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await advance(1000);
    expect(virals.offsets).toEqual(['0', '1', '1']);
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
  });

  it('offers a retry at the end of the grid when a later page fails; its press asks again', async () => {
    // Page 0 loads, the next two calls fail and the fourth succeeds, with each reply taking 300
    // ms. That is why 800 ms, 500 of debounce plus 300 of reply, brings page 0 in.
    const virals = new FakeViralRepository([[a], [fakeViral({ code: 'b' })]])
      .delay(300)
      .failAfter(1, new FetchFailure('offline'), 2);
    renderHome(new FakeCategoryRepository([fakeCategory('12', 'Amor')]), virals);
    await advance(800);
    layOut('12', 560);
    // Long enough for the rest delay, the debounce and the failing reply together.
    await advance(1000);
    expect(virals.offsets).toEqual(['0', '1']);
    const retry = screen.getByTestId('bottom-retry');
    expect(within(retry).getByText(es.glimmo_button_no_connection)).toBeTruthy();
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
    // Sitting at rest with the retry in sight asks for nothing more.
    await advance(5000);
    expect(virals.offsets).toEqual(['0', '1']);

    // The spinner stands in at once; the request follows the debounce.
    fireEvent.press(within(retry).getByTestId('bottom-retry-button'));
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    expect(screen.queryByTestId('bottom-retry')).toBeNull();
    await advance(499);
    expect(virals.offsets).toEqual(['0', '1']);
    await advance(1);
    expect(virals.offsets).toEqual(['0', '1', '1']);
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
    // That retry fails too: the retry comes back, and a second press brings the page.
    await advance(300);
    fireEvent.press(screen.getByTestId('bottom-retry-button'));
    // Again 500 of debounce and 300 of reply, this time with page 1 arriving.
    await advance(800);
    expect(virals.offsets).toEqual(['0', '1', '1', '1']);
    expect(screen.getByTestId('viral-item-b')).toBeTruthy();
    expect(screen.queryByTestId('bottom-retry')).toBeNull();
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
  });

  it('shows the no-connection view in the page of a failed first page; its retry asks again', async () => {
    const virals = new FakeViralRepository([[a]]).failAfter(0, new FetchFailure('offline'), 1);
    renderHome(
      new FakeCategoryRepository([fakeCategory('12', 'Amor'), fakeCategory('15', 'Amistad')]),
      virals,
    );
    await advance(500);
    await advance(0);
    const failed = screen.getByTestId('no-connection-12');
    // The search is limited to this category's view because the whole-page failure view uses the
    // same text and retry-button ID.
    expect(within(failed).getByText(es.glimmo_no_connection)).toBeTruthy();
    expect(within(failed).getByText(es.glimmo_button_no_connection)).toBeTruthy();
    // The failure belongs to one category's page, so the tabs must stay usable.
    expect(screen.getByTestId('category-tab-1')).toBeTruthy();

    fireEvent.press(within(failed).getByTestId('retry-button'));
    // The retry of a first page goes through the same 500 ms debounce as the first request.
    await advance(500);
    await advance(0);
    expect(virals.offsets).toEqual(['0', '0']);
    expect(screen.queryByTestId('no-connection-12')).toBeNull();
    expect(screen.getByTestId('viral-item-a')).toBeTruthy();
  });
});
