import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
import { FetchFailure } from '../../../../core/provider/api_provider/failures';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { PageHome } from '../page_home';

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  analyticsRecorder.reset();
});
afterEach(() => jest.useRealTimers());

/** The home page under an application-wide CategoryBloc over `categories`. */
function renderHome(categories: FakeCategoryRepository, virals = new FakeViralRepository()) {
  const created: CategoryBloc[] = [];
  render(
    <BlocProvider
      factories={[
        blocFactory(CategoryBloc, () => {
          const bloc = new CategoryBloc(categories);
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
    </BlocProvider>,
  );
  return created;
}

const screenViews = () =>
  analyticsRecorder
    .callsTo('firebase')
    .filter((c) => c.kind === 'screen')
    .map((c) => c.name);

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('PageHome', () => {
  it('shows the no-connection view after a failed request, and the tabs after a retry', async () => {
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
    expect(screenViews().filter((name) => name === 'Home')).toHaveLength(1);
  });

  it('keeps the title over an empty strip when there are no categories', async () => {
    renderHome(new FakeCategoryRepository([]));
    await advance(0);
    expect(screen.getByText(es.glimmo_viral)).toBeTruthy();
    expect(screen.queryByTestId('category-tab-0')).toBeNull();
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
    await advance(499);
    expect(virals.calls).toHaveLength(0);
    await advance(1);
    expect(virals.calls.map((c) => c.args)).toEqual([['12', '0']]);
    await advance(0);
    expect(screen.getByTestId('viral-item-a')).toBeTruthy();
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
  });
});
