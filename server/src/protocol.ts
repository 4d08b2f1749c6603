import type { Content } from './content/content';
import { runsOn } from './content/promotion_days';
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

export interface ProtocolContext {
  content: Content;
  origin: string;
  pageSize: number;
  /** Today on the server's calendar (YYYYMMDD): only the promotions running then are answered. */
  today: number;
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
  const { origin, content } = ctx;
  switch (query) {
    case 'categorias':
      return { ok: true, body: content.categories(lng) };
    case 'categoria': {
      const page = Number(fields.offset);
      const list = content.virals(lng, fields.codi) ?? [];
      // Entries name the viral only: the app asks for each one's detail.
      return { ok: true, body: list.slice(page * ctx.pageSize, (page + 1) * ctx.pageSize) };
    }
    case 'detail': {
      const v = content.detail(lng, fields.viral, origin);
      return { ok: true, body: v ? [v] : [] };
    }
    case 'banner':
      return { ok: true, body: content.banners(lng, origin) };
    case 'bases':
      return { ok: true, body: content.legal(lng) };
    case 'promotions':
      // The app shows what it gets and drops the dates: an expired promotion must not reach it.
      return {
        ok: true,
        body: content.promotions(lng, origin).filter((p) => runsOn(p, ctx.today)),
      };
  }
}
