import type { Context, Hono } from 'hono';
import { isLanguage, type Refusal } from '../protocol';
import { kBanners } from '../seed/banners';
import type { Catalog } from '../seed/catalog';
import { kPromotions } from '../seed/promotions';
import type { AppEnv } from '../types';
import { hashSeed } from './random';
import { kArtVersion, renderBanner, renderComposition, renderPromo, renderViral } from './render';
import type { Limiter, PictureStore } from './store';

const kPictureHeaders = {
  'content-type': 'image/jpeg',
  'cache-control': 'public, max-age=31536000, immutable',
  'cross-origin-resource-policy': 'cross-origin',
};

// The key names the picture and everything it is drawn from, so a change of phrase,
// colour or look gives a new file on disk and a new ETag.
function pictureKey(name: string, input: unknown): string {
  return `${name}-${hashSeed(JSON.stringify([kArtVersion, input])).toString(36)}`;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export interface PictureDeps {
  catalog: Catalog;
  store: PictureStore;
  limiter: Limiter;
}

// Long phrases are autofitted anyway; this only keeps a silly request from hogging a worker.
const kMaxPhrase = 1000;

const kCompositionFields = ['lng', 'opcio', 'viral', 'nombre', 'archivo'] as const;

/** Checks a composition request as the app makes it; `undefined` when it can be drawn. */
export function compositionRefusal(
  method: string,
  fields: Record<string, string>,
  catalog: Catalog,
): Refusal | undefined {
  if (method !== 'GET' && method !== 'HEAD')
    return { status: 405, message: 'app.php is asked for by GET', allow: 'GET' };
  for (const name of kCompositionFields) {
    if (fields[name] === undefined) return { status: 400, message: `missing field: ${name}` };
  }
  if (!isLanguage(fields.lng)) return { status: 400, message: `unknown lng: ${fields.lng}` };
  if (fields.opcio !== 'imagick') return { status: 400, message: 'unknown opcio' };
  const viral = catalog.viral(fields.viral);
  if (!viral) return { status: 404, message: 'unknown viral' };
  if (fields.archivo !== viral.imatge)
    return { status: 400, message: "archivo is not the viral's image" };
  return undefined;
}

export function addPictureRoutes(app: Hono<AppEnv>, { catalog, store, limiter }: PictureDeps) {
  const send = async (c: Context<AppEnv>, key: string, render: () => Promise<Buffer>) => {
    const etag = `"${key.replace(/\//g, '.')}"`;
    if (matchesEtag(c.req.header('if-none-match'), etag)) {
      return c.body(null, 304, { etag, 'cache-control': kPictureHeaders['cache-control'] });
    }
    const data = await store.get(key, render);
    return c.body(new Uint8Array(data), 200, { ...kPictureHeaders, etag });
  };

  const blank = (codi: string) => {
    const viral = catalog.viral(codi)!;
    const key = pictureKey(`blank/${viral.imatge.replace(/\.jpg$/, '')}`, [
      viral.codi,
      viral.theme,
    ]);
    return { key, render: () => renderViral(viral, null) };
  };

  app.get('/images/blank/:file', (c) => {
    const viral = catalog.viralByImage(c.req.param('file'));
    if (!viral) return c.notFound();
    const { key, render } = blank(viral.codi);
    return send(c, key, render);
  });

  app.get('/images/banner/:lng/:file', (c) => {
    const lng = c.req.param('lng');
    const banner = kBanners.find((b) => b.imatge === c.req.param('file'));
    if (!banner || !isLanguage(lng)) return c.notFound();
    const slogan = banner.slogan[lng];
    const key = pictureKey(`banner/${lng}/${banner.codi}`, [slogan, banner.theme]);
    return send(c, key, () => renderBanner(banner, slogan));
  });

  app.get('/images/promo/:file', (c) => {
    const promo = kPromotions.find((p) => p.picture && `p${p.id}.jpg` === c.req.param('file'));
    if (!promo) return c.notFound();
    return send(c, pictureKey(`promo/p${promo.id}`, [promo.coupon]), () => renderPromo(promo));
  });

  app.get('/images/:lng/:file', (c) => {
    const lng = c.req.param('lng');
    const viral = catalog.viralByImage(c.req.param('file'));
    if (!viral || !isLanguage(lng)) return c.notFound();
    const phrase = viral.phrase[lng];
    const key = pictureKey(`${lng}/${viral.imatge.replace(/\.jpg$/, '')}`, [
      viral.codi,
      viral.theme,
      phrase,
    ]);
    return send(c, key, () => renderViral(viral, phrase));
  });

  // Requests reach here checked by compositionRefusal.
  app.get('/api/app.php', async (c) => {
    const fields = c.get('fields');
    const viral = catalog.viral(fields.viral)!;
    const { key, render } = blank(viral.codi);
    const base = await store.get(key, render);
    // By code point: cutting a surrogate pair in half would leave text Pango refuses.
    const phrase = Array.from(fields.nombre).slice(0, kMaxPhrase).join('');
    const picture = await limiter.run(() => renderComposition(base, viral, phrase));
    return c.body(new Uint8Array(picture), 200, {
      ...kPictureHeaders,
      'cache-control': 'no-store',
    });
  });
}
