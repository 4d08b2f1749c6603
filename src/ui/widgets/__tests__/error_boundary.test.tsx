/*
 * Makes components throw while they are drawn and checks the boundaries that catch them: the one
 * around a pushed screen, and the one around the app. Each test stores a language and loads the
 * strings before rendering, then compares the texts with the language files themselves. The errors
 * reported along the way are gathered in a list that starts empty for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import es from '../../../../assets/lang/es.json';
import fr from '../../../../assets/lang/fr.json';
import { AppLocalizations, AppLocalizationsContext } from '../../../config/app_localizations';
import { setErrorReport } from '../../../core/blocs/bloc/bloc';
import { buildPage, pushPage, Stack } from '../../shared/navigation';
import { RootErrorBoundary } from '../error_boundary';
import { Restarter } from '../restarter';

let reported: [unknown, string][];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  reported = [];
  // Takes the place of the app's error report for these tests, keeping each error with the name of
  // the boundary it came from.
  setErrorReport((error, source) => reported.push([error, source]));
  // React logs every error a boundary catches; the report above is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

const failure = new Error('drawing failed');

function Broken(): never {
  throw failure;
}

let nextToken = 0;

/** Stands for the main view: its token would change if it were built again. */
function MainView() {
  // The initializer runs once per mount, so a redraw keeps the number while a rebuilt view would
  // take the next one.
  const [token] = useState(() => ++nextToken);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open" onPress={() => pushPage(navigation, () => <Broken />)}>
      <Text>main {token}</Text>
    </Pressable>
  );
}

describe('a pushed screen that fails while drawing', () => {
  it('shows the error view with a working back button and leaves the main view as it was', async () => {
    // Must come before the load, which reads the stored language.
    await AsyncStorage.setItem('user_language', 'es');
    const strings = await AppLocalizations.load();
    render(
      <AppLocalizationsContext.Provider value={strings}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="first" component={MainView} />
            <Stack.Screen name="page">{({ route }) => buildPage(route.params.id)}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </AppLocalizationsContext.Provider>,
    );
    // The text's children are two pieces, "main " and the number; joined they give the whole
    // string to look for later.
    const token = (await screen.findByText(/^main/)).props.children.join('');

    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText(es.glimmo_something_went_wrong)).toBeTruthy();
    expect(screen.getByTestId('screen-error-back').props.accessibilityLabel).toBe(
      es.glimmo_a11y_back,
    );
    // Exactly one entry, though React may draw a failing component again before giving up on it.
    expect(reported).toEqual([[failure, 'PushedScreen']]);
    // The main view now lies under the error screen, so hidden elements have to be counted. The
    // same number shows that it stayed mounted.
    expect(screen.getByText(token, { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-error-back'));
    await waitFor(() => expect(screen.queryByTestId('screen-error')).toBeNull());
    expect(screen.getByText(token)).toBeTruthy();
  });
});

describe('the root boundary', () => {
  it('shows the message in the stored language and restarts what is below it', async () => {
    await AsyncStorage.setItem('user_language', 'fr');
    // The result is not kept: no provider surrounds the root boundary, so it has to come by the
    // loaded strings without one.
    await AppLocalizations.load();
    // A plain variable outside the component, so its value outlives the restart that builds
    // everything below again.
    let failing = true;
    function FailsOnce() {
      if (failing) throw failure;
      return <Text>drawn again</Text>;
    }
    render(
      <Restarter>
        <RootErrorBoundary>
          <FailsOnce />
        </RootErrorBoundary>
      </Restarter>,
    );
    expect(screen.getByText(fr.glimmo_something_went_wrong)).toBeTruthy();
    expect(screen.getByText(fr.glimmo_button_restart)).toBeTruthy();
    expect(reported).toEqual([[failure, 'App']]);

    // Changed before the press, or the rebuilt component would throw again and bring the error
    // view back.
    failing = false;
    fireEvent.press(screen.getByTestId('app-error-restart'));
    expect(await screen.findByText('drawn again')).toBeTruthy();
    expect(screen.queryByTestId('app-error')).toBeNull();
  });
});
