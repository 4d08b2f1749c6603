/*
 * Opens the legal page through a real navigation stack and checks three outcomes: notice and
 * licences shown, fetch refused, and page failing while it draws. Each test hands its own
 * `fetchAll` to `openLegal`, which mounts an `Opener` screen, presses it and returns once the
 * pushed page is there. The strings are loaded once, in Spanish, for the whole file. The switch in
 * `mockLicencePage` is shared too, so a test that sets it has to clear it again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { setErrorReport } from '../../../../core/blocs/bloc/bloc';
import { Legal } from '../../../../core/models/legal';
import type { LegalRepository } from '../../../../core/repository/legal_repository';
import { buildPage, pushPage, Stack } from '../../../shared/navigation';
import { _LegalDialog } from '../legal_dialog';

// Jest runs without dynamic imports; the file itself is the same.
jest.mock('../licence_notices_loader', () => ({
  // Reads the real JSON, so the package looked for in the first test comes from the shipped
  // notices.
  loadLicenceNotices: async () => require('../licence_notices.json'),
}));

// The licence page can be made to fail while drawing, as a fault nobody foresaw would.
const mockLicencePage = { failure: undefined as Error | undefined };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`, which the switch's name therefore must keep.
jest.mock('../licence_page', () => {
  const actual = jest.requireActual('../licence_page');
  return {
    ...actual,
    LicencePage: (props: object) => {
      // The switch is read at each render, not when the mock is built, so a test can set it long
      // after the imports ran.
      if (mockLicencePage.failure) throw mockLicencePage.failure;
      return <actual.LicencePage {...props} />;
    },
  };
});

let strings: AppLocalizations;
beforeAll(async () => {
  // Stored before the load, because the tests find the back button by its Spanish label.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

type Repository = Pick<LegalRepository, 'fetchAll'>;

function Opener({ repository }: { repository: Repository }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      testID="open-legal"
      onPress={() =>
        pushPage(navigation, () => <_LegalDialog createRepository={() => repository} />)
      }
    >
      <Text>settings</Text>
    </Pressable>
  );
}

async function openLegal(fetchAll: Repository['fetchAll']) {
  // Wrapped in a mock function so that a test can count the fetches.
  const repository = { fetchAll: jest.fn(fetchAll) };
  render(
    <AppLocalizationsContext.Provider value={strings}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first">{() => <Opener repository={repository} />}</Stack.Screen>
          <Stack.Screen name="page">{({ route }) => buildPage(route.params.id)}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsContext.Provider>,
  );
  fireEvent.press(await screen.findByTestId('open-legal'));
  // The page's outer view is drawn in every state, so the fetch may still be running when this
  // returns.
  await screen.findByTestId('page-legal');
  return repository;
}

it('shows the first record cleaned, the app name and version, and the shipped packages', async () => {
  const repository = await openLegal(async () => [
    new Legal({ content: '<p>Glimmo &amp; co &#8364;</p>' }),
    new Legal({ content: '<p>second</p>' }),
  ]);
  // The tags go, `&amp;` becomes "&", and `&#8364;` becomes the euro sign, whose code point is
  // 8364.
  expect((await screen.findByTestId('legal-notice')).props.children).toBe('Glimmo & co €');
  expect(screen.queryByText('second')).toBeNull();
  expect(screen.getByText('Glimmo')).toBeTruthy();
  // Accepts several matches, since a listed package may carry the same version number as the app.
  expect(screen.getAllByText('3.0.6').length).toBeGreaterThan(0);
  expect(screen.getByText(/@babel\/runtime/)).toBeTruthy();
  expect(repository.fetchAll).toHaveBeenCalledTimes(1);
});

it('shows an empty page on a failure, and its back action returns to the settings', async () => {
  await openLegal(async () => Promise.reject(new Error('offline')));
  await waitFor(() => expect(screen.queryByTestId('legal-notice')).toBeNull());
  expect(screen.queryByTestId('licence-page')).toBeNull();
  fireEvent.press(screen.getByLabelText('Volver'));
  await waitFor(() => expect(screen.queryByTestId('page-legal')).toBeNull());
});

it('shows the error view in place of a page that fails while drawing, with its way back', async () => {
  const reported: unknown[] = [];
  setErrorReport((error) => reported.push(error));
  // React also logs errors thrown while drawing; the empty spy keeps this expected one out of the
  // test output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockLicencePage.failure = new Error('drawing failed');
  try {
    await openLegal(async () => [new Legal({ content: '<p>notice</p>' })]);
    expect(await screen.findByText(strings.somethingWentWrong!)).toBeTruthy();
    // Exactly one report is expected, holding the error that was thrown.
    expect(reported).toEqual([mockLicencePage.failure]);
    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByTestId('screen-error')).toBeNull());
    expect(screen.getByTestId('open-legal')).toBeTruthy();
  } finally {
    // In `finally`, so that a failed expectation cannot leave the page broken or the console
    // silent for later tests.
    mockLicencePage.failure = undefined;
    consoleError.mockRestore();
  }
});
