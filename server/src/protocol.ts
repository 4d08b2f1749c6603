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

/** The app asks for the two plain lists by GET and for everything else by form POST. */
export const kQueryMethods: Record<QueryName, 'GET' | 'POST'> = {
  categorias: 'GET',
  promotions: 'GET',
  banner: 'POST',
  bases: 'POST',
  categoria: 'POST',
  detail: 'POST',
};

export const isQueryName = (name: string | undefined): name is QueryName =>
  (kQueries as readonly string[]).includes(name ?? '');

export const isLanguage = (code: string | undefined): code is Language =>
  (kLanguages as readonly string[]).includes(code ?? '');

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

/** Why a request is refused: 400 malformed, 404 naming nothing known, 405 by the wrong method. */
export interface Refusal {
  status: 400 | 404 | 405;
  message: string;
  allow?: 'GET' | 'POST';
}

export type Answer = { ok: true; body: unknown[] } | ({ ok: false } & Refusal);

/**
 * Checks a call as strictly as the app makes it, so a client that sends a query by the
 * wrong method, in an unknown language or without its fields is told so instead of served.
 */
export function refusal(method: string, fields: Record<string, string>): Refusal | undefined {
  const query = fields.query;
  if (query === undefined || query === '') return { status: 400, message: 'missing field: query' };
  if (!isQueryName(query)) return { status: 400, message: `unknown query: ${query}` };
  const wanted = kQueryMethods[query];
  if (method !== wanted && !(method === 'HEAD' && wanted === 'GET')) {
    return { status: 405, message: `${query} is asked for by ${wanted}`, allow: wanted };
  }
  for (const name of ['lng', ...kQueryFields[query]]) {
    if (fields[name] === undefined) return { status: 400, message: `missing field: ${name}` };
  }
  if (!isLanguage(fields.lng)) return { status: 400, message: `unknown lng: ${fields.lng}` };
  if (query === 'categoria' && !/^\d+$/.test(fields.offset))
    return { status: 400, message: 'bad field: offset' };
  return undefined;
}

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

/** The answer to one protocol call, from its method and decoded fields. */
export function answer(
  ctx: ProtocolContext,
  method: string,
  fields: Record<string, string>,
): Answer {
  const refused = refusal(method, fields);
  if (refused) return { ok: false, ...refused };
  const query = fields.query as QueryName;
  const lng = fields.lng as Language;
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
