/*
 * Defines the nine regular categories, the extra bench category and the Theme type that banners
 * share. For a regular category, catalog.ts creates count virals: key selects the phrase set, codi
 * begins the viral codes and shifts the colour cycle, and theme is passed on unchanged. Editing a
 * seed therefore changes codes, image names or phrases without touching the builder.
 */
import type { Localized } from '../types';
import type { CategoryKey } from './phrases/types';

export type Motif = 'hearts' | 'bubbles' | 'sun' | 'peaks' | 'petals' | 'confetti' | 'stars';

/** How a category's pictures look: hues of the gradient (degrees), the shapes and the phrase font. */
export interface Theme {
  /**
   * Not sorted: love has 330 and then 15, so code that reads the pair cannot assume low to high.
   */
  hues: readonly [number, number];
  motif: Motif;
  font: 'FredokaOne' | 'TrueNorth' | 'ForestCampEdge';
}

export interface CategorySeed {
  /**
   * Must name a set in every phrase book, except bench, which has none and takes its phrases from
   * the regular virals.
   */
  key: CategoryKey | 'bench';
  /**
   * Digits only, because the catalogue converts it to a number to pick colours and finds virals by
   * image name with a digits-only pattern. It must also be unique: it keys the category map, where
   * a repeat would replace the earlier list.
   */
  codi: string;
  /**
   * Cannot exceed mains × (closings + 1) in any language, or building the catalogue throws.
   * Motivation already uses all 8 × 5 = 40 French phrases, so raising it needs new text first.
   */
  count: number;
  title: Localized;
  subtitle: Localized;
  theme: Theme;
}

/**
 * With a four-digit suffix, bench virals run from 9990001 to 9991200, which cannot collide with
 * the five-digit codes of the regular ones.
 */
export const kBenchCategoryCode = '999';

/**
 * The order is kept in the catalogue and decides which virals bench borrows first. Christmas has
 * count 0, so it is listed as a category but its list of virals is empty.
 */
export const kCategories: readonly CategorySeed[] = [
  {
    key: 'love',
    codi: '12',
    count: 32,
    title: { es: 'Amor', fr: 'Amour', pt: 'Amor', it: 'Amore' },
    subtitle: {
      es: 'Para decir te quiero',
      fr: 'Pour dire je t’aime',
      pt: 'Para dizer amo-te',
      it: 'Per dire ti amo',
    },
    theme: { hues: [330, 15], motif: 'hearts', font: 'FredokaOne' },
  },
  {
    key: 'friendship',
    codi: '15',
    count: 28,
    title: { es: 'Amistad', fr: 'Amitié', pt: 'Amizade', it: 'Amicizia' },
    subtitle: {
      es: 'Para tus amigos de verdad',
      fr: 'Pour les vrais amis',
      pt: 'Para os amigos de verdade',
      it: 'Per gli amici veri',
    },
    theme: { hues: [170, 215], motif: 'bubbles', font: 'TrueNorth' },
  },
  {
    key: 'morning',
    codi: '18',
    count: 35,
    title: { es: 'Buenos días', fr: 'Bonjour', pt: 'Bom dia', it: 'Buongiorno' },
    subtitle: {
      es: 'Para empezar el día con alegría',
      fr: 'Pour bien commencer la journée',
      pt: 'Para começar o dia com alegria',
      it: 'Per iniziare bene la giornata',
    },
    theme: { hues: [38, 335], motif: 'sun', font: 'FredokaOne' },
  },
  {
    key: 'motivation',
    codi: '21',
    count: 40,
    title: { es: 'Motivación', fr: 'Motivation', pt: 'Motivação', it: 'Motivazione' },
    subtitle: {
      es: 'Para no rendirse nunca',
      fr: 'Pour ne jamais abandonner',
      pt: 'Para nunca desistir',
      it: 'Per non arrendersi mai',
    },
    theme: { hues: [230, 285], motif: 'peaks', font: 'TrueNorth' },
  },
  {
    key: 'thanks',
    codi: '24',
    count: 26,
    title: { es: 'Gracias', fr: 'Merci', pt: 'Obrigado', it: 'Grazie' },
    subtitle: {
      es: 'Para agradecer de corazón',
      fr: 'Pour remercier du fond du cœur',
      pt: 'Para agradecer de coração',
      it: 'Per ringraziare di cuore',
    },
    theme: { hues: [150, 100], motif: 'petals', font: 'ForestCampEdge' },
  },
  {
    key: 'birthday',
    codi: '27',
    count: 30,
    title: { es: 'Cumpleaños', fr: 'Anniversaire', pt: 'Aniversário', it: 'Compleanno' },
    subtitle: {
      es: 'Para felicitar a quien quieres',
      fr: 'Pour fêter ceux qu’on aime',
      pt: 'Para dar os parabéns a quem gostas',
      it: 'Per fare gli auguri a chi ami',
    },
    theme: { hues: [300, 195], motif: 'confetti', font: 'TrueNorth' },
  },
  {
    key: 'night',
    codi: '30',
    count: 25,
    title: { es: 'Buenas noches', fr: 'Bonne nuit', pt: 'Boa noite', it: 'Buonanotte' },
    subtitle: {
      es: 'Para despedir el día con dulzura',
      fr: 'Pour finir la journée en douceur',
      pt: 'Para terminar o dia com ternura',
      it: 'Per chiudere la giornata con dolcezza',
    },
    theme: { hues: [240, 275], motif: 'stars', font: 'ForestCampEdge' },
  },
  {
    key: 'weekend',
    codi: '33',
    count: 1,
    title: { es: 'Fin de semana', fr: 'Week-end', pt: 'Fim de semana', it: 'Weekend' },
    subtitle: {
      es: 'Para celebrar el viernes',
      fr: 'Pour fêter le vendredi',
      pt: 'Para celebrar a sexta-feira',
      it: 'Per festeggiare il venerdì',
    },
    theme: { hues: [45, 190], motif: 'bubbles', font: 'FredokaOne' },
  },
  {
    key: 'christmas',
    codi: '36',
    count: 0,
    title: { es: 'Navidad', fr: 'Noël', pt: 'Natal', it: 'Natale' },
    subtitle: {
      es: 'Muy pronto, nuevas frases',
      fr: 'Bientôt de nouvelles phrases',
      pt: 'Em breve, novas frases',
      it: 'Presto nuove frasi',
    },
    theme: { hues: [355, 135], motif: 'stars', font: 'FredokaOne' },
  },
];

/**
 * Kept apart from kCategories because regularVirals would look for a bench phrase set, find none
 * and fail.
 */
export const kBenchCategory: CategorySeed = {
  key: 'bench',
  codi: kBenchCategoryCode,
  count: 1200,
  title: {
    es: 'Prueba de rendimiento',
    fr: 'Test de performance',
    pt: 'Teste de desempenho',
    it: 'Test di prestazioni',
  },
  subtitle: {
    es: '1.200 frases para medir',
    fr: '1 200 phrases pour mesurer',
    pt: '1200 frases para medir',
    it: '1.200 frasi per misurare',
  },
  theme: { hues: [200, 320], motif: 'confetti', font: 'FredokaOne' },
};
