/*
 * Gives tests a running server and requests encoded as the app sends them. The started server
 * object itself is extended with post and get, and closing it also removes its picture folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src';

/** Encodes a form the way the app does: UTF-8, space as "+", all but A-Z a-z 0-9 - . _ ~ as %XX. */
export function appForm(fields: Record<string, string>): string {
  // Works on bytes, not characters: é is the two bytes C3 A9 in UTF-8 and becomes %C3%A9.
  const enc = (s: string) =>
    [...Buffer.from(s, 'utf8')]
      .map((b) => {
        const ch = String.fromCharCode(b);
        if (/[A-Za-z0-9\-._~]/.test(ch)) return ch;
        return b === 0x20 ? '+' : '%' + b.toString(16).toUpperCase().padStart(2, '0');
      })
      .join('');
  return Object.entries(fields)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}

export type TestServer = RunningServer & {
  post(fields: Record<string, string>): Promise<Response>;
  get(pathAndQuery: string, init?: RequestInit): Promise<Response>;
};

/** A server on a free port, drawing pictures into a throwaway folder. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-cache-'));
  // The options come last, so a port given by the caller wins over the free one.
  const server = await startServer({ port: 0, cacheDir, ...options });
  // Saved before Object.assign replaces close on this same object; otherwise the new close would
  // call itself without end.
  const close = server.close;
  return Object.assign(server, {
    post: (fields: Record<string, string>) =>
      fetch(`${server.url}/api/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: appForm(fields),
      }),
    get: (p: string, init?: RequestInit) => fetch(server.url + p, init),
    close: async () => {
      await close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  });
}
