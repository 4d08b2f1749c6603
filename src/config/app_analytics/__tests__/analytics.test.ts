/*
 * Checks what Analytics hands to its two services, Firebase and HUAWEI, for each kind of event,
 * and how it behaves when one of them fails. Most tests build Analytics without arguments and read
 * the calls back from the shared recorder; two pass in hand-made clients to control when and how a
 * service answers. The rule behind the failure tests is that both services are started, and an
 * error from either one still reaches the caller.
 */
import { Platform } from 'react-native';

import { Values } from '../../../utils/values';
import { Analytics, kScreenClass, type FirebaseClient, type HmsClient } from '../analytics';
import { analyticsRecorder } from '../recording_clients';

// The recorder is shared by the whole module, so calls left from one test would be counted in the
// next.
beforeEach(() => analyticsRecorder.reset());

type Operation = [string, (a: Analytics) => Promise<void>];

/**
 * One sample of each operation; the failure tests below pair every one with both services, which
 * makes 4 x 2 = 8 cases.
 */
const operations: Operation[] = [
  ['a custom event', (a) => a.setCustomEvent('open_banner', { contentType: 'x', itemId: '1' })],
  ['a select-content event', (a) => a.setSelectContentEvent('7 - sun.png', '7')],
  ['a share event', (a) => a.setShareEvent('7 - sun.png', '7')],
  ['a screen view', (a) => a.setCurrentScreen('Home')],
];

describe('what each service receives', () => {
  // Each row holds a title, the call to make, and the event expected at Firebase and then at
  // HUAWEI. The standard events use content_type and item_id for Firebase but contentType and
  // itemId for HUAWEI, whereas a custom event's map keeps its keys for both.
  it.each([
    [
      'a custom event goes by its own name with the same map',
      (a: Analytics) =>
        a.setCustomEvent('add_favorites', { contentType: '7 - sun.png', itemId: '7' }),
      { name: 'add_favorites', params: { contentType: '7 - sun.png', itemId: '7' } },
      { name: 'add_favorites', params: { contentType: '7 - sun.png', itemId: '7' } },
    ],
    [
      'select-content is Firebase’s standard event and HUAWEI’s own',
      (a: Analytics) => a.setSelectContentEvent('7 - sun.png', '7'),
      { name: 'select_content', params: { content_type: '7 - sun.png', item_id: '7' } },
      { name: Values.kHMSSelectContent, params: { contentType: '7 - sun.png', itemId: '7' } },
    ],
    [
      'share carries the method "OS" to both',
      (a: Analytics) => a.setShareEvent('CUSTOM - 7 - sun.png', '7'),
      {
        name: 'share',
        params: { content_type: 'CUSTOM - 7 - sun.png', item_id: '7', method: 'OS' },
      },
      {
        name: Values.kHMSShare,
        params: { contentType: 'CUSTOM - 7 - sun.png', itemId: '7', method: 'OS' },
      },
    ],
  ])('%s', async (_, send, firebase, hms) => {
    await send(new Analytics());
    expect(analyticsRecorder.callsTo('firebase')).toEqual([{ kind: 'event', ...firebase }]);
    expect(analyticsRecorder.callsTo('hms')).toEqual([{ kind: 'event', ...hms }]);
  });

  // With no content type and item "7", Firebase gets item_id alone, while HUAWEI gets contentType
  // as null beside itemId. A text such as " - " is a value and goes to both.
  it('leaves absent values out for Firebase and keeps their keys for HUAWEI', async () => {
    const analytics = new Analytics();
    await analytics.setSelectContentEvent(undefined, '7');
    await analytics.setShareEvent(' - ', undefined);
    await analytics.setCustomEvent('open_banner', { contentType: undefined, itemId: '3' });

    expect(analyticsRecorder.callsTo('firebase').map((c) => c.params)).toEqual([
      { item_id: '7' },
      { content_type: ' - ', method: 'OS' },
      { itemId: '3' },
    ]);
    expect(analyticsRecorder.callsTo('hms').map((c) => c.params)).toEqual([
      { contentType: null, itemId: '7' },
      { contentType: ' - ', itemId: null, method: 'OS' },
      { contentType: null, itemId: '3' },
    ]);
  });
});

describe('screen views', () => {
  // On iOS a screen view goes to Firebase alone. The services are listed in the order of the
  // calls, since the recorded list is compared in order.
  it.each([
    ['ios', ['firebase']],
    ['android', ['firebase', 'hms']],
    ['web', ['firebase', 'hms']],
  ] as const)('on %s reach %j', async (os, services) => {
    jest.replaceProperty(Platform, 'OS', os);
    await new Analytics().setCurrentScreen('Favorites');
    expect(analyticsRecorder.calls).toEqual(
      services.map((service) => ({
        service,
        kind: 'screen',
        name: 'Favorites',
        params:
          service === 'firebase'
            ? { screen_name: 'Favorites', screen_class: kScreenClass }
            : { pageName: 'Favorites', pageClassOverride: kScreenClass },
      })),
    );
  });
});

describe('failures', () => {
  const table = operations.flatMap(([what, send]) =>
    (['firebase', 'hms'] as const).map((service) => [what, service, send] as const),
  );

  it.each(table)(
    '%s fails when %s fails, and the other service still takes it',
    async (_, service, send) => {
      // Screen views reach HUAWEI on Android but not on iOS, so without this the screen-view cases
      // could not see both services called.
      jest.replaceProperty(Platform, 'OS', 'android');
      analyticsRecorder.failNext(service);
      await expect(send(new Analytics())).rejects.toThrow(`${service} was told to fail`);
      const other = service === 'firebase' ? 'hms' : 'firebase';
      // The failure of one service must neither stop the other's call nor cause it to be sent
      // twice.
      expect(analyticsRecorder.callsTo(other)).toHaveLength(1);
    },
  );

  it('ends only when both services have answered, even after one has failed', async () => {
    // Set when HUAWEI's promise is created, so the test decides when that service answers.
    let answerHms!: () => void;
    let hmsStarted = false;
    const firebase: FirebaseClient = {
      logEvent: () => Promise.reject(new Error('refused')),
      logScreenView: () => Promise.resolve(),
    };
    const hms: HmsClient = {
      onEvent: () => {
        hmsStarted = true;
        return new Promise<void>((resolve) => (answerHms = resolve));
      },
      pageStart: () => Promise.resolve(),
    };
    let settled = false;
    const operation = new Analytics({ firebase, hms })
      .setCustomEvent('select_lang', { contentType: 'fr', itemId: 'fr' })
      .finally(() => (settled = true));

    // Checked before anything is awaited: HUAWEI is called in the same turn as Firebase, not after
    // Firebase has answered.
    expect(hmsStarted).toBe(true);
    // These turns give Firebase's rejection a chance to come through, so an operation that ended
    // at the first failure could show up as settled.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    answerHms();
    // Once HUAWEI has answered, Firebase's earlier error is what the caller receives; finally
    // passes it on unchanged.
    await expect(operation).rejects.toThrow('refused');
  });

  it('still starts the other service when a client throws instead of rejecting', async () => {
    const onEvent = jest.fn(() => Promise.resolve());
    const firebase: FirebaseClient = {
      logEvent: () => {
        // Thrown during the call itself, before any promise exists, so waiting for both promises
        // would not be enough to contain it.
        throw new Error('no SDK');
      },
      logScreenView: () => Promise.resolve(),
    };
    const analytics = new Analytics({ firebase, hms: { onEvent, pageStart: jest.fn() } });
    await expect(analytics.setSelectContentEvent('a', 'b')).rejects.toThrow('no SDK');
    expect(onEvent).toHaveBeenCalledTimes(1);
  });
});

describe('names the services refuse', () => {
  it.each(['first_open', 'session_start', 'user_engagement', 'firebase_campaign'])(
    'a custom event named "%s" fails',
    async (name) => {
      // The error must contain the refused name, which tells the caller which event was turned
      // down.
      await expect(new Analytics().setCustomEvent(name, {})).rejects.toThrow(name);
    },
  );

  it('HUAWEI refuses an event without a name', async () => {
    await expect(new Analytics().setCustomEvent('', {})).rejects.toThrow('needs a name');
  });

  it('HUAWEI refuses a page start without a page name', async () => {
    // Android again, because on iOS no page start would be sent and nothing could refuse the empty
    // name.
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(new Analytics().setCurrentScreen('')).rejects.toThrow('page name');
  });

  it.each([
    Values.kAnalyticsBanner,
    Values.kAnalyticsLang,
    Values.kAnalyticsDownload,
    Values.kAnalyticsAddFavoritesName,
  ])('the catalogue’s "%s" is taken by both', async (name) => {
    await new Analytics().setCustomEvent(name, { contentType: 'a', itemId: 'b' });
    // Both services record the event, Firebase first, so none of these names is among the refused
    // ones.
    expect(analyticsRecorder.calls.map((c) => c.service)).toEqual(['firebase', 'hms']);
  });
});
