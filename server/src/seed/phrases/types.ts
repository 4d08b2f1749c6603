// A viral's phrase is a main line, optionally followed by a short closing line; the
// closings are written to follow any main line of their category.
export interface PhraseSet {
  mains: readonly string[];
  closings: readonly string[];
}

export type CategoryKey =
  | 'love'
  | 'friendship'
  | 'morning'
  | 'motivation'
  | 'thanks'
  | 'birthday'
  | 'night'
  | 'weekend'
  | 'christmas';

export type PhraseBook = Record<CategoryKey, PhraseSet>;
