/** @jest-environment ./test/support/real_fetch_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  demoPictures,
  demoViral,
  FakeGalleryPermission,
  RecordingPictureActions,
} from '../../../../../test/support/picture_fakes';
import { Analytics } from '../../../../config/app_analytics/analytics';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { AppLocalizations, AppLocalizationsContext } from '../../../../config/app_localizations';
import { SaveBloc } from '../../../../core/blocs/save_bloc/save_bloc';
import { ShareBloc } from '../../../../core/blocs/share_bloc/share_bloc';
import type { GalleryPermissionStatus } from '../../../../utils/gallery_permission_status';
import { blocFactory, BlocProvider } from '../../../shared/bloc_react';
import { InheritedViral } from '../../../widgets/inherited_viral';
import { MessageBarHost } from '../../../widgets/message_bar';
import { useSaveAction, useShareAction } from '../action_slots';

/**
 * The demo server is set up once for the whole file. The tests below change its behaviour through
 * `setFaults` before they press a button.
 */
const demo = withDemoServer();

let strings: AppLocalizations;
// The strings are loaded once and serve both as the context's value and as the expected texts, so
// the assertions hold no wording of their own.
beforeAll(async () => {
  await AsyncStorage.setItem('user_language', 'es');
  strings = await AppLocalizations.load();
});
// The recorder is one object shared by the whole file, so events kept from one test would be
// counted in the next.
beforeEach(() => analyticsRecorder.reset());
// Puts back the recorder's own `take` after the first cases have replaced it.
afterEach(() => jest.restoreAllMocks());

/**
 * Hooks run only inside a component, so this one exposes both actions as plain buttons. The two
 * loading flags share one text, share first and save second: "true false" means that only the
 * share is running.
 */
function ActionButtons() {
  const viral = InheritedViral.of();
  const share = useShareAction(viral);
  const save = useSaveAction(viral);
  return (
    <>
      <Pressable testID="share" onPress={share.run} />
      <Pressable testID="share-custom" onPress={() => share.runCustomized(' hi ')} />
      <Pressable testID="save" onPress={save.run} />
      <Pressable testID="save-custom" onPress={() => save.runCustomized(' hi ')} />
      <Text testID="loading">{`${share.loading} ${save.loading}`}</Text>
    </>
  );
}

/**
 * Builds both blocs over the same pictures and the same recording actions, and returns those
 * actions so that a test can see what was saved or shared. Without options the platform is not iOS
 * and gallery access is granted.
 */
function renderButtons(options: { isIOS?: boolean; status?: GalleryPermissionStatus } = {}) {
  const actions = new RecordingPictureActions();
  const pictures = demoPictures(demo);
  render(
    <AppLocalizationsContext.Provider value={strings}>
      <InheritedViral viral={demoViral(demo)}>
        <BlocProvider
          factories={[
            blocFactory(ShareBloc, () => new ShareBloc(new Analytics(), { pictures, actions })),
            blocFactory(
              SaveBloc,
              () =>
                new SaveBloc({
                  pictures,
                  actions,
                  permission: new FakeGalleryPermission(options.status ?? 'granted', 'denied'),
                  isIOS: options.isIOS ?? false,
                }),
            ),
          ]}
        >
          <MessageBarHost>
            <ActionButtons />
          </MessageBarHost>
        </BlocProvider>
      </InheritedViral>
    </AppLocalizationsContext.Provider>,
  );
  return actions;
}

/**
 * Waits in real time, because the requests go through real fetch and fake timers would not move
 * them. The wait sits inside `act` so that state changes arriving meanwhile are rendered before
 * the next assertion.
 */
const settle = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The query form gives null when no bar is shown, where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const message = () => screen.queryByTestId('message-bar');
/**
 * Looks at one service's calls only, so what other services receive does not lengthen the list
 * being compared.
 */
const downloadEvents = () =>
  analyticsRecorder.callsTo('hms').filter((c) => c.name === 'download_viral');

describe('the details screen’s share and save', () => {
  it.each([
    ['save', '12001 - v12001.jpg'],
    ['save-custom', 'CUSTOM - 12001 - v12001.jpg'],
  ])('%s reports the download, then shows the success', async (button, contentType) => {
    // A promise runs its executor at once, so `release` is already set when the test calls it
    // further down.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed: calling `analyticsRecorder.take` from inside the mock
    // would call the mock again without end.
    const take = analyticsRecorder.take.bind(analyticsRecorder);
    // Holds back the download event alone. Other calls go straight through, so nothing but this
    // report can delay the message.
    jest
      .spyOn(analyticsRecorder, 'take')
      .mockImplementation((call, refusal) =>
        call.name === 'download_viral' ? held.then(() => take(call, refusal)) : take(call, refusal),
      );
    renderButtons();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // The save has had its time and the report is still held, so a message here would mean that
    // the success does not wait for the report.
    expect(message()).toBeNull();
    release();
    await waitFor(() => expect(message()).not.toBeNull());
    // Comparing the whole list also catches a second report. The item id is the same for both
    // buttons; only the content type tells them apart, by the "CUSTOM - " in front.
    expect(downloadEvents()).toEqual([
      { kind: 'event', name: 'download_viral', params: { contentType, itemId: '12001' } },
    ]);
    expect(screen.getByTestId('message-bar')).toHaveTextContent(strings.saveSuccess!);
  });

  it('shows no success when the download report is not taken', async () => {
    // Set before the press so that the refusal meets the report of this very save.
    analyticsRecorder.failNext('firebase');
    const actions = renderButtons();
    fireEvent.press(screen.getByTestId('save'));
    await settle();
    // The picture did get saved, so the missing message is down to the refused report and not to a
    // failed save.
    expect(actions.saved).toHaveLength(1);
    expect(message()).toBeNull();
  });

  // The plain actions are broken at the `image` query and the customized ones at `app.php`. The
  // last row answers with status 200 and an empty body, so a good status alone must not count as a
  // picture.
  it.each([
    [
      'share',
      () => demo.server.setFaults([{ query: 'image', kind: 'status', status: 500 }]),
      'shareError',
    ],
    [
      'share-custom',
      () => demo.server.setFaults([{ query: 'app.php', kind: 'status', status: 500 }]),
      'shareError',
    ],
    [
      'save',
      () => demo.server.setFaults([{ query: 'image', kind: 'status', status: 404 }]),
      'saveError',
    ],
    [
      'save-custom',
      () => demo.server.setFaults([{ query: 'app.php', kind: 'status', status: 200, body: '' }]),
      'saveError',
    ],
  ] as const)('%s that fails shows its error', async (button, spoil, key) => {
    // The rows hold functions because the table is built while tests are collected; the fault is
    // set only here, inside the running test.
    spoil();
    renderButtons();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(strings[key]!);
  });

  it('says on iOS that the photos are out of reach when access is refused', async () => {
    renderButtons({ isIOS: true, status: 'undetermined' });
    fireEvent.press(screen.getByTestId('save-custom'));
    await settle();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(strings.noApplePermissions!);
  });

  // The picture is delayed by 1000 ms, which leaves a clear stretch in which the share is running
  // and its flag can be read.
  it('shows nothing after an opened share sheet, and is loading only while it runs', async () => {
    demo.server.setFaults([{ query: 'image', kind: 'delay', ms: 1000 }]);
    const actions = renderButtons();
    fireEvent.press(screen.getByTestId('share'));
    await settle(20);
    expect(screen.getByTestId('loading')).toHaveTextContent('true false');
    // The default wait of `waitFor` is 1000 ms, which the delay alone would use up, hence the
    // longer limit.
    await waitFor(() => expect(actions.shared).toHaveLength(1), { timeout: 5000 });
    // The sheet is recorded before the action has ended, so the flag gets a moment to fall back.
    await settle(20);
    expect(screen.getByTestId('loading')).toHaveTextContent('false false');
    expect(message()).toBeNull();
  });
});
