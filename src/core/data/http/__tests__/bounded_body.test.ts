/** @jest-environment ./test/support/real_fetch_environment.js */
import { startRawServer, type RawServer } from '../../../../../test/support/raw_server';
import { readBoundedBody, ReplyTooLarge } from '../bounded_body';

// Three chunks of different lengths and contents, sent a moment apart without a length, so
// the client reads them one by one as a slow connection would deliver them.
const kChunks = [700, 1300, 500].map((length, n) =>
  Uint8Array.from({ length }, (_, i) => (i * 7 + n * 31) % 256),
);
const kTotal = kChunks.reduce((sum, chunk) => sum + chunk.length, 0);

let server: RawServer;
beforeAll(async () => {
  server = await startRawServer(async (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    for (const chunk of kChunks) {
      response.write(chunk);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    response.end();
  });
});
afterAll(() => server.close());

const read = async (limit: number) => readBoundedBody(await fetch(`${server.origin}/`), limit);

it.each([
  ['well under the limit', kTotal * 4],
  ['of exactly the limit', kTotal],
])('gives a body streamed in three chunks byte for byte when it is %s', async (_name, limit) => {
  const bytes = await read(limit);
  expect(Buffer.from(bytes).equals(Buffer.concat(kChunks))).toBe(true);
});

it.each([
  ['in its last chunk', kTotal - 1],
  ['in its second chunk', kChunks[0].length + 1],
])('fails on a streamed body that passes the limit %s', async (_name, limit) => {
  await expect(read(limit)).rejects.toThrow(new ReplyTooLarge(limit));
});
