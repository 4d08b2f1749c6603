/*
 * Checks that tiles already on screen are not rendered again when a page arrives or the tab
 * changes. The mocked picture counts its commits by address in a map shared by the tests. Each
 * test mounts the home screen over fake repositories, moves fake time and layout by hand, notes
 * the counts, triggers the change and expects the same counts. The counts must be noted after the
 * grid is laid out, or its first draws would pass for redraws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeViral } from '../../../../../test/support/fake_viral';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { CategoryBloc } from '../../../../core/blocs/category_bloc/category_bloc';
import { CategoryEventFetch } from '../../../../core/blocs/category_bloc/category_event';
import {
  fakeCategory,
  FakeCategoryRepository,
  FakeViralRepository,
} from '../../../../core/blocs/pagination/__fakes__/fakes';
import type { Viral } from '../../../../core/models/viral';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { PageHome } from '../page_home';

// Every commit of a tile's picture, by its address: React's Profiler reports it whenever the
// tile itself renders again (the picture is drawn by the tile at each of its renders) and any
// update inside the picture.
const mockCommits = new Map<string, number>();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock", hence `mockCommits` and the requires inside.
jest.mock('../../../widgets/tile_picture', () => {
  const { Profiler: ReactProfiler } = jest.requireActual('react');
  const actual = jest.requireActual('../../../widgets/tile_picture');
  return {
    ...actual,
    TilePicture: (props: { uri: string; recyclingKey: string }) => (
      <ReactProfiler
        id={props.uri}
        onRender={(id: string) => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1)}
      >
        <actual.TilePicture {...props} />
      </ReactProfiler>
    ),
  };
});

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  mockCommits.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises resolve between timers, and `act` applies the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const commitsOf = (virals: Viral[]) => virals.map((v) => mockCommits.get(v.imageURL ?? '') ?? 0);

/** Two categories, each paging through its own virals. */
function renderHome(pagesByCategory: Viral[][][]) {
  const repositories = pagesByCategory.map((pages) => new FakeViralRepository(pages));
  // Repositories go out in the order the grids ask, not by category. Pages are built lazily, so a
  // test must open the tabs from left to right.
  let created = 0;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BlocProvider
        factories={[
          blocFactory(CategoryBloc, () => {
            const bloc = new CategoryBloc(
              new FakeCategoryRepository([fakeCategory('12', 'Amor'), fakeCategory('15', 'Paz')]),
            );
            void bloc.add(new CategoryEventFetch());
            return bloc;
          }),
        ]}
      >
        <AppLocalizationsContext.Provider value={strings}>
          <NavigationContainer>
            <PageHome createViralRepository={() => repositories[created++]} />
          </NavigationContainer>
        </AppLocalizationsContext.Provider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  return repositories;
}

/** The grid of `code` laid out as a viewport of 700 over 1,000 px of content. */
function layOut(code: string) {
  // No real layout happens here, so the sizes are sent by hand. At offset 0 they leave 1000 - 700
  // = 300 px, just too many to fetch another page.
  const grid = screen.getByTestId(`grid-${code}`);
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(grid, 'contentSizeChange', 390, 1000);
}

/**
 * Offset 300 leaves 1000 - 700 - 300 = 0 px below, so this asks for the next page.
 */
const scrollToBottom = (code: string) =>
  fireEvent(screen.getByTestId(`grid-${code}`), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: 300 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

const three = () => [fakeViral(), fakeViral(), fakeViral()];

describe('tiles on screen', () => {
  it('are not drawn again when the next page arrives', async () => {
    const shown = three();
    const next = [fakeViral(), fakeViral()];
    const [love] = renderHome([[shown, next], []]);
    await advance(500);
    await advance(0);
    layOut('12');
    await advance(100);
    const before = commitsOf(shown);
    // Without this, tiles that were never drawn would pass the last check as 0 equal to 0.
    expect(before.every((n) => n > 0)).toBe(true);

    scrollToBottom('12');
    await advance(1000);
    // Offsets count pages, not tiles: after three tiles the second request asks for '1'.
    expect(love.offsets).toEqual(['0', '1']);
    expect(screen.getByTestId(`viral-item-${next[1].code}`)).toBeTruthy();
    expect(commitsOf(shown)).toEqual(before);
  });

  it('are not drawn again when another tab is chosen and when it is left again', async () => {
    const love = three();
    const peace = three();
    renderHome([[love], [peace]]);
    await advance(500);
    await advance(0);
    layOut('12');
    await advance(100);
    const loveBefore = commitsOf(love);

    // The new index makes `renderScene` run again for both pages; the memoised `_GridHolder` gets
    // equal props and stops the redraw there.
    fireEvent.press(screen.getByTestId('category-tab-1'));
    await advance(600);
    await advance(0);
    expect(screen.getByTestId(`viral-item-${peace[2].code}`)).toBeTruthy();
    expect(commitsOf(love)).toEqual(loveBefore);
    layOut('15');
    await advance(100);
    const peaceBefore = commitsOf(peace);

    fireEvent.press(screen.getByTestId('category-tab-0'));
    await advance(600);
    expect(commitsOf(love)).toEqual(loveBefore);
    // A page rebuilt on leaving or returning would raise its counts too, so this also shows both
    // stay mounted.
    expect(commitsOf(peace)).toEqual(peaceBefore);
  });
});
