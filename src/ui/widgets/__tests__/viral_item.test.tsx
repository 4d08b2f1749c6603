/*
 * Follows a press on a tile: the select event goes to both analytics services, and only when both
 * have taken it is the details page pushed. `inStack` gives the tile a real navigator whose second
 * screen comes from `buildPage`, while the details themselves are a stub that can be told to
 * throw. The tests hold back or fail an analytics call to look at the moments in between, and
 * check that a failure or a repeated press leaves the tile usable. The clock is real here, so
 * waiting takes real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeViral } from '../../../../test/support/fake_viral';
import { analyticsRecorder } from '../../../config/app_analytics/recording_clients';
import { AppLocalizations, AppLocalizationsContext } from '../../../config/app_localizations';
import { setErrorReport } from '../../../core/blocs/bloc/bloc';
import { buildPage, Stack } from '../../shared/navigation';
import { ViralItem } from '../viral_item';

// The tile's part ends at the push; the screen it opens has tests of its own. It can be made
// to fail while drawing, as a fault nobody foresaw would.
const mockDetails = { failure: undefined as Error | undefined };
jest.mock('../../views/page_details/page_details', () => {
  const { View } = require('react-native');
  return {
    PageDetails: () => {
      // Read at each render, so a test can change the outcome through the shared object after the
      // mock is set up.
      if (mockDetails.failure) throw mockDetails.failure;
      return <View testID="page-details" />;
    },
  };
});

let strings: AppLocalizations;
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});

/**
 * The tile sits on the first screen; a push to `page` builds whatever page its `id` parameter
 * names.
 */
function inStack(first: ReactNode) {
  return (
    <AppLocalizationsContext.Provider value={strings}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first">{() => first}</Stack.Screen>
          <Stack.Screen name="page">{({ route }) => buildPage(route.params.id)}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsContext.Provider>
  );
}

const events = () =>
  analyticsRecorder.calls
    .filter((c) => c.kind === 'event')
    .map((c) => [c.service, c.name, c.params]);

/** Lets the analytics calls and the push that may follow them run to their end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

// The recorder is shared by the tests, so calls left from an earlier one would show up in
// `events`.
beforeEach(() => analyticsRecorder.reset());
// A closed details screen gives the focus back on the next turn of the event loop: the
// screens are closed here, and that turn run, while the test environment still stands.
afterEach(async () => {
  cleanup();
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
});

describe('ViralItem', () => {
  const viral = fakeViral({ code: '12001', image: 'v12001.jpg' });

  it('opens the details of its viral only after both services took the select event', async () => {
    // The promise's executor runs at once, so `release` is assigned before anyone calls it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound because a detached method would lose its
    // `this`. Only the first call is held; later ones reach the real method straight away.
    const take = analyticsRecorder.take.bind(analyticsRecorder);
    const spy = jest
      .spyOn(analyticsRecorder, 'take')
      .mockImplementationOnce((call, refusal) => held.then(() => take(call, refusal)));

    render(inStack(<ViralItem viral={viral} heroTag={viral.imageURL + 'home'} />));
    fireEvent.press(screen.getByTestId('viral-item-12001'));
    await settle();
    // One service has answered by now and the other is still held, so the page must not be open
    // yet.
    expect(screen.queryByTestId('page-details')).toBeNull();

    await act(async () => release());
    expect(await screen.findByTestId('page-details')).toBeTruthy();
    // The held firebase call lands last; the order between the services is not fixed.
    expect(events().sort()).toEqual([
      ['firebase', 'select_content', { content_type: '12001 - v12001.jpg', item_id: '12001' }],
      ['hms', 'hms_select_content', { contentType: '12001 - v12001.jpg', itemId: '12001' }],
    ]);
    // The spy sits on the shared recorder and would otherwise stay in place for the following
    // tests.
    spy.mockRestore();
  });

  it.each(['firebase', 'hms'] as const)(
    'opens nothing when %s fails to take the event',
    async (service) => {
      analyticsRecorder.failNext(service);
      render(inStack(<ViralItem viral={viral} heroTag="x" />));
      fireEvent.press(screen.getByTestId('viral-item-12001'));
      await settle();
      expect(screen.queryByTestId('page-details')).toBeNull();
    },
  );

  it('opens an error view with a working back button when the details fail while drawing', async () => {
    const reported: unknown[] = [];
    // Collects what reaches the app's error report, so the test can check that the failure is
    // passed on and not only shown.
    setErrorReport((error) => reported.push(error));
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockDetails.failure = new Error('drawing failed');
    try {
      render(inStack(<ViralItem viral={viral} heroTag="x" />));
      fireEvent.press(screen.getByTestId('viral-item-12001'));
      expect(await screen.findByText(strings.somethingWentWrong!)).toBeTruthy();
      // Exactly one report: the list would be longer if the same failure were reported again.
      expect(reported).toEqual([mockDetails.failure]);

      fireEvent.press(screen.getByTestId('screen-error-back'));
      // The way back is not immediate, so the test polls until the error view is gone before it
      // looks for the tile.
      await waitFor(() => expect(screen.queryByTestId('screen-error')).toBeNull());
      expect(screen.getByTestId('viral-item-12001')).toBeTruthy();

      // The failed screen does not leave the tile waiting for it: the next tap opens.
      mockDetails.failure = undefined;
      fireEvent.press(screen.getByTestId('viral-item-12001'));
      expect(await screen.findByTestId('page-details', {}, { timeout: 5_000 })).toBeTruthy();
    } finally {
      // Runs even when an assertion above throws; a failure left in the shared object would break
      // the details page in later tests.
      mockDetails.failure = undefined;
      consoleError.mockRestore();
    }
  });

  it('opens one details screen for presses that come while the first is on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const take = analyticsRecorder.take.bind(analyticsRecorder);
    const spy = jest
      .spyOn(analyticsRecorder, 'take')
      .mockImplementationOnce((call, refusal) => held.then(() => take(call, refusal)));
    // A second tile shows that the block on further presses spans tiles and is not kept by each
    // one alone.
    const other = fakeViral({ code: '12002', image: 'v12002.jpg' });
    render(
      inStack(
        <>
          <ViralItem viral={viral} heroTag="a" />
          <ViralItem viral={other} heroTag="b" />
        </>,
      ),
    );
    fireEvent.press(screen.getByTestId('viral-item-12001'));
    fireEvent.press(screen.getByTestId('viral-item-12001'));
    fireEvent.press(screen.getByTestId('viral-item-12002'));
    // All three presses happen while the first event is held, so none of them finds a details page
    // already open.
    await act(async () => release());
    await screen.findByTestId('page-details', {}, { timeout: 5_000 });
    // Gives a wrongly queued second push time to appear before the screens are counted.
    await settle();
    expect(screen.getAllByTestId('page-details')).toHaveLength(1);
    // This is the name used for firebase; the other service has its own, so one entry means one
    // press was recorded out of three.
    expect(events().filter(([, name]) => name === 'select_content')).toHaveLength(1);
    spy.mockRestore();
  });

  it('takes the next press after one whose event was refused', async () => {
    // Fails one call only, so the second press meets a service that works again.
    analyticsRecorder.failNext('firebase');
    render(inStack(<ViralItem viral={viral} heroTag="x" />));
    fireEvent.press(screen.getByTestId('viral-item-12001'));
    await settle();
    expect(screen.queryByTestId('page-details')).toBeNull();
    // Would open nothing if the refused press had left the tile marked as busy.
    fireEvent.press(screen.getByTestId('viral-item-12001'));
    expect(await screen.findByTestId('page-details', {}, { timeout: 5_000 })).toBeTruthy();
  });
});
