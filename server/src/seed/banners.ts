/*
 * Seed data for the two banners: a picture name, a campaign tag, a slogan in four languages, and a
 * look that borrows the Theme type of the categories.
 */
import type { Localized } from '../types';
import type { Theme } from './categories';

export interface BannerSeed {
  codi: string;
  imatge: string;
  campaign: string;
  /**
   * Localized is a Record over Language, so a slogan that lacks one language fails type checking.
   */
  slogan: Localized;
  theme: Theme;
}

export const kBanners: readonly BannerSeed[] = [
  {
    codi: '1',
    imatge: 'b1.jpg',
    campaign: 'smile',
    slogan: {
      es: 'Regala una sonrisa cada día',
      fr: 'Offrez un sourire chaque jour',
      pt: 'Ofereça um sorriso todos os dias',
      it: 'Regala un sorriso ogni giorno',
    },
    theme: { hues: [330, 35], motif: 'hearts', font: 'TrueNorth' },
  },
  {
    codi: '2',
    imatge: 'b2.jpg',
    campaign: 'weekly',
    slogan: {
      es: 'Nuevas frases cada semana',
      fr: 'De nouvelles phrases chaque semaine',
      pt: 'Novas frases todas as semanas',
      it: 'Nuove frasi ogni settimana',
    },
    theme: { hues: [200, 270], motif: 'confetti', font: 'FredokaOne' },
  },
];
