/** @jest-environment ./test/support/real_fetch_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  demoPictures,
  demoViral,
  RecordingPictureActions,
} from '../../../../../test/support/picture_fakes';
import { Analytics } from '../../../../config/app_analytics/analytics';
import { analyticsRecorder } from '../../../../config/app_analytics/recording_clients';
import { shareMessage } from '../../../../ui/views/page_details/action_messages';
import { ActionOrigin } from '../../../../utils/action_type';
import { Values } from '../../../../utils/values';
import { ShareBloc } from '../share_bloc';
import { ShareEventShare } from '../share_event';
import type { ShareState } from '../share_state';

const demo = withDemoServer();

// The recorder and the storage are shared by the tests here, so events and a language from an
// earlier test would otherwise show up in the next.
beforeEach(async () => {
  analyticsRecorder.reset();
  await AsyncStorage.clear();
});

/**
 * Uses a real Analytics, whose calls are read back from analyticsRecorder, together with a fake
 * share sheet. The optional time limit goes to the picture downloads. The subscription begins
 * after construction, so the idle state is not in the recorded names.
 */
function setUp(timeoutMs?: number) {
  const actions = new RecordingPictureActions();
  const bloc = new ShareBloc(new Analytics(), { pictures: demoPictures(demo, timeoutMs), actions });
  const states: ShareState[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  const names = () => states.map((s) => s.constructor.name);
  const messages = () => states.map(shareMessage).filter((m) => m !== undefined);
  return { bloc, actions, names, messages };
}

const share = (origin = ActionOrigin.regular, text?: string) =>
  new ShareEventShare(demoViral(demo), text, origin);

const pictureRequests = () =>
  demo.server.requests().filter((r) => r.query === 'image' || r.query === 'app.php');

/**
 * Keeps just the parameters of the 'share' events that arrived at the 'firebase' client, so the
 * tests compare what was reported without the rest of the call.
 */
const shareEvents = () =>
  analyticsRecorder
    .callsTo('firebase')
    .filter((c) => c.name === 'share')
    .map((c) => c.params);

describe('ShareBloc', () => {
  it('reports the share, then hands the server’s bytes to the sheet under the file name', async () => {
    const t = setUp();
    await t.bloc.add(share());
    expect(t.names()).toEqual(['ShareStateLoading', 'ShareStateDone']);
    // The content type joins the viral's code and file name, '12001' and 'v12001.jpg'; the item id
    // is the code alone.
    expect(shareEvents()).toEqual([
      { content_type: '12001 - v12001.jpg', item_id: '12001', method: 'OS' },
    ]);
    // Fetched again directly from the server, to compare the shared bytes with a copy the bloc did
    // not handle.
    const expected = Buffer.from(await (await fetch(demoViral(demo).imageURL!)).arrayBuffer());
    expect(t.actions.shared.map((s) => s.fileName)).toEqual(['v12001.jpg']);
    expect(Buffer.from(t.actions.shared[0].picture.bytes).equals(expected)).toBe(true);
  });

  // The phrases are ones that trimming, missing encoding or a check for an empty value would
  // change; each must arrive at the server as it was typed.
  it.each([
    ['a plain phrase', 'Bonjour'],
    ['characters with a meaning in a query', '& = # ? %'],
    ['accents', 'Ça été ñ'],
    ['leading and trailing spaces', '  hi  '],
    ['an empty phrase', ''],
  ])('sends %s exactly, with the language stored at that moment', async (_name, phrase) => {
    await AsyncStorage.setItem(Values.kUserLanguage, 'fr');
    const t = setUp();
    await t.bloc.add(share(ActionOrigin.customized, phrase));
    // A customized share ends in the same done state as a regular one; only the failures have a
    // class for each origin.
    expect(t.names()).toEqual(['ShareStateLoading', 'ShareStateDone']);
    expect(shareEvents()).toEqual([
      { content_type: 'CUSTOM - 12001 - v12001.jpg', item_id: '12001', method: 'OS' },
    ]);
    const [request] = pictureRequests();
    // These are the fields as the server read them, so an unencoded '&' or '#' would show up as a
    // cut phrase.
    expect(request.fields).toEqual({
      lng: 'fr',
      opcio: 'imagick',
      viral: '12001',
      nombre: phrase,
      archivo: 'v12001.jpg',
    });
    expect(t.actions.shared).toHaveLength(1);
  });

  // The same bloc serves both shares while the stored language changes from 'pt' to 'it', so a
  // value kept from the first share would fail the test.
  it('reads the language again for each request', async () => {
    const t = setUp();
    await AsyncStorage.setItem(Values.kUserLanguage, 'pt');
    await t.bloc.add(share(ActionOrigin.customized, 'a'));
    await AsyncStorage.setItem(Values.kUserLanguage, 'it');
    await t.bloc.add(share(ActionOrigin.customized, 'b'));
    expect(pictureRequests().map((r) => r.fields.lng)).toEqual(['pt', 'it']);
  });

  it.each([ActionOrigin.regular, ActionOrigin.customized])(
    'downloads nothing when the %s share event is not taken',
    async (origin) => {
      // Makes the next call to the 'hms' client fail. That one failure is enough to stop the
      // share, and it happens before the download.
      analyticsRecorder.failNext('hms');
      const t = setUp();
      await t.bloc.add(share(origin, 'x'));
      expect(t.names()).toEqual([
        'ShareStateLoading',
        origin === ActionOrigin.regular ? 'ShareStateFailure' : 'ShareStateCustomFailure',
      ]);
      expect(t.messages()).toEqual(['shareError']);
      // The empty request list shows that the report comes first: had the picture been fetched
      // before it, a request would be logged here.
      expect(pictureRequests()).toEqual([]);
      expect(t.actions.shared).toEqual([]);
    },
  );

  // The third column breaks the server or the share sheet of the current run; the last one is the
  // failure state that fits the origin.
  type Failing = [string, ActionOrigin, (t: ReturnType<typeof setUp>) => void, string];
  const failures: Failing[] = [
    [
      'an error status',
      ActionOrigin.regular,
      () => demo.server.setFaults([{ query: 'image', kind: 'status', status: 404 }]),
      'ShareStateFailure',
    ],
    [
      'an empty body',
      ActionOrigin.customized,
      () => demo.server.setFaults([{ query: 'app.php', kind: 'status', status: 200, body: '' }]),
      'ShareStateCustomFailure',
    ],
    [
      'a share sheet that fails',
      ActionOrigin.customized,
      (t) => (t.actions.shareFailure = new Error('no sheet')),
      'ShareStateCustomFailure',
    ],
  ];

  it.each(failures)('ends in failure on %s', async (_name, origin, spoil, failure) => {
    const t = setUp();
    // Runs after setUp, because it may change that run's fake sheet, and before the press that
    // should meet the fault.
    spoil(t);
    await t.bloc.add(share(origin, 'x'));
    expect(t.names()).toEqual(['ShareStateLoading', failure]);
    expect(t.messages()).toEqual(['shareError']);
    expect(t.actions.shared).toEqual([]);
  });

  it('fails a download that takes too long', async () => {
    demo.server.setFaults([{ query: 'app.php', kind: 'delay', ms: 3000 }]);
    // The 150 ms limit runs out well before the 3000 ms delay set on the server.
    const t = setUp(150);
    await t.bloc.add(share(ActionOrigin.customized, 'x'));
    expect(t.names()).toEqual(['ShareStateLoading', 'ShareStateCustomFailure']);
  });

  it('queues a second press behind the first', async () => {
    const t = setUp();
    // Left unawaited, so that the second press arrives while the first share is still running.
    void t.bloc.add(share());
    await t.bloc.add(share(ActionOrigin.customized, 'y'));
    expect(t.names()).toEqual([
      'ShareStateLoading',
      'ShareStateDone',
      'ShareStateLoading',
      'ShareStateDone',
    ]);
    const [a, b] = pictureRequests();
    // The second download starts no earlier than the end of the first, so the two shares did not
    // overlap.
    expect(b.startedAt).toBeGreaterThanOrEqual(a.endedAt!);
    // A composed picture is shared under the viral's own file name, so both entries are equal
    // although their pictures come from different requests.
    expect(t.actions.shared.map((s) => s.fileName)).toEqual(['v12001.jpg', 'v12001.jpg']);
  });
});
