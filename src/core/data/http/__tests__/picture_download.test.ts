/** @jest-environment ./test/support/real_fetch_environment.js */
import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  startRawServer,
  startSizedServer,
  type RawServer,
  type SizedBody,
} from '../../../../../test/support/raw_server';
import { downloadPicture, PictureDownloadFailure } from '../picture_download';

const demo = withDemoServer();
/**
 * Built on each call, so the port is read when a test runs and not while the module loads.
 */
const pictureURL = () => `http://127.0.0.1:${demo.server.port}/images/es/v12001.jpg`;

describe('downloadPicture', () => {
  it('gives the bytes the server sent, with their type', async () => {
    // Fetched without downloadPicture, so the comparison below has a reference that the tested
    // code never touched.
    const expected = new Uint8Array(await (await fetch(pictureURL())).arrayBuffer());
    const picture = await downloadPicture(pictureURL());
    expect(picture.contentType).toBe('image/jpeg');
    expect(picture.bytes.length).toBeGreaterThan(1000);
    expect(Buffer.from(picture.bytes).equals(Buffer.from(expected))).toBe(true);
  });

  // The two cases end at different checks: 500 is refused by its status although it has a body,
  // while the empty 200 passes the status check and fails on a length of 0.
  it.each([
    ['an error status', { query: 'image', kind: 'status', status: 500, body: 'down' } as const],
    [
      'a 2xx answer without a body',
      { query: 'image', kind: 'status', status: 200, body: '' } as const,
    ],
  ])('fails on %s, so an error page is never taken for a picture', async (_name, fault) => {
    demo.server.setFaults([fault]);
    await expect(downloadPicture(pictureURL())).rejects.toBeInstanceOf(PictureDownloadFailure);
  });

  it('fails on a page that is not found', async () => {
    const missing = `http://127.0.0.1:${demo.server.port}/images/es/nothing.jpg`;
    await expect(downloadPicture(missing)).rejects.toThrow('404');
  });

  // Both values stop at the guard ahead of the deadline and the fetch, which is why the server has
  // no request to show.
  it.each([undefined, ''])('fails without asking anything for the address %j', async (url) => {
    await expect(downloadPicture(url)).rejects.toThrow('no picture address');
    expect(demo.server.requests()).toEqual([]);
  });

  it('fails when no answer comes in time', async () => {
    demo.server.setFaults([{ query: 'image', kind: 'delay', ms: 5000 }]);
    await expect(downloadPicture(pictureURL(), 200)).rejects.toThrow(
      'No complete answer within 200 ms',
    );
  });

  // Headers and two bytes arrive but the reply is never ended, so fetch itself resolves. Only a
  // deadline that also spans the reading of the body can end this download.
  it('fails when the body stalls after the headers', async () => {
    const stalling = await startRawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.write(Buffer.from([0xff, 0xd8]));
    });
    try {
      await expect(downloadPicture(`${stalling.origin}/x.jpg`, 200)).rejects.toThrow(
        'No complete answer within 200 ms',
      );
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await stalling.close();
    }
  });
});

describe('downloadPicture request', () => {
  let server: RawServer;
  let headers: Record<string, string | string[] | undefined>[];
  let hungUp: () => void;
  // Resolved through hungUp when the server sees a response close. It is renewed before each test,
  // as a promise already settled by an earlier one would let the wait pass at once.
  let closed: Promise<void>;
  let stall: boolean;

  beforeAll(async () => {
    server = await startRawServer((request, response) => {
      headers.push(request.headers);
      response.on('close', () => hungUp());
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      if (stall) response.write(Buffer.from([0xff, 0xd8]));
      else response.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    });
  });
  beforeEach(() => {
    headers = [];
    stall = false;
    // The executor runs synchronously, so hungUp is set before a test can send its request.
    closed = new Promise((resolve) => (hungUp = resolve));
  });
  afterAll(() => server.close());

  it('asks past every cache, so a picture saved or shared is never a stale copy', async () => {
    await downloadPicture(`${server.origin}/x.jpg`);
    // The `no-store` cache mode makes fetch send this header. Comparing the whole array also pins
    // the number of requests to one.
    expect(headers).toEqual([expect.objectContaining({ 'cache-control': 'no-cache' })]);
  });

  it('drops the connection of a download that outlives its time', async () => {
    stall = true;
    await expect(downloadPicture(`${server.origin}/x.jpg`, 1000)).rejects.toThrow(
      'No complete answer within 1000 ms',
    );
    // Shows that the request did reach the server; without one, no close event would come and the
    // wait below would last until the test's own limit of 10 seconds.
    expect(headers).toHaveLength(1);
    // Resolves only once the client has hung up; a download left running would keep it open.
    await closed;
  }, 10_000);
});

describe('downloadPicture size limit', () => {
  const limit = 4096;
  let sized: RawServer;
  let body: SizedBody;

  beforeAll(async () => {
    // Passed as a function, so each test can choose its reply after the server has started.
    sized = await startSizedServer(() => body);
  });
  afterAll(() => sized.close());

  // The long deadline leaves it to the size check to end the download; a time-out would give a
  // different message.
  const download = () => downloadPicture(`${sized.origin}/big.jpg`, 20_000, limit);

  it.each<[string, SizedBody]>([
    [
      'a declared length past the limit, before the body comes',
      { bytes: 1_000_000, declared: true, stallAfter: 10, contentType: 'image/jpeg' },
    ],
    [
      'a body without a length, as soon as it passes the limit',
      { bytes: 1_000_000, declared: false, stallAfter: 8192, contentType: 'image/jpeg' },
    ],
  ])('fails on %s', async (_name, reply) => {
    body = reply;
    // Given an error object, toThrow compares messages only. The text is that of ReplyTooLarge
    // with the address appended, as downloadPicture rewraps failures from below.
    await expect(download()).rejects.toThrow(
      new PictureDownloadFailure(
        `The reply is larger than ${limit} bytes - ${sized.origin}/big.jpg`,
      ),
    );
  });

  // The limit is inclusive: 4096 bytes pass, and one more would fail.
  it('gives a picture of exactly the limit', async () => {
    body = { bytes: limit, declared: false, contentType: 'image/jpeg' };
    expect((await download()).bytes.length).toBe(limit);
  });
});
