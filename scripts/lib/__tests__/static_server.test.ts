/*
 * Runs the static file server on temporary folders and checks its answers over real connections:
 * status, type, encoding, caching and which files it will hand out. Most tests share one server
 * and one folder, set up before the first test, and later blocks add files to that folder while
 * the server runs. Tests that replace or rewrite a build start a server of their own, and the
 * unreadable file gets a separate process. Requests go out by raw socket, node:http or fetch,
 * depending on what the client must leave untouched.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { serveStatic } from '../static_server.mjs';

let root: string;
let web: { url: string; close(): Promise<void> };
// Only the page and one JSON file exist when the server starts. Whatever later tests add and then
// receive also shows that new files are found without a restart.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-static-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'a b.json'), '{}');
  web = await serveStatic(root);
});
afterAll(async () => {
  await web.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written: fetch() would mend a malformed escape first. */
function rawGet(target: string): Promise<number> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // `Connection: close` has the server end the socket after its answer; that fires 'end', on
      // which the promise settles.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    // The status is the second word of the reply: 'HTTP/1.1 400 Bad Request' split at blanks has
    // '400' at index 1. An empty reply gives NaN, which matches no expected status.
    socket.on('end', () => resolve(Number(reply.split(' ')[1])));
    socket.on('error', reject);
  });
}

// '/%', '/a%2' and '/%E0%A4%A' break off inside an escape, and %zz has no hex digits. '/%00' is
// different: its escape is well formed and decodes to a NUL character, so a decoder that merely
// throws on bad escapes would let it through.
it.each(['/%', '/%E0%A4%A', '/assets/%zz.json', '/%00', '/a%2'])(
  'answers the malformed path %s with 400 and keeps serving',
  async (target) => {
    expect(await rawGet(target)).toBe(400);
    // An ordinary request after each malformed one shows that the server is still up. Its %20 must
    // also be decoded to find 'a b.json'.
    const res = await fetch(`${web.url}/assets/a%20b.json`);
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    expect(await res.text()).toBe('{}');
  },
);

// For the row with '..' the two requests differ: the raw one sends the dots as written, while
// fetch resolves them first and asks for '/etc/passwd'. Both must end at the app page.
it.each(['/', '/details/12001', '/../../etc/passwd', '/assets/'])(
  'answers %s with the app page',
  async (target) => {
    expect(await rawGet(target)).toBe(200);
    expect(await (await fetch(web.url + target)).text()).toBe('<p>app</p>');
  },
);

it('refuses to start on a port already taken', async () => {
  const port = Number(new URL(web.url).port);
  // The shared server holds this port for as long as the tests run. The failure to listen has to
  // arrive as a rejection of the returned promise.
  await expect(serveStatic(root, { port })).rejects.toThrow(/EADDRINUSE/);
});

describe('as a real host serves', () => {
  // 'glimmo ' repeated 400 times makes a script of 2,816 characters. It is so repetitive that the
  // test below can demand a compressed body under a tenth of that, at most 281 bytes.
  const script = `console.log(${JSON.stringify('glimmo '.repeat(400))});`;
  // The 32 hex digits are the content hash in the name, set off by '-' here and by '.' in the
  // picture's name; both forms must be recognised.
  const hashed = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  // Runs after the beforeAll at the top of the file, so root is already set.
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
    // Lets an uncompressed reply pass through the same comparison as the compressed ones.
    none: (b) => b,
  };

  // br wins over gzip although it is listed later, `br;q=0` rules it out, and `*` admits it.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('compresses a script for Accept-Encoding "%s" as %s', async (accept, expected) => {
    // The empty string is falsy, so the last row sends no Accept-Encoding header at all.
    const res = await get(hashed, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    // Expected on uncompressed replies too: a shared cache that stored a reply without Vary could
    // give it to a client that accepts other encodings.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(kDecode[expected](res.body).toString()).toBe(script);
    if (expected !== 'none') expect(res.body.length).toBeLessThan(script.length / 10);
  });

  // Both encodings are accepted by the request, yet none may be applied; PNG data is compressed
  // already.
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
      // 31,536,000 seconds are 365 days of 86,400. Keeping a file that long without asking again
      // works because changed content gets a new hash and so a new address.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // These addresses carry no hash, so a later build can put other bytes behind them. `no-cache`
  // still lets the browser store them, but it must ask before each reuse.
  it.each(['/', '/index.html', '/assets/a%20b.json'])(
    'has %s revalidated, and answers an unchanged one with 304 and no body',
    async (target) => {
      // This request accepts gzip and the conditional ones below do not, yet their 304 must carry
      // the same tag.
      const first = await get(target, { 'accept-encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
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

  // An unknown route such as '/details/12001' gets the page with 200. For a script or font that
  // would be wrong, as the browser would try to read HTML as code or as a font.
  it.each([
    '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js',
    '/assets/fonts/Gone.ttf',
  ])('answers the missing build file %s with 404, not with the page', async (target) => {
    expect((await get(target)).status).toBe(404);
  });
});

describe('only regular files inside the folder', () => {
  const status = async (target: string) => {
    const res = await fetch(web.url + target);
    return { status: res.status, body: await res.text() };
  };

  it.each<[string, string]>([
    ['.html', 'text/html; charset=utf-8'],
    ['.js', 'text/javascript; charset=utf-8'],
    ['.css', 'text/css; charset=utf-8'],
    ['.json', 'application/json; charset=utf-8'],
    ['.png', 'image/png'],
    ['.jpg', 'image/jpeg'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.ico', 'image/x-icon'],
    ['.ttf', 'font/ttf'],
    ['.woff2', 'font/woff2'],
    ['.wasm', 'application/wasm'],
    ['.svg', 'image/svg+xml'],
    ['.bin', 'application/octet-stream'],
  ])('serves a %s file as %s', async (extension, type) => {
    // The content is 'x' in every row, so the type can come from the extension alone.
    fs.writeFileSync(path.join(root, 'assets', 'typed' + extension), 'x');
    const res = await fetch(`${web.url}/assets/typed${extension}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
  });

  it('keeps a hashed picture for each screen density for a year', async () => {
    const name = 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
    fs.writeFileSync(path.join(root, 'assets', name), 'png');
    const res = await fetch(`${web.url}/assets/${name}`);
    expect([res.status, res.headers.get('cache-control')]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
  });

  // Links put into the build while the server runs: only one that stays inside is followed.
  it.each<[string, number, () => string]>([
    ['a file outside', 404, () => '/etc/passwd'],
    ['a folder outside', 404, () => '/etc'],
    ['a file inside', 200, () => path.join(root, 'index.html')],
  ])('answers a link to %s, made after the start, with %i', async (_case, expected, target) => {
    // target is a function because the table is built before beforeAll runs, when root is still
    // undefined. The links get names of their own, such as link-passwd.png and
    // link-index.html.png.
    const link = path.join(root, 'assets', `link-${path.basename(target())}.png`);
    fs.symlinkSync(target(), link);
    // For the linked folder the request goes one step further, to '/assets/link-etc.png/passwd', a
    // real file reached through the link.
    const through = target() === '/etc' ? '/passwd' : '';
    const answer = await status('/assets/' + path.basename(link) + through);
    expect(answer.status).toBe(expected);
    expect(answer.body.includes('root:')).toBe(false);
  });

  // Opening a FIFO for reading blocks until something writes to it. Node does its file work on a
  // pool of four threads by default, so six blocked opens would fill the pool and hold up the
  // ordinary files as well.
  it('answers every request while FIFOs made after the start are asked for, and refuses them', async () => {
    const fifos = Array.from({ length: 6 }, (_, i) => path.join(root, `pipe${i}.json`));
    for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
    const others = Array.from({ length: 6 }, (_, i) => `other${i}.json`);
    for (const name of others) fs.writeFileSync(path.join(root, 'assets', name), '{}');
    try {
      const answers = Promise.all([
        ...fifos.map((fifo) => status('/' + path.basename(fifo))),
        ...others.map((name) => status('/assets/' + name)),
      ]);
      let timer: NodeJS.Timeout | undefined;
      const stalled = new Promise<'stalled'>((resolve) => {
        timer = setTimeout(() => resolve('stalled'), 5000);
      });
      const result = await Promise.race([answers, stalled]);
      clearTimeout(timer);
      expect(result).not.toBe('stalled');
      // Promise.all keeps the order of its input, whichever answer arrives first, so the six FIFOs
      // come before the six ordinary files.
      expect((result as { status: number }[]).map((a) => a.status)).toEqual([
        ...fifos.map(() => 404),
        ...others.map(() => 200),
      ]);
    } finally {
      for (const fifo of fifos) fs.rmSync(fifo, { force: true });
    }
  });
});

describe('a build replaced under a running server', () => {
  it('serves the new bytes and tag, however alike the files look', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-rebuild-'));
    const dist = path.join(parent, 'dist-web');
    // Writes the new build beside the old one, removes the old and renames the new into its place.
    // The path the server was given stays the same while the folder and the file behind it are
    // new.
    const build = (page: string, at: Date) => {
      const next = path.join(parent, 'dist-web-next');
      fs.mkdirSync(next);
      fs.writeFileSync(path.join(next, 'index.html'), page);
      fs.utimesSync(path.join(next, 'index.html'), at, at);
      fs.rmSync(dist, { recursive: true, force: true });
      fs.renameSync(next, dist);
    };
    // Same size, same time of change, other bytes.
    const at = new Date('2027-01-01T00:00:00Z');
    // Both pages are 16 bytes long and get the same time, so a cache or tag built from size and
    // time alone would answer the second request with 304 and keep the first page alive.
    build('<p>build one</p>', at);
    const served = await serveStatic(dist);
    try {
      const first = await fetch(served.url + '/');
      expect(await first.text()).toBe('<p>build one</p>');
      build('<p>build two</p>', at);
      const second = await fetch(served.url + '/', {
        headers: { 'if-none-match': String(first.headers.get('etag')) },
      });
      expect(second.status).toBe(200);
      expect(await second.text()).toBe('<p>build two</p>');
      expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
    } finally {
      await served.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('a file rewritten in place under a running server', () => {
  // The first page has 16 bytes. One row replaces it with 24, the other with 16 again, where only
  // the time, five seconds later, and the bytes themselves differ.
  it.each([
    ['longer', '<p>build two, longer</p>'],
    ['as long, later', '<p>build two</p>'],
  ])('serves the new bytes and tag when it is %s', async (_, page) => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-in-place-'));
    const file = path.join(dist, 'index.html');
    fs.writeFileSync(file, '<p>build one</p>');
    fs.utimesSync(file, new Date('2027-01-01T00:00:00Z'), new Date('2027-01-01T00:00:00Z'));
    const served = await serveStatic(dist);
    try {
      const first = await fetch(served.url + '/');
      expect(await first.text()).toBe('<p>build one</p>');
      // The same inode, written over.
      fs.writeFileSync(file, page);
      fs.utimesSync(file, new Date('2027-01-01T00:00:05Z'), new Date('2027-01-01T00:00:05Z'));
      const second = await fetch(served.url + '/', {
        headers: { 'if-none-match': String(first.headers.get('etag')) },
      });
      expect(second.status).toBe(200);
      expect(await second.text()).toBe(page);
      expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
    } finally {
      await served.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('a file that cannot be read', () => {
  // In a process of its own, which an unhandled failure would end.
  it('fails its own request only, and the server goes on', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-unreadable-'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<p>app</p>');
    // Larger than Node reads into one buffer; sparse, so it takes no room.
    fs.writeFileSync(path.join(folder, 'huge.json'), '');
    // Truncating to a length past the end extends the file, here from 0 to 2,147,483,648 bytes.
    fs.truncateSync(path.join(folder, 'huge.json'), 2 ** 31);
    const module = path.resolve(__dirname, '../static_server.mjs');
    // With `-e` there is no script path in process.argv, so the folder given after the code is
    // argv[1]. The child's stderr is inherited, which puts its errors in the test output.
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { serveStatic } = await import(${JSON.stringify(module)});
         const { url } = await serveStatic(process.argv[1]);
         console.log(url);`,
        folder,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
        // If the child ends before printing its address, the test fails at once instead of
        // waiting. Once the promise has resolved, this rejection has no effect, so the kill at the
        // end does no harm.
        child.once('exit', (code) => reject(new Error('the server ended with ' + code)));
      });
      // The second round asks a server that has already failed once. The pause gives an unhandled
      // rejection time to end the process, and exitCode stays null for as long as the child runs.
      for (let round = 0; round < 2; round++) {
        expect((await fetch(url + '/huge.json')).status).toBe(404);
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(child.exitCode).toBeNull();
        expect(await (await fetch(url + '/')).text()).toBe('<p>app</p>');
      }
    } finally {
      child.kill();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
