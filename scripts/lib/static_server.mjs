// Serves a web export as a real host would: files by path, index.html for everything else
// (the app has no URLs), compressed when the browser takes it (brotli before gzip), the
// build's content-hashed files cached for a year and the rest revalidated by ETag and
// Last-Modified. Only regular files inside the folder are served, whatever is put there.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { openRegularFile } from './regular_file.cjs';

const kTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};
// Pictures and WOFF2 are compressed already; compressing them again only costs time.
const kCompressible = new Set(['.html', '.js', '.css', '.json', '.ico', '.ttf', '.wasm', '.svg']);
const kImmutable = 'public, max-age=31536000, immutable';
const kRevalidate = 'no-cache';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * A file whose name carries the hash of its content (`main-<32 hex>.js`,
 * `Splash_1.<32 hex>.png`, `close-icon.<32 hex>@2x.png` for a screen density): a new build
 * gives changed content a new name, so the old one can be kept for good.
 */
export function isHashedName(pathname) {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/.test(pathname);
}

/** The encoding to send for an Accept-Encoding header: 'br', 'gzip' or undefined (none). */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const quality = (name) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*') : 0);
  for (const name of ['br', 'gzip']) if (quality(name) > 0) return name;
  return undefined;
}

function answer(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * The file a request path names below `root`, and whether a missing one is a file of the
 * build (a script or asset of another build answered by the page itself would only fail as a
 * script); undefined for a bad path.
 */
function fileFor(root, url) {
  let pathname;
  try {
    // Throws on a malformed escape such as "/%" or "/%E0%A4%A".
    pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  // normalize() folds "..", and the join stays below root.
  const file = join(root, normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
  return { file, ofBuild: /^\/(_expo|assets)\/.+\.[A-Za-z0-9]+$/.test(pathname) };
}

/** The regular file to answer with, or null for 404: a missing page is answered with the app. */
async function openServed(root, url) {
  const named = fileFor(root, url);
  if (named === undefined) return undefined;
  const opened = await openRegularFile(root, named.file);
  if (opened.kind === 'file') return opened;
  if (opened.kind === 'refused' || named.ofBuild) return null;
  const page = await openRegularFile(root, join(root, 'index.html'));
  return page.kind === 'file' ? page : null;
}

export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  // Each file is read, tagged and compressed once per version: the same file (device and
  // inode, which a rebuild that writes new files changes), size and time of change.
  const cache = new Map();
  const entryOf = ({ handle, stat, path }) => {
    const key = [stat.dev, stat.ino, stat.size, stat.mtimeMs].join('\0');
    let entry = cache.get(path);
    if (entry && entry.key === key) {
      handle.close().catch(() => {});
      return entry;
    }
    const body = handle.readFile().finally(() => handle.close().catch(() => {}));
    const compressible = kCompressible.has(extname(path));
    entry = {
      key,
      lastModified: new Date(Math.floor(stat.mtimeMs / 1000) * 1000),
      body,
      etag: body.then((b) => `"${createHash('sha1').update(b).digest('base64url')}"`),
      encoded: {
        br: compressible
          ? body.then((b) =>
              brotli(b, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: 9,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: b.length,
                },
              }),
            )
          : undefined,
        gzip: compressible ? body.then((b) => gzipped(b, { level: 9 })) : undefined,
      },
    };
    // A failed read shows at the request; it must not end the process meanwhile.
    for (const p of [entry.body, entry.etag, entry.encoded.br, entry.encoded.gzip])
      p?.catch(() => {});
    cache.set(path, entry);
    return entry;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return answer(res, 405, 'method not allowed');
    }
    let served;
    try {
      served = await openServed(root, req.url);
    } catch {
      served = null;
    }
    if (served === undefined) return answer(res, 400, 'bad request path');
    if (served === null) return answer(res, 404, 'not found');
    const entry = entryOf(served);
    try {
      const etag = await entry.etag;
      const compressible = entry.encoded.br !== undefined;
      const headers = {
        'content-type': kTypes[extname(served.path)] ?? 'application/octet-stream',
        'cache-control': isHashedName(basename(served.path)) ? kImmutable : kRevalidate,
        etag,
        'last-modified': entry.lastModified.toUTCString(),
      };
      if (compressible) headers.vary = 'Accept-Encoding';
      const noneMatch = req.headers['if-none-match'];
      const modifiedSince = Date.parse(req.headers['if-modified-since'] ?? '');
      const fresh = noneMatch
        ? noneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t === '*')
        : modifiedSince >= entry.lastModified.getTime();
      if (fresh) {
        res.writeHead(304, headers);
        return res.end();
      }
      const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
      const body = encoding ? await entry.encoded[encoding] : await entry.body;
      if (encoding) headers['content-encoding'] = encoding;
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // A file that cannot be read fails this request only.
      if (cache.get(served.path) === entry) cache.delete(served.path);
      if (res.headersSent) res.destroy();
      else answer(res, 404, 'not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: bound } = server.address();
      resolve({
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise((r) => {
            server.close(r);
            server.closeAllConnections();
          }),
      });
    });
  });
}
