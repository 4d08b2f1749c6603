/*
 * Drives the queued Firebase and HMS clients through one uploader against a scripted collector,
 * under Jest's fake timers. Tests make calls, move the clock past the gather or retry delay, then
 * check the requests attempted, the bodies accepted or the calls still pending. The cases cover
 * batching, retry after a failure, dropping a batch on a 400, and calls rejected before they reach
 * the queue.
 */
import {
  AnalyticsUploader,
  createQueuedFirebaseClient,
  createQueuedHmsClient,
  type UploadFetch,
} from '../queued_clients';

const kURL = 'http://collector.test/debug/analytics';

/** A collector that can be told to fail its next answers. */
function fakeCollector() {
  const bodies: unknown[] = [];
  const inits: RequestInit[] = [];
  const answers: (number | 'offline')[] = [];
  const send: UploadFetch = async (url, init) => {
    expect(url).toBe(kURL);
    // Recorded before the answer is chosen, so `inits` counts every attempt, while `bodies` holds
    // only what got a 200.
    inits.push(init);
    const answer = answers.shift() ?? 200;
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 200) bodies.push(JSON.parse(init.body as string));
    return { ok: answer === 200, status: answer };
  };
  /** The next answers, in order: a status, or 'offline' for a request that never arrives. */
  return {
    send,
    bodies,
    inits,
    answer: (...next: (number | 'offline')[]) => answers.push(...next),
  };
}

function setUp() {
  const collector = fakeCollector();
  let now = 1000;
  // The counter stamps each queued call in turn, 1000, then 1001, so the `at` values can be
  // compared exactly.
  const uploader = new AnalyticsUploader(kURL, collector.send, () => now++);
  return {
    collector,
    uploader,
    firebase: createQueuedFirebaseClient(uploader),
    hms: createQueuedHmsClient(uploader),
  };
}

// The uploader waits on setTimeout, so the fake clock must be in place before a test queues its
// first call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('takes calls at once and delivers those made together in one simple POST', async () => {
  const { collector, firebase, hms } = setUp();
  await firebase.logScreenView('Home', 'ReactNative');
  await hms.pageStart('Home', 'ReactNative');
  await firebase.logEvent('select_content', { content_type: '1 - a.png', item_id: '1' });
  expect(collector.inits).toHaveLength(0);

  // 100 ms outlasts the 50 ms gather delay started by the first call; the later two find that
  // timer set and join its batch.
  await jest.advanceTimersByTimeAsync(100);

  expect(collector.inits).toEqual([
    expect.objectContaining({
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      keepalive: true,
    }),
  ]);
  expect(collector.bodies).toEqual([
    {
      events: [
        {
          service: 'firebase',
          kind: 'screen',
          name: 'Home',
          params: { screen_name: 'Home', screen_class: 'ReactNative' },
          at: 1000,
        },
        {
          service: 'hms',
          kind: 'screen',
          name: 'Home',
          params: { pageName: 'Home', pageClassOverride: 'ReactNative' },
          at: 1001,
        },
        {
          service: 'firebase',
          kind: 'event',
          name: 'select_content',
          params: { content_type: '1 - a.png', item_id: '1' },
          at: 1002,
        },
      ],
    },
  ]);
});

it('keeps what the collector did not take and delivers it later, in order, with what came since', async () => {
  const { collector, uploader, hms } = setUp();
  // The first send, at 50 ms, goes offline and sets a 1000 ms wait; the second, at 1050 ms, gets
  // 503 and waits 2000 ms; the third, at 3050 ms, gets the default 200. The checks fall at 1100 ms
  // and 3100 ms.
  collector.answer('offline', 503);
  await hms.onEvent('hms_share', { contentType: 'a', itemId: null, method: 'OS' });
  await jest.advanceTimersByTimeAsync(100);
  await hms.onEvent('select_lang', { contentType: 'it', itemId: 'it' });
  await jest.advanceTimersByTimeAsync(1000);
  expect(collector.bodies).toEqual([]);
  expect(uploader.pending.map((c) => c.name)).toEqual(['hms_share', 'select_lang']);

  await jest.advanceTimersByTimeAsync(2000);

  expect(collector.inits).toHaveLength(3);
  expect(collector.bodies).toEqual([
    {
      events: [
        expect.objectContaining({
          name: 'hms_share',
          params: { contentType: 'a', itemId: null, method: 'OS' },
        }),
        expect.objectContaining({ name: 'select_lang' }),
      ],
    },
  ]);
  expect(uploader.pending).toEqual([]);
});

it('lets go of a batch the collector refuses as malformed', async () => {
  const { collector, uploader, firebase } = setUp();
  collector.answer(400);
  await firebase.logEvent('open_banner', { contentType: 'a', itemId: 'b' });
  // A minute exceeds the 30-second cap on retry waits, so a requeued batch would show up as a
  // second request.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(collector.inits).toHaveLength(1);
  expect(uploader.pending).toEqual([]);
});

it.each([
  [
    'Firebase, a reserved name',
    (c: ReturnType<typeof setUp>) => c.firebase.logEvent('app_remove', {}),
  ],
  [
    'Firebase, the "firebase_" prefix',
    (c: ReturnType<typeof setUp>) => c.firebase.logEvent('firebase_x', {}),
  ],
  ['HUAWEI, an event without a name', (c: ReturnType<typeof setUp>) => c.hms.onEvent('', {})],
  [
    'HUAWEI, a page start without a class label',
    (c: ReturnType<typeof setUp>) => c.hms.pageStart('Home', ''),
  ],
])('refuses what the service refuses (%s) and queues nothing', async (_, call) => {
  const setup = setUp();
  await expect(call(setup)).rejects.toThrow();
  await jest.advanceTimersByTimeAsync(100);
  // A queued call would have been sent after 50 ms, so no request by 100 ms means the queue stayed
  // empty.
  expect(setup.collector.inits).toEqual([]);
});
