import type { Context, Hono } from 'hono';
import type { Content } from '../content/content';
import { isLanguage, type Refusal } from '../protocol';
import type { AppEnv, Language } from '../types';
import { renderComposition } from './render';
import type { Limiter } from './store';

export interface PictureMeta {
  etag: string;
  lastModified: Date;
  cacheControl: string;
  contentType: string;
}

function matchesEtag(header: string, etag: string): boolean {
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * Whether the client's copy is current. An If-None-Match decides alone when present, as
 * HTTP wants; If-Modified-Since counts in whole seconds, the resolution of the header.
 */
export function notModified(c: Context, meta: PictureMeta): boolean {
  const tags = c.req.header('if-none-match');
  if (tags !== undefined) return matchesEtag(tags, meta.etag);
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  return Number.isFinite(since) && Math.floor(meta.lastModified.getTime() / 1000) * 1000 <= since;
}

/** A picture with its validators, or 304 when the conditional request shows it unchanged. */
export async function sendPicture(
  c: Context<AppEnv>,
  meta: PictureMeta,
  load: () => Promise<Buffer>,
): Promise<Response> {
  const validators = {
    etag: meta.etag,
    'last-modified': meta.lastModified.toUTCString(),
    'cache-control': meta.cacheControl,
  };
  if (notModified(c, meta)) return c.body(null, 304, validators);
  const data = await load();
  return c.body(new Uint8Array(data), 200, {
    ...validators,
    'content-type': meta.contentType,
    'cross-origin-resource-policy': 'cross-origin',
  });
}

/** An error message as one line of a log (libvips ends its messages with a newline). */
export const oneLine = (message: string) => message.trim().replace(/\s*\n\s*/g, '; ');

// Long phrases are autofitted anyway; this only keeps a silly request from hogging a worker.
const kMaxPhrase = 1000;

const kCompositionFields = ['lng', 'opcio', 'viral', 'nombre', 'archivo'] as const;

/** Checks a composition request as the app makes it; `undefined` when it can be drawn. */
export function compositionRefusal(
  method: string,
  fields: Record<string, string>,
  content: Content,
): Refusal | undefined {
  if (method !== 'GET' && method !== 'HEAD')
    return { status: 405, message: 'app.php is asked for by GET', allow: 'GET' };
  for (const name of kCompositionFields) {
    if (fields[name] === undefined) return { status: 400, message: `missing field: ${name}` };
  }
  if (!isLanguage(fields.lng)) return { status: 400, message: `unknown lng: ${fields.lng}` };
  if (fields.opcio !== 'imagick') return { status: 400, message: 'unknown opcio' };
  const viral = content.composable(fields.lng, fields.viral);
  if (!viral) return { status: 404, message: 'unknown viral' };
  // File names compare in NFC: the same name may reach here composed or decomposed.
  if (fields.archivo.normalize('NFC') !== viral.imatge.normalize('NFC'))
    return { status: 400, message: "archivo is not the viral's image" };
  return undefined;
}

/**
 * The composition endpoint: the user's phrase printed on the viral's blank picture. A blank
 * that cannot be printed on (replaced under the running server by one cut short or too
 * large) is one line in the log and a plain 500 to the app, which says the save or share
 * failed.
 */
export function addCompositionRoute(app: Hono<AppEnv>, content: Content, limiter: Limiter) {
  // Requests reach here checked by compositionRefusal.
  app.get('/api/app.php', async (c) => {
    const fields = c.get('fields');
    const viral = content.composable(fields.lng as Language, fields.viral)!;
    // By code point: cutting a surrogate pair in half would leave text Pango refuses.
    const phrase = Array.from(fields.nombre).slice(0, kMaxPhrase).join('');
    let picture: Buffer;
    try {
      const { data: base } = await viral.blank();
      picture = await limiter.run(() => renderComposition(base, viral.color, phrase));
    } catch (e) {
      console.error(
        `composition of viral ${fields.viral} (${fields.lng}) failed: ${oneLine((e as Error).message)}`,
      );
      return c.text('the picture could not be composed', 500, { 'cache-control': 'no-store' });
    }
    return c.body(new Uint8Array(picture), 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'no-store',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
}
