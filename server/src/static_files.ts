import path from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';

import { openRegularFile } from '../../scripts/lib/regular_file.cjs';

/**
 * Answers a GET with the file the path names below `root`, as it is at the moment of the
 * request: only a regular file whose real path lies inside `root` (no link out of it, no FIFO,
 * which would hold one of Node's four file threads until a writer came). Anything else that is
 * there is answered with 404; a path that names nothing, or a folder, with the build's page,
 * which client-side routes all load.
 */
export async function serveFileBelow(root: string, c: Context): Promise<Response> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.text('bad request path', 400);
  }
  if (pathname.includes('\0')) return c.text('bad request path', 400);
  // normalize() folds "..", and the join stays below root.
  const named = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
  let opened = await openRegularFile(root, named);
  if (opened.kind === 'directory')
    opened = await openRegularFile(root, path.join(named, 'index.html'));
  if (opened.kind === 'missing' || opened.kind === 'directory') {
    opened = await openRegularFile(root, path.join(root, 'index.html'));
  }
  if (opened.kind !== 'file') return c.text('not found', 404);
  const { handle, path: file } = opened;
  let body: Buffer;
  try {
    body = await handle.readFile();
  } catch {
    return c.text('not found', 404);
  } finally {
    await handle.close().catch(() => undefined);
  }
  return c.body(new Uint8Array(body), 200, {
    'content-type': getMimeType(file) ?? 'application/octet-stream',
  });
}
