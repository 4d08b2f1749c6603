/** @jest-environment ./test/support/real_fetch_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  demoPictures,
  demoViral,
  FakeGalleryPermission,
  RecordingPictureActions,
} from '../../../../../test/support/picture_fakes';
import { saveMessage } from '../../../../ui/views/page_details/action_messages';
import { ActionOrigin } from '../../../../utils/action_type';
import type { GalleryPermissionStatus } from '../../../../utils/gallery_permission_status';
import { Values } from '../../../../utils/values';
import { SaveBloc } from '../save_bloc';
import { SaveEventSave } from '../save_event';
import type { SaveState } from '../save_state';

const demo = withDemoServer();

// Some tests store a language; clearing before each test keeps it from reaching the next one.
beforeEach(() => AsyncStorage.clear());

/**
 * Builds a bloc whose gallery and permission are fakes while its pictures come from the demo
 * server. The subscription starts after construction, so the recorded states hold what was emitted
 * and not the initial idle state. The preferences are left at the bloc's default, which is why
 * tests choose a language through AsyncStorage.
 */
function setUp(
  options: {
    isIOS?: boolean;
    status?: GalleryPermissionStatus;
    answer?: GalleryPermissionStatus;
  } = {},
) {
  const actions = new RecordingPictureActions();
  // The second argument is what the user answers when asked; it stays undefined in the flows that
  // expect no request.
  const permission = new FakeGalleryPermission(options.status ?? 'granted', options.answer);
  const bloc = new SaveBloc({
    pictures: demoPictures(demo),
    actions,
    permission,
    isIOS: options.isIOS ?? false,
  });
  const states: SaveState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  const names = () => states.map((s) => s.constructor.name);
  // States without a message, such as loading, give undefined and are dropped: a loading state
  // followed by a done state leaves just 'saveSuccess'.
  const messages = () => states.map(saveMessage).filter((m) => m !== undefined);
  return { bloc, actions, permission, states, names, messages };
}

/**
 * Builds a new event for the same demo viral; without arguments it is a regular save with no
 * phrase.
 */
const save = (origin = ActionOrigin.regular, text?: string) =>
  new SaveEventSave(demoViral(demo), text, origin);

/**
 * Takes both ways of getting a picture: 'image' for a regular one and 'app.php' for a composed
 * one. Other requests to the server do not disturb the counts.
 */
const pictureRequests = () =>
  demo.server.requests().filter((r) => r.query === 'image' || r.query === 'app.php');

/**
 * The columns follow the parameters of the test below: platform name, isIOS, status before,
 * answer, number of permission requests, state names and messages.
 */
type Row = [
  string,
  boolean,
  GalleryPermissionStatus,
  GalleryPermissionStatus | undefined,
  number,
  string[],
  string[],
];

/**
 * What a regular save emits once it gets past the permission check, whether or not the user had to
 * be asked.
 */
const loaded = ['SaveStateLoading', 'SaveStateDone'];
const saved = ['saveSuccess'];

// platform, status before, answer to the request, requests, states, messages
const flows: Row[] = [
  ['Android', false, 'granted', undefined, 0, loaded, saved],
  ['Android', false, 'denied', 'granted', 1, loaded, saved],
  ['Android', false, 'undetermined', 'granted', 1, loaded, saved],
  ['Android', false, 'denied', 'denied', 1, [], []],
  ['Android', false, 'undetermined', 'permanentlyDenied', 1, [], []],
  ['Android', false, 'permanentlyDenied', undefined, 0, loaded, saved],
  ['Android', false, 'restricted', undefined, 0, loaded, saved],
  ['iOS', true, 'granted', undefined, 0, loaded, saved],
  ['iOS', true, 'denied', 'granted', 1, loaded, saved],
  ['iOS', true, 'undetermined', 'granted', 1, loaded, saved],
  ['iOS', true, 'restricted', 'granted', 1, loaded, saved],
  [
    'iOS',
    true,
    'undetermined',
    'denied',
    1,
    ['SaveStateApplePermisionsDenied'],
    ['noApplePermissions'],
  ],
  [
    'iOS',
    true,
    'denied',
    'permanentlyDenied',
    1,
    ['SaveStateApplePermisionsDenied'],
    ['noApplePermissions'],
  ],
  [
    'iOS',
    true,
    'restricted',
    'restricted',
    1,
    ['SaveStateApplePermisionsDenied'],
    ['noApplePermissions'],
  ],
  ['iOS', true, 'permanentlyDenied', undefined, 0, loaded, saved],
];

describe('SaveBloc permission flows', () => {
  it.each(flows)(
    '%s flow (iOS %s): status %s, answer %s, %i requests',
    async (_platform, isIOS, status, answer, requests, states, messages) => {
      const t = setUp({ isIOS, status, answer });
      // After a grant this event ends without saving and the save runs as a second queued event.
      // Waiting for idle as well covers that second run before anything is checked.
      await t.bloc.add(save());
      await t.bloc.idle;
      expect(t.permission.requests).toBe(requests);
      expect(t.names()).toEqual(states);
      expect(t.messages()).toEqual(messages);
      // A row that expects a done state must show exactly one gallery write and one download; the
      // refused rows must show neither, so a refusal costs no traffic.
      const savedOnce = states.includes('SaveStateDone');
      expect(t.actions.saved.length).toBe(savedOnce ? 1 : 0);
      expect(pictureRequests().length).toBe(savedOnce ? 1 : 0);
    },
  );

  // Refused at the request: only iOS says so.
  it.each([
    ['ios', ['SaveStateApplePermisionsDenied']],
    ['android', []],
  ])('takes the %s flow on its own platform', async (os, states) => {
    // The bloc reads Platform.OS in its constructor when isIOS is not given, so the value has to
    // be replaced before the bloc is built.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      const bloc = new SaveBloc({
        pictures: demoPictures(demo),
        actions: new RecordingPictureActions(),
        permission: new FakeGalleryPermission('undetermined', 'denied'),
      });
      const seen: string[] = [];
      bloc.subscribe(() => seen.push(bloc.state.constructor.name));
      // Awaiting the event is enough here, because a refusal queues nothing further.
      await bloc.add(save());
      expect(seen).toEqual(states);
    } finally {
      // Restored in finally, so a failed expectation does not leave the replaced platform to the
      // tests that follow.
      platform.restore();
    }
  });

  it('starts over once after consent, behind a press already waiting', async () => {
    const t = setUp({ status: 'undetermined', answer: 'granted' });
    const first = save();
    // The first press asks and is granted, then joins the queue again behind the customized press.
    // That one finds the permission in place and saves first, so its states come before those of
    // the regular save.
    void t.bloc.add(first);
    void t.bloc.add(save(ActionOrigin.customized, 'hi'));
    // The first handler adds an event while the queue is running, so idle is read a second time to
    // cover work queued after the first read.
    await t.bloc.idle;
    await t.bloc.idle;
    expect(t.names()).toEqual([
      'SaveStateLoading',
      'SaveStateCustomDone',
      'SaveStateLoading',
      'SaveStateDone',
    ]);
    // The order of the downloads confirms the order of the states, and two requests in total show
    // that the restarted save ran just once.
    expect(pictureRequests().map((r) => r.query)).toEqual(['app.php', 'image']);
  });
});

describe('SaveBloc save steps', () => {
  it('hands the server’s bytes to the gallery under the viral’s file name', async () => {
    const t = setUp();
    await t.bloc.add(save());
    // The expected bytes come from a separate request to the same URL, so the comparison does not
    // rest on the bloc's own download.
    const expected = Buffer.from(await (await fetch(demoViral(demo).imageURL!)).arrayBuffer());
    expect(t.actions.saved).toHaveLength(1);
    expect(t.actions.saved[0].fileName).toBe('v12001.jpg');
    expect(Buffer.from(t.actions.saved[0].picture.bytes).equals(expected)).toBe(true);
  });

  it('saves the composed picture with the phrase as typed and the stored language', async () => {
    await AsyncStorage.setItem(Values.kUserLanguage, 'fr');
    const t = setUp();
    // The spaces, '&' and '#' would be lost or would split the query if the phrase were trimmed or
    // sent without encoding; the nombre field below must hold it unchanged.
    await t.bloc.add(save(ActionOrigin.customized, ' a&b #1 '));
    expect(t.names()).toEqual(['SaveStateLoading', 'SaveStateCustomDone']);
    expect(pictureRequests()).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: 'app.php',
        status: 200,
        fields: {
          lng: 'fr',
          opcio: 'imagick',
          viral: '12001',
          nombre: ' a&b #1 ',
          archivo: 'v12001.jpg',
        },
      }),
    ]);
  });

  it('saves twice, one after the other, for two quick presses', async () => {
    const t = setUp();
    // The first press is not awaited, so the second is added while the first is still being
    // handled.
    void t.bloc.add(save());
    await t.bloc.add(save());
    expect(t.names()).toEqual([...loaded, ...loaded]);
    expect(t.messages()).toEqual(['saveSuccess', 'saveSuccess']);
    expect(t.actions.saved).toHaveLength(2);
    const [a, b] = pictureRequests();
    // The second download may not start before the first has ended, which shows that the handlers
    // run one at a time and not side by side.
    expect(b.startedAt).toBeGreaterThanOrEqual(a.endedAt!);
  });

  // The columns are the name, the origin, a step that breaks something, and the expected failure
  // state. The step receives the result of setUp, so it can change the fake gallery as well as the
  // server.
  type Failing = [string, ActionOrigin, (t: ReturnType<typeof setUp>) => void, string];
  const failures: Failing[] = [
    [
      'an error status',
      ActionOrigin.regular,
      () => demo.server.setFaults([{ query: 'image', kind: 'status', status: 500 }]),
      'SaveStateFailure',
    ],
    [
      'an empty body',
      ActionOrigin.regular,
      () => demo.server.setFaults([{ query: 'image', kind: 'status', status: 200, body: '' }]),
      'SaveStateFailure',
    ],
    [
      'a composition error',
      ActionOrigin.customized,
      () => demo.server.setFaults([{ query: 'app.php', kind: 'status', status: 503 }]),
      'SaveStateCustomFailure',
    ],
    [
      'a gallery with no result',
      ActionOrigin.regular,
      (t) => (t.actions.saveResult = false),
      'SaveStateFailure',
    ],
    [
      'a gallery that throws',
      ActionOrigin.customized,
      (t) => (t.actions.saveResult = new Error('full')),
      'SaveStateCustomFailure',
    ],
  ];

  it.each(failures)(
    'ends in failure on %s, with nothing saved',
    async (_name, origin, spoil, failure) => {
      const t = setUp();
      // Has to run between setUp and the press: it may alter the fakes of this very run, and the
      // fault must be in place before the download starts.
      spoil(t);
      await t.bloc.add(save(origin, 'x'));
      expect(t.names()).toEqual(['SaveStateLoading', failure]);
      // The regular and the customized failure are different classes but give the user the same
      // message.
      expect(t.messages()).toEqual(['saveError']);
      expect(t.actions.saved).toEqual([]);
    },
  );

  it('fails a download that takes too long', async () => {
    // The server holds the answer for 3000 ms while the pictures are given 150 ms, so the time
    // limit ends the download long before the answer comes.
    demo.server.setFaults([{ query: 'image', kind: 'delay', ms: 3000 }]);
    const actions = new RecordingPictureActions();
    const bloc = new SaveBloc({
      pictures: demoPictures(demo, 150),
      actions,
      permission: new FakeGalleryPermission('granted'),
      isIOS: false,
    });
    await bloc.add(save());
    expect(bloc.state.constructor.name).toBe('SaveStateFailure');
  });

  it('emits a new object for every state, so each outcome is shown once more', async () => {
    const t = setUp();
    t.actions.saveResult = false;
    void t.bloc.add(save());
    await t.bloc.add(save());
    expect(t.names()).toEqual([
      'SaveStateLoading',
      'SaveStateFailure',
      'SaveStateLoading',
      'SaveStateFailure',
    ]);
    // A Set compares objects by identity, so a size of 4 means no state instance was used twice,
    // even though the two rounds have the same class names.
    expect(new Set(t.states).size).toBe(4);
  });

  it('shows nothing of a save that ends after closing', async () => {
    demo.server.setFaults([{ query: 'image', kind: 'delay', ms: 300 }]);
    const t = setUp();
    const pending = t.bloc.add(save());
    // After 50 ms the loading state is out, while the 300 ms delay still holds the picture back,
    // so closing falls in the middle of the save.
    await new Promise((r) => setTimeout(r, 50));
    t.bloc.close();
    // The handler still finishes after the close and its event still settles; only its outcome is
    // kept from the listeners.
    await pending;
    expect(t.names()).toEqual(['SaveStateLoading']);
  });
});
