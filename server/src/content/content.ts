import type { Hono } from 'hono';
import type { AppEnv, Language } from '../types';

/** Every field of a protocol record as the app reads it; pictures and links are addresses. */
export type WireRecord = Record<string, string | number | null>;

export interface ComposableViral {
  /** The viral's picture file name, which the composition request names in `archivo`. */
  imatge: string;
  /** The phrase colour, "RRGGBB" or "AARRGGBB", "#" optional. */
  color: string;
  /** The picture without a phrase, and a key that changes when it does. */
  blank(): Promise<{ key: string; data: Buffer }>;
}

/**
 * What the server publishes, whatever it comes from (the generated seed or a content
 * folder): the records of each query in one language, with addresses on `origin` (the
 * "http://host" the client dialled), and the routes that serve its pictures.
 */
export interface Content {
  categories(lng: Language): WireRecord[];
  /** The virals of a category in order, as `{ codi, category_id }`; undefined when unknown. */
  virals(lng: Language, categoryCode: string): readonly WireRecord[] | undefined;
  detail(lng: Language, codi: string, origin: string): WireRecord | undefined;
  banners(lng: Language, origin: string): WireRecord[];
  legal(lng: Language): WireRecord[];
  promotions(lng: Language, origin: string): WireRecord[];
  composable(lng: Language, codi: string): ComposableViral | undefined;
  addPictureRoutes(app: Hono<AppEnv>): void;
}
