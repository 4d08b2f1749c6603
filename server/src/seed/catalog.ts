/*
 * Expands the category seeds and the four phrase books into a list of virals, computed once and
 * then served from maps. Code, image name, colour and phrase all follow from an entry's position,
 * so the same seeds give the same catalogue on every run. The optional bench category is filled
 * last, because it borrows from the regular entries.
 */
import { kLanguages, type Language, type Localized } from '../types';
import { kBenchCategory, kCategories, type CategorySeed, type Theme } from './categories';
import { es } from './phrases/es';
import { fr } from './phrases/fr';
import { it } from './phrases/it';
import { pt } from './phrases/pt';
import type { PhraseBook, PhraseSet } from './phrases/types';

const kBooks: Record<Language, PhraseBook> = { es, fr, pt, it };

export interface ViralSeed {
  codi: string;
  imatge: string;
  /** As sent to the app: "RRGGBB" or "AARRGGBB", sometimes with "#". */
  color: string;
  categoryCode: string;
  phrase: Localized;
  theme: Theme;
}

// Light tones: the pictures are saturated mid-to-dark gradients.
const kTextColours = ['FFFFFF', 'FFE66D', 'FFF4D6', 'FFD1E8', 'C9FFE5', 'D7F0FF', 'FFC9A8'];

/**
 * The tone repeats every 7 numbers and the notation every 4, so 28 consecutive numbers cover every
 * pairing. For 13, 13 % 7 = 6 picks FFC9A8 and 13 % 4 = 1 adds the hash, giving #FFC9A8.
 */
function colourAt(n: number): string {
  const rgb = kTextColours[n % kTextColours.length];
  switch (n % 4) {
    case 0:
      return rgb;
    case 1:
      return '#' + rgb;
    case 2:
      return 'FF' + rgb;
    default:
      return '#CC' + rgb;
  }
}

/**
 * Goes through the main lines bare, then again with each closing in turn, which allows mains ×
 * (closings + 1) phrases. With 8 mains and 3 closings, index 9 is main 1 plus closing 0, 31 is the
 * last phrase and 32 gives undefined. Empty mains give undefined as well.
 */
function phraseAt(set: PhraseSet, i: number): string | undefined {
  const main = set.mains[i % set.mains.length];
  const round = Math.floor(i / set.mains.length);
  if (main === undefined || round > set.closings.length) return undefined;
  return round === 0 ? main : `${main} ${set.closings[round - 1]}`;
}

function regularVirals(category: CategorySeed): ViralSeed[] {
  return Array.from({ length: category.count }, (_, i) => {
    const phrase = {} as Localized;
    for (const lng of kLanguages) {
      const text = phraseAt(kBooks[lng][category.key as keyof PhraseBook], i);
      if (text === undefined) {
        throw new Error(`category ${category.codi} has more virals than ${lng} phrases`);
      }
      phrase[lng] = text;
    }
    const codi = category.codi + String(i + 1).padStart(3, '0');
    return {
      codi,
      imatge: `v${codi}.jpg`,
      color: colourAt(Number(category.codi) + i),
      categoryCode: category.codi,
      phrase,
      theme: category.theme,
    };
  });
}

export interface Catalog {
  categories: readonly CategorySeed[];
  virals(categoryCode: string): readonly ViralSeed[] | undefined;
  viral(codi: string): ViralSeed | undefined;
  viralByImage(file: string): ViralSeed | undefined;
}

export function buildCatalog(bench: boolean): Catalog {
  const byCategory = new Map<string, ViralSeed[]>();
  for (const category of kCategories) byCategory.set(category.codi, regularVirals(category));
  const regular = [...byCategory.values()].flat();
  const categories = bench ? [...kCategories, kBenchCategory] : kCategories;
  if (bench) {
    // Borrowing the regular phrases and looks keeps the large list realistic.
    byCategory.set(
      kBenchCategory.codi,
      Array.from({ length: kBenchCategory.count }, (_, i) => {
        // The 217 regular entries start over at index 217. The copy is spread first so that the
        // fields after it replace the borrowed ones.
        const source = regular[i % regular.length];
        const codi = kBenchCategory.codi + String(i + 1).padStart(4, '0');
        return {
          ...source,
          codi,
          imatge: `v${codi}.jpg`,
          categoryCode: kBenchCategory.codi,
          color: colourAt(i),
        };
      }),
    );
  }
  const byCode = new Map<string, ViralSeed>();
  for (const list of byCategory.values()) for (const v of list) byCode.set(v.codi, v);
  return {
    categories,
    // An unknown code gives undefined, while a known category without virals gives an empty array.
    virals: (code) => byCategory.get(code),
    viral: (codi) => byCode.get(codi),
    viralByImage: (file) => {
      const m = /^v(\d+)\.jpg$/.exec(file);
      return m ? byCode.get(m[1]) : undefined;
    },
  };
}
