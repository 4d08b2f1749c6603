/*
 * Tests serving a web build from a folder next to the content API. A temporary folder with an
 * index page and one asset is built before the server starts, and the server is closed before the
 * folder is removed. Later tests add links and pipes to that same folder while the server runs, so
 * what a path leads to has to be judged at request time and not once at the start.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './helpers';

// --static: the files of a web build beside the content, and nothing else of the machine.

let root: string;
let server: TestServer;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-static-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const fetched = async (target: string) => {
  const res = await server.get(target);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
};

// Paths that name no file, folders included, get the index page with status 200, so the web app
// can route them itself. The content type of the logo follows its extension, as its bytes are just
// the text png.
it.each([
  ['/', '<p>app</p>', 'text/html; charset=utf-8'],
  ['/details/12001', '<p>app</p>', 'text/html; charset=utf-8'],
  ['/assets/', '<p>app</p>', 'text/html; charset=utf-8'],
  ['/../../../etc/passwd', '<p>app</p>', 'text/html; charset=utf-8'],
  ['/assets/logo.png', 'png', 'image/png'],
])('answers %s with the build’s file', async (target, body, type) => {
  expect(await fetched(target)).toEqual({ status: 200, type, body });
});

it('still answers the content server’s own paths', async () => {
  expect((await server.get('/health')).status).toBe(200);
});

// Links put into the build while the server runs: only one that stays inside is followed.
it.each<[string, number, () => string]>([
  ['a file outside', 404, () => '/etc/passwd'],
  ['a folder outside', 404, () => '/etc'],
  ['a file inside', 200, () => path.join(root, 'assets', 'logo.png')],
])('answers a link to %s, made after the start, with %i', async (_case, expected, target) => {
  // The target is a function because root is only set in beforeAll, after the table has been
  // built.
  const link = path.join(root, 'assets', `link-${path.basename(target())}.png`);
  fs.symlinkSync(target(), link);
  // For the folder link the request goes one step further, to a file beneath it, so the check must
  // cover links in the middle of a path too.
  const through = target() === '/etc' ? '/passwd' : '';
  const answer = await fetched('/assets/' + path.basename(link) + through);
  expect(answer.status).toBe(expected);
  // Lines of the passwd file start with an account name and a colon, so this text would show that
  // its content got through.
  expect(answer.body.includes('root:')).toBe(false);
});

it('answers every request while FIFOs made after the start are asked for, and refuses them', async () => {
  // Opening a FIFO for reading blocks until someone writes to it. Node does file work on four
  // threads by default, so six such opens would occupy them all and leave the ordinary files
  // waiting.
  const fifos = Array.from({ length: 6 }, (_, i) => path.join(root, `pipe${i}.json`));
  // Node has no call of its own to create a FIFO, hence the system command.
  for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
  const others = Array.from({ length: 6 }, (_, i) => `other${i}.json`);
  for (const name of others) fs.writeFileSync(path.join(root, 'assets', name), '{}');
  try {
    const answers = Promise.all([
      ...fifos.map((fifo) => fetched('/' + path.basename(fifo))),
      ...others.map((name) => fetched('/assets/' + name)),
    ]);
    let timer: NodeJS.Timeout | undefined;
    // Turns a hang into a plain failure after five seconds, since the answers themselves might
    // never settle.
    const stalled = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), 5000);
    });
    const result = await Promise.race([answers, stalled]);
    clearTimeout(timer);
    expect(result).not.toBe('stalled');
    // Results keep the order of the requests: six refused pipes first, then six files served.
    expect((result as { status: number }[]).map((a) => a.status)).toEqual([
      ...fifos.map(() => 404),
      ...others.map(() => 200),
    ]);
  } finally {
    for (const fifo of fifos) fs.rmSync(fifo, { force: true });
  }
});
