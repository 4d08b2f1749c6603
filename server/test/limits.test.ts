/*
 * Checks that request bodies and logs stay within their sizes. The builders at the top make bodies
 * of an exact number of bytes, on which the tests at a limit and one byte over it rest. Bodies go
 * to a shared server over real connections, or to a fresh app when they carry no length. The logs
 * are tried directly and then through an app that is sent large requests.
 */
import { createApp } from '../src';
import { kAnalyticsLogBytes } from '../src/analytics';
import { kAnalyticsBodyLimit, kFormBodyLimit } from '../src/app';
import { BoundedLog, kRequestLogBytes } from '../src/logs';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());

const form = (viral: string) => `query=detail&lng=es&viral=${viral}`;
/**
 * The fixed part is 26 characters, so a size of 1,000 leaves 974 for the filler. It is all ASCII,
 * so characters and bytes are the same count.
 */
const formOfSize = (bytes: number) => form('x'.repeat(bytes - form('').length));
/**
 * Measures the JSON with an empty name, then fills the name up to the size. An x needs no
 * escaping, so each one adds exactly one byte.
 */
const batchOfSize = (bytes: number) => {
  const event = (name: string) => ({ service: 'hms', kind: 'event', name, params: {}, at: 1 });
  const empty = JSON.stringify({ events: [event('')] }).length;
  return JSON.stringify({ events: [event('x'.repeat(bytes - empty))] });
};
/** A body without Content-Length, so the limit has to be kept while reading. */
const streamed = (text: string) =>
  new ReadableStream({
    start(controller) {
      const bytes = new TextEncoder().encode(text);
      // Sent in pieces, so the limit is crossed partway through: 2,500 bytes would go out as
      // 1,000, 1,000 and 500.
      for (let i = 0; i < bytes.length; i += 1000) controller.enqueue(bytes.slice(i, i + 1000));
      controller.close();
    },
  });

describe('body limits', () => {
  const post = (path: string, body: string) =>
    server.get(path, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });

  it.each([
    ['an API form', '/api/', formOfSize, kFormBodyLimit],
    ['an analytics batch', '/debug/analytics', batchOfSize, kAnalyticsBodyLimit],
  ])(
    'takes %s up to its limit and refuses one byte more with 413',
    async (_, path, make, limit) => {
      expect((await post(path, make(limit))).status).toBe(200);
      const over = await post(path, make(limit + 1));
      expect(over.status).toBe(413);
      // A refusal must leave the server able to answer the next request.
      expect(await server.get('/health').then((r) => r.text())).toBe('ok');
    },
  );

  it.each([
    ['/api/', formOfSize(kFormBodyLimit + 1)],
    ['/debug/analytics', batchOfSize(kAnalyticsBodyLimit + 1)],
  ])('counts a body sent without its length on %s', async (path, body) => {
    const { app } = createApp();
    const res = await app.request(path, {
      method: 'POST',
      body: streamed(body),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it('answers a body far over any limit at once and closes that connection', async () => {
    const res = await post('/api/', 'x'.repeat(20 * 1024 * 1024));
    expect([res.status, res.headers.get('connection')]).toEqual([413, 'close']);
    expect((await server.post({ query: 'banner', lng: 'es' })).status).toBe(200);
  });

  it('refuses an oversized fault list', async () => {
    const res = await server.get('/debug/faults', { method: 'PUT', body: ' '.repeat(65 * 1024) });
    expect(res.status).toBe(413);
  });

  it('does not log or answer the fields of a refused body', async () => {
    // The server is shared, so requests of earlier tests are cleared first; the list must then be
    // empty.
    server.clearRequests();
    await post('/api/', formOfSize(kFormBodyLimit * 4));
    expect(server.requests()).toEqual([]);
  });
});

describe('bounded logs', () => {
  it.each([
    ['entries', 3, 1_000, ['c', 'd', 'e']],
    ['bytes', 100, 20, ['d', 'e']],
  ])('keep the newest items within their %s', (_, entries, bytes, kept) => {
    // In each row a different bound takes effect first. An item such as {"k":"d"} is 9 characters
    // as JSON, so two fit into 20 bytes and three do not.
    const log = new BoundedLog<{ k: string }>(entries, bytes);
    for (const k of ['a', 'b', 'c', 'd', 'e']) log.add({ k });
    expect(log.list().map((i) => i.k)).toEqual(kept);
    expect(log.byteSize).toBeLessThanOrEqual(bytes);
  });

  it('stays cheap to trim and correct across many adds', () => {
    const log = new BoundedLog<number>(10, 1_000_000);
    // Adds 500 times the capacity, so trimming happens again and again, and a slip in it would
    // show in the last ten.
    for (let i = 0; i < 5_000; i++) log.add(i);
    expect(log.list()).toEqual([4990, 4991, 4992, 4993, 4994, 4995, 4996, 4997, 4998, 4999]);
    log.clear();
    expect([log.list(), log.byteSize]).toEqual([[], 0]);
  });

  it('keeps the request log within its bytes however long the addresses', async () => {
    const { app } = createApp();
    const long = 'x'.repeat(15_000);
    for (let i = 0; i < 320; i++) {
      await app.request(`/api/index.php?query=categorias&lng=es&n=${i}&pad=${long}`);
    }
    const res = await app.request('/debug/requests');
    const text = await res.text();
    // The margin allows the answer to be somewhat larger than the log's own byte count.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(kRequestLogBytes + 64 * 1024);
    const log = JSON.parse(text);
    // The newest entry must survive, since space is made at the old end. The request that reads
    // the log is not in it.
    expect(log[log.length - 1].fields.n).toBe('319');
  });

  it('keeps the analytics log within its bytes', async () => {
    const { app } = createApp();
    // Just under the body limit, so each batch is accepted and fills the log quickly.
    const batch = batchOfSize(kAnalyticsBodyLimit - 100);
    for (let i = 0; i < 6; i++) {
      const res = await app.request('/debug/analytics', { method: 'POST', body: batch });
      expect(res.status).toBe(200);
    }
    const text = await (await app.request('/debug/analytics')).text();
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(kAnalyticsLogBytes + 1024);
    // An empty log would pass the size check too, so something must have been kept.
    expect(JSON.parse(text).events.length).toBeGreaterThan(0);
  });
});
