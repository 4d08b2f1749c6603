import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RawServer = {
  /** Where the app would send its requests: the server's `/api/`. */
  baseURL: string;
  origin: string;
  /** Requests received so far, by path. */
  hits: string[];
  close(): Promise<void>;
};

/**
 * A loopback server of the test's own, for replies the demo server never gives (raw bytes,
 * redirects, bodies that stall). Closing it drops connections still open.
 */
export async function startRawServer(handler: http.RequestListener): Promise<RawServer> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    hits.push(request.url ?? '');
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseURL: origin + '/api/',
    origin,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RawReply = {
  status: number;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
};

export type ProtocolRequest = { method: string; fields: Record<string, string> };

/**
 * A raw server that reads each request's fields (address query and form body) and answers
 * with what `reply` gives for them.
 */
export function startReplyServer(
  reply: (request: ProtocolRequest) => RawReply,
): Promise<RawServer> {
  return startRawServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const fields: Record<string, string> = {};
      const add = (value: string, key: string) => (fields[key] ??= value);
      new URLSearchParams(Buffer.concat(chunks).toString('utf8')).forEach(add);
      new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.forEach(add);
      const { status, headers, body } = reply({ method: request.method ?? '', fields });
      response.writeHead(status, headers);
      response.end(body);
    });
  });
}

export type SizedBody = {
  /** Bytes sent. */
  bytes: number;
  /** Whether the reply announces its length in Content-Length. */
  declared: boolean;
  /** Send only this many bytes, then keep the reply open, as a server that goes on sending would. */
  stallAfter?: number;
  contentType?: string;
};

/**
 * A raw server whose every reply is a 200 with `body().bytes` bytes of a JSON array of
 * spaces, sent in chunks of 1 KiB; without a declared length the reply is chunked.
 */
export function startSizedServer(body: () => SizedBody): Promise<RawServer> {
  return startRawServer((_request, response) => {
    const { bytes, declared, stallAfter, contentType = 'application/json; charset=utf-8' } = body();
    const headers: Record<string, string> = { 'content-type': contentType };
    if (declared) headers['content-length'] = String(bytes);
    response.writeHead(200, headers);
    const text = Buffer.alloc(bytes, ' ');
    if (bytes >= 2) {
      text[0] = '['.charCodeAt(0);
      text[bytes - 1] = ']'.charCodeAt(0);
    }
    const sent = Math.min(bytes, stallAfter ?? bytes);
    for (let at = 0; at < sent; at += 1024)
      response.write(text.subarray(at, Math.min(sent, at + 1024)));
    if (stallAfter === undefined) response.end();
  });
}
