/*
 * Builds a Content whose records come from the seed modules and whose pictures are drawn by code.
 * One call fixes the catalogue, the published promotions and the modification time, and the
 * returned methods share them through closures. Methods that name pictures take the addresses from
 * `urls`, and addPictureRoutes registers the routes that answer them, so the two must change
 * together. Each picture route finds its seed, derives a key from the drawing's inputs, and hands
 * sendPicture the header values with a callback that asks the store for the bytes under that key.
 */
import type { Hono } from 'hono';
import { hashSeed } from '../images/random';
import { kArtVersion, renderBanner, renderPromo, renderViral } from '../images/render';
import { sendPicture } from '../images/routes';
import type { PictureStore } from '../images/store';
import { isLanguage } from '../protocol';
import { kBanners } from '../seed/banners';
import { buildCatalog, type ViralSeed } from '../seed/catalog';
import { kLegal } from '../seed/legal';
import { kPromotions } from '../seed/promotions';
import type { AppEnv, Language } from '../types';
import type { Content } from './content';

/** Where the generated pictures live; `origin` is "http://" plus the Host the client used. */
export const urls = {
  phrase: (origin: string, lng: Language, v: ViralSeed) => `${origin}/images/${lng}/${v.imatge}`,
  blank: (origin: string, v: ViralSeed) => `${origin}/images/blank/${v.imatge}`,
  banner: (origin: string, lng: Language, file: string) => `${origin}/images/banner/${lng}/${file}`,
  promo: (origin: string, id: string) => `${origin}/images/promo/p${id}.jpg`,
  // Spanish is marked by the path and the other languages by a query parameter: "es" gives
  // `/shop/es/?utm_source=…` with no `lng`, any other language gives `/shop/?utm_source=…&lng=`
  // and its code.
  shop: (origin: string, lng: Language, medium: string, campaign: string) =>
    `${origin}/shop/${lng === 'es' ? 'es/' : ''}?utm_source=glimmo&utm_medium=${medium}&utm_campaign=${campaign}` +
    (lng === 'es' ? '' : `&lng=${lng}`),
};

// Drawn pictures are named by everything they are drawn from, so they never change under
// their address: a client or CDN may keep them for good.
const kForever = 'public, max-age=31536000, immutable';

// The key names the picture and everything it is drawn from, so a change of phrase,
// colour or look gives a new file on disk and a new ETag.
function pictureKey(name: string, input: unknown): string {
  // The art version enters every hash, so a new version gives new keys even for unchanged inputs.
  // The name stays readable in front: `blank/x` becomes `blank/x-` and the hash in base 36.
  return `${name}-${hashSeed(JSON.stringify([kArtVersion, input])).toString(36)}`;
}

export interface SeedOptions {
  bench: boolean;
  /** How many of the demo promotions are published, from the first. */
  promotions: number;
  store: PictureStore;
  /** Given as Last-Modified of every drawn picture. */
  since: Date;
}

export const kDefaultPromotions = 1;
export const kSeedPromotions = kPromotions.length;

/** The generated demo content: phrases from the phrase books, pictures drawn on demand. */
export function seedContent({ bench, promotions: count, store, since }: SeedOptions): Content {
  const catalog = buildCatalog(bench);
  // A count of 0 publishes none, and one above the list's length publishes them all.
  const promotions = kPromotions.slice(0, count);
  // HTTP dates carry whole seconds, so the milliseconds are dropped: 1999 ms becomes 1000 ms.
  const lastModified = new Date(Math.floor(since.getTime() / 1000) * 1000);

  // Shared by composable and the blank route, so both ask the store for the same key and differ in
  // nothing but how they deliver the bytes.
  const blank = (viral: ViralSeed) => {
    const key = pictureKey(`blank/${viral.imatge.replace(/\.jpg$/, '')}`, [
      viral.codi,
      viral.theme,
    ]);
    return { key, render: () => renderViral(viral, null) };
  };
  // The ETag is the store key in the double quotes HTTP requires, with slashes turned to dots:
  // `blank/x-1a` gives `"blank.x-1a"`. It therefore changes whenever the key does.
  const drawn = (key: string) => ({
    etag: `"${key.replace(/\//g, '.')}"`,
    lastModified,
    cacheControl: kForever,
    contentType: 'image/jpeg',
  });

  return {
    categories: (lng) =>
      catalog.categories.map((c) => ({
        codi: c.codi,
        titol: c.title[lng],
        titol_2: c.subtitle[lng],
      })),
    // An unknown category code passes through as undefined, which keeps it distinct from a
    // category with an empty list.
    virals: (_lng, code) =>
      catalog.virals(code)?.map((v) => ({ codi: v.codi, category_id: v.categoryCode })),
    detail(lng, codi, origin) {
      const v = catalog.viral(codi);
      return (
        v && {
          codi: v.codi,
          imatge: v.imatge,
          imatge_url: urls.phrase(origin, lng, v),
          color: v.color,
          imatge_custom_url: urls.blank(origin, v),
          category_id: v.categoryCode,
        }
      );
    },
    banners: (lng, origin) =>
      kBanners.map((b) => ({
        codi: b.codi,
        text_1: urls.shop(origin, lng, 'banner', b.campaign),
        imatge_url: urls.banner(origin, lng, b.imatge),
        imatge: b.imatge,
      })),
    legal: (lng) => [{ id: kLegal.id, titol_2: kLegal.title[lng], text_2: kLegal.html[lng] }],
    promotions: (lng, origin) =>
      promotions.map((p) => ({
        promo_id: p.id,
        promo_title: p.title[lng],
        promo_desc: p.description[lng],
        promo_url: urls.shop(origin, lng, 'promotion', `promo${p.id}`),
        promo_date_start: p.start,
        promo_date_finish: p.finish,
        promo_coupon: p.coupon,
        promo_img_name: p.picture ? urls.promo(origin, p.id) : null,
        promo_additional_text: p.additional[lng],
      })),
    composable(_lng, codi) {
      const viral = catalog.viral(codi);
      if (!viral) return undefined;
      return {
        imatge: viral.imatge,
        color: viral.color,
        // Nothing is drawn or read until the caller invokes this; looking up a composable stays
        // cheap.
        async blank() {
          const { key, render } = blank(viral);
          return { key, data: await store.get(key, render) };
        },
      };
    },
    addPictureRoutes(app: Hono<AppEnv>) {
      app.get('/images/blank/:file', (c) => {
        const viral = catalog.viralByImage(c.req.param('file'));
        if (!viral) return c.notFound();
        const { key, render } = blank(viral);
        return sendPicture(c, drawn(key), () => store.get(key, render));
      });

      app.get('/images/banner/:lng/:file', (c) => {
        const lng = c.req.param('lng');
        const banner = kBanners.find((b) => b.imatge === c.req.param('file'));
        if (!banner || !isLanguage(lng)) return c.notFound();
        const slogan = banner.slogan[lng];
        const key = pictureKey(`banner/${lng}/${banner.codi}`, [slogan, banner.theme]);
        return sendPicture(c, drawn(key), () => store.get(key, () => renderBanner(banner, slogan)));
      });

      app.get('/images/promo/:file', (c) => {
        // Searches the published slice, not the whole seed list, so a promotion left out by the
        // count has no picture address either. One without a picture is not found, matching the
        // null promo_img_name in its record.
        const promo = promotions.find((p) => p.picture && `p${p.id}.jpg` === c.req.param('file'));
        if (!promo) return c.notFound();
        const key = pictureKey(`promo/p${promo.id}`, [promo.coupon]);
        return sendPicture(c, drawn(key), () => store.get(key, () => renderPromo(promo)));
      });

      // Must stay after the blank and promo routes: `/images/blank/x.jpg` also fits this pattern,
      // with "blank" as `lng`, and Hono runs handlers in the order they were registered.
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
        return sendPicture(c, drawn(key), () => store.get(key, () => renderViral(viral, phrase)));
      });
    },
  };
}
