/** @jest-environment ./test/support/real_fetch_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { withDemoServer } from '../../../../../test/support/demo_server';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { _Banner } from '../banner';

/**
 * Drives the banner from fetch to press against a demo server, with only the outer edges replaced.
 * The repository mock sends the fetch through that server, so requests are counted where they
 * arrive. A press leaves its trace in the analytics recorder and in a spy on `Linking.openURL`,
 * both renewed before each test. The strings are loaded once, in Spanish, which the picture paths
 * and the button's name rely on.
 */
const mockDemo = withDemoServer();

// The component builds its own repository over the app's connection; here that connection
// goes to the test's demo server.
jest.mock('../../../../core/repository/banner_repository', () => {
  // Jest lifts this factory above the imports, so it requires what it needs itself and may refer
  // to an outer variable only if its name starts with `mock`.
  const { BannerAPIProvider } = jest.requireActual(
    '../../../../core/provider/api_provider/banner_api_provider',
  );
  return {
    BannerRepository: class {
      fetchAll() {
        // `mockDemo` is read when a fetch runs, not when the factory does, so it is already
        // assigned by then.
        return new BannerAPIProvider(mockDemo.connection()).fetchAll();
      }
    },
  };
});

let strings: AppLocalizations;
let openURL: jest.SpyInstance;
beforeAll(async () => {
  // Stored before the load, so that the strings come out in Spanish.
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
beforeEach(() => {
  analyticsRecorder.reset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

function renderBanner() {
  return render(
    <AppLocalizationsContext.Provider value={strings}>
      <_Banner />
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * Waits in real time inside `act`, so late state updates are applied; it gives something that must
 * not happen the chance to show itself.
 */
const settle = (ms = 100) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const bannerRequests = () => mockDemo.server.requests().filter((r) => r.query === 'banner');
const bannerEvents = () =>
  analyticsRecorder.callsTo('firebase').filter((c) => c.name === 'open_banner');

describe('_Banner', () => {
  it('requests once per component and shows the first banner, stretched, top corners 26', async () => {
    const first = renderBanner();
    await screen.findByTestId('banner-picture');
    const picture = screen.getByTestId('banner-picture');
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/images\/banner\/es\/b1\.jpg$/) }),
    ]);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      borderTopLeftRadius: 26,
      borderTopRightRadius: 26,
    });
    expect(picture.props.contentFit).toBe('fill');
    // A repeated request would arrive during this wait and make the count 2.
    await settle();
    expect(bannerRequests()).toHaveLength(1);
    first.unmount();

    renderBanner();
    await screen.findByTestId('banner-picture');
    // The count runs on from the first mount: 1 + 1 = 2, so a new component fetches again.
    expect(bannerRequests()).toHaveLength(2);
  });

  it('leaves its space empty when the server fails', async () => {
    mockDemo.server.setFaults([{ query: 'banner', kind: 'status', status: 503 }]);
    renderBanner();
    await settle(300);
    // Still one after 300 ms: the 503 brought no retry in that time.
    expect(bannerRequests()).toHaveLength(1);
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(screen.queryByTestId('banner-button')).toBeNull();
  });

  it('logs "open_banner", then hands the link to the system', async () => {
    renderBanner();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir el anuncio' }));
    await settle(30);
    const [event] = bannerEvents();
    expect(event.params).toEqual({
      contentType: expect.stringMatching(/\/images\/banner\/es\/b1\.jpg$/),
      itemId: '1',
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shop\//);
  });

  it('opens nothing for a javascript: link', async () => {
    mockDemo.server.setFaults([{ query: 'banner', kind: 'scriptlink' }]);
    renderBanner();
    fireEvent.press(await screen.findByTestId('banner-button'));
    await settle(30);
    // The logged event proves that the press arrived, so the link alone accounts for nothing being
    // opened.
    expect(bannerEvents()).toHaveLength(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['firebase', 'hms'] as const)(
    'opens nothing when %s fails to take the event',
    async (service) => {
      renderBanner();
      const button = await screen.findByTestId('banner-button');
      // Armed after the banner is on screen, so the failure meets the event of the press.
      analyticsRecorder.failNext(service);
      fireEvent.press(button);
      await settle(30);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
