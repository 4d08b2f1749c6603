import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../static_server.mjs';

let root: string;
let web: { url: string; close(): Promise<void> };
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
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('end', () => resolve(Number(reply.split(' ')[1])));
    socket.on('error', reject);
  });
}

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
    expect(await (await fetch(web.url + target)).text()).toBe('<p>app</p>');
  },
);

it('refuses to start on a port already taken', async () => {
  const port = Number(new URL(web.url).port);
  await expect(serveStatic(root, { port })).rejects.toThrow(/EADDRINUSE/);
});
