import { kBanners } from './seed/banners';
import type { Catalog, ViralSeed } from './seed/catalog';
import { kLegal } from './seed/legal';
import { kPromotions } from './seed/promotions';
import { kLanguages, type Language } from './types';

export const kQueries = [
  'categorias',
  'promotions',
  'banner',
  'bases',
  'categoria',
  'detail',
] as const;
export type QueryName = (typeof kQueries)[number];

/** Fields each query needs besides `query` and `lng`. */
const kQueryFields: Record<QueryName, readonly string[]> = {
  categorias: [],
  promotions: [],
  banner: [],
  bases: [],
  categoria: ['codi', 'offset'],
  detail: ['viral'],
};

export const isQueryName = (name: string | undefined): name is QueryName =>
  (kQueries as readonly string[]).includes(name ?? '');

export function languageOf(lng: string | undefined): Language {
  const code = (lng ?? '').toLowerCase().split(/[-_]/)[0];
  return (kLanguages as readonly string[]).includes(code) ? (code as Language) : 'es';
}

/** Where pictures live; `origin` is "http://" plus the Host the client used. */
export const urls = {
  phrase: (origin: string, lng: Language, v: ViralSeed) => `${origin}/images/${lng}/${v.imatge}`,
  blank: (origin: string, v: ViralSeed) => `${origin}/images/blank/${v.imatge}`,
  banner: (origin: string, lng: Language, file: string) => `${origin}/images/banner/${lng}/${file}`,
  promo: (origin: string, id: string) => `${origin}/images/promo/p${id}.jpg`,
  shop: (origin: string, lng: Language, medium: string, campaign: string) =>
    `${origin}/shop/${lng === 'es' ? 'es/' : ''}?utm_source=glimmo&utm_medium=${medium}&utm_campaign=${campaign}` +
    (lng === 'es' ? '' : `&lng=${lng}`),
};

export interface ProtocolContext {
  catalog: Catalog;
  origin: string;
  pageSize: number;
}

export type Answer = { ok: true; body: unknown[] } | { ok: false; message: string };

export function viralRecord(ctx: ProtocolContext, lng: Language, v: ViralSeed) {
  return {
    codi: v.codi,
    imatge: v.imatge,
    imatge_url: urls.phrase(ctx.origin, lng, v),
    color: v.color,
    imatge_custom_url: urls.blank(ctx.origin, v),
    category_id: v.categoryCode,
  };
}

/** The answer to one protocol call, from its decoded fields. */
export function answer(ctx: ProtocolContext, fields: Record<string, string>): Answer {
  const query = fields.query;
  if (query === undefined || query === '') return { ok: false, message: 'missing field: query' };
  if (!isQueryName(query)) return { ok: false, message: `unknown query: ${query}` };
  for (const name of ['lng', ...kQueryFields[query]]) {
    if (fields[name] === undefined) return { ok: false, message: `missing field: ${name}` };
  }
  const lng = languageOf(fields.lng);
  const { origin } = ctx;
  switch (query) {
    case 'categorias':
      return {
        ok: true,
        body: ctx.catalog.categories.map((c) => ({
          codi: c.codi,
          titol: c.title[lng],
          titol_2: c.subtitle[lng],
        })),
      };
    case 'categoria': {
      if (!/^\d+$/.test(fields.offset)) return { ok: false, message: 'bad field: offset' };
      const page = Number(fields.offset);
      const list = ctx.catalog.virals(fields.codi) ?? [];
      // Entries name the viral only: the app asks for each one's detail.
      return {
        ok: true,
        body: list
          .slice(page * ctx.pageSize, (page + 1) * ctx.pageSize)
          .map((v) => ({ codi: v.codi, category_id: v.categoryCode })),
      };
    }
    case 'detail': {
      const v = ctx.catalog.viral(fields.viral);
      return { ok: true, body: v ? [viralRecord(ctx, lng, v)] : [] };
    }
    case 'banner':
      return {
        ok: true,
        body: kBanners.map((b) => ({
          codi: b.codi,
          text_1: urls.shop(origin, lng, 'banner', b.campaign),
          imatge_url: urls.banner(origin, lng, b.imatge),
          imatge: b.imatge,
        })),
      };
    case 'bases':
      return {
        ok: true,
        body: [{ id: kLegal.id, titol_2: kLegal.title[lng], text_2: kLegal.html[lng] }],
      };
    case 'promotions':
      return {
        ok: true,
        body: kPromotions.map((p) => ({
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
      };
  }
}
