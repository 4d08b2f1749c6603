/*
 * Runs the static server against a temporary folder and checks its replies over real connections.
 * One server and one folder, held in `web` and `root`, serve all the tests, so a request that
 * broke the server would show up in later ones too. Three clients are used: a bare socket for
 * exact paths, `fetch` for ordinary reads, and `node:http` where headers and undecoded bytes
 * matter. The nested group adds build-like files to the same folder while the server is already
 * running.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveStatic } from '../static_server.mjs';

let root: string;
let web: { url: string; close(): Promise<void> };
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-static-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
  fs.mkdirSync(path.join(root, 'assets'));
  // The space in the name means a request finds this file only once `%20` has been decoded.
  fs.writeFileSync(path.join(root, 'assets', 'a b.json'), '{}');
  web = await serveStatic(root);
});
afterAll(async () => {
  // Closed first, so that nothing is still serving the folder when it is deleted.
  await web.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written: fetch() would mend a malformed escape first. */
function rawGet(target: string): Promise<number> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // `Connection: close` makes the server end the socket after replying; the promise resolves
      // on that end.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    // "HTTP/1.1 400 Bad Request" split at spaces gives "400" at index 1. An empty reply gives NaN,
    // which fails the status check.
    socket.on('end', () => resolve(Number(reply.split(' ')[1])));
    socket.on('error', reject);
  });
}

// Cut-off escapes, non-hex digits and an incomplete UTF-8 sequence all fail to decode. `/%00` does
// decode, but to a NUL character, which Node refuses in file paths.
it.each(['/%', '/%E0%A4%A', '/assets/%zz.json', '/%00', '/a%2'])(
  'answers the malformed path %s with 400 and keeps serving',
  async (target) => {
    expect(await rawGet(target)).toBe(400);
    const res = await fetch(`${web.url}/assets/a%20b.json`);
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    expect(await res.text()).toBe('{}');
  },
);

it.each(['/', '/details/12001', '/../../etc/passwd', '/assets/'])(
  'answers %s with the app page',
  async (target) => {
    expect(await rawGet(target)).toBe(200);
    // `fetch` resolves the `..` segments before sending, so only the raw request above puts them
    // to the server.
    expect(await (await fetch(web.url + target)).text()).toBe('<p>app</p>');
  },
);

it('refuses to start on a port already taken', async () => {
  const port = Number(new URL(web.url).port);
  await expect(serveStatic(root, { port })).rejects.toThrow(/EADDRINUSE/);
});

describe('as a real host serves', () => {
  const script = `console.log(${JSON.stringify('glimmo '.repeat(400))});`;
  const hashed = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  // Runs after the outer hook, so `root` exists and the server is already listening.
  beforeAll(() => {
    fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(root, hashed), script);
    fs.writeFileSync(path.join(root, 'assets', 'pic.0123456789abcdef0123456789abcdef.png'), 'png');
  });

  /** node:http leaves the body as sent, so the encoding can be checked. */
  function get(target: string, headers: Record<string, string> = {}) {
    const { hostname, port } = new URL(web.url);
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get({ hostname, port, path: target, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  }

  const kDecode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('compresses a script for Accept-Encoding "%s" as %s', async (accept, expected) => {
    // An empty case sends no Accept-Encoding header at all, rather than an empty one.
    const res = await get(hashed, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    // Expected on uncompressed replies too, so a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(kDecode[expected](res.body).toString()).toBe(script);
    // The script is 2816 characters of mostly one repeated word, so the compressed body must stay
    // under 281.6 bytes.
    if (expected !== 'none') expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('sends a picture as it is', async () => {
    const res = await get('/assets/pic.0123456789abcdef0123456789abcdef.png', {
      'accept-encoding': 'gzip, br',
    });
    expect([res.status, res.headers['content-encoding'], res.body.toString()]).toEqual([
      200,
      undefined,
      'png',
    ]);
  });

  it.each([hashed, '/assets/pic.0123456789abcdef0123456789abcdef.png'])(
    'keeps the content-hashed file %s for a year',
    async (target) => {
      const res = await get(target);
      // 365 × 24 × 3600 = 31536000 seconds.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  it.each(['/', '/index.html', '/assets/a%20b.json'])(
    'has %s revalidated, and answers an unchanged one with 304 and no body',
    async (target) => {
      // Only this request accepts gzip, yet the 304 replies below must carry the same ETag, so the
      // tag may not vary with the encoding asked for.
      const first = await get(target, { 'accept-encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
      // The pattern wants a strong tag: a weak one, starting with `W/`, fails.
      expect(first.headers.etag).toMatch(/^".+"$/);
      expect(first.headers['last-modified']).toBeDefined();
      const byTag = await get(target, { 'if-none-match': String(first.headers.etag) });
      const byDate = await get(target, {
        'if-modified-since': String(first.headers['last-modified']),
      });
      for (const again of [byTag, byDate]) {
        expect([again.status, again.body.length, again.headers.etag]).toEqual([
          304,
          0,
          first.headers.etag,
        ]);
      }
      const changed = await get(target, { 'if-none-match': '"another"' });
      expect(changed.status).toBe(200);
    },
  );

  it.each([
    '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js',
    '/assets/fonts/Gone.ttf',
  ])('answers the missing build file %s with 404, not with the page', async (target) => {
    // Unlike `/details/12001`, which gets the app page with 200.
    expect((await get(target)).status).toBe(404);
  });
});
