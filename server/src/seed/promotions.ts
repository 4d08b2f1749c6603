/*
 * Supplies the demo's promotions as fixed records, with their texts already written in Spanish,
 * French, Portuguese and Italian. PromotionSeed gives the shape of a record and kPromotions lists
 * three of them; nothing here filters or changes them. Dates are plain day/month/year text, so
 * code that compares days has to parse them first.
 */
import type { Localized } from '../types';

export interface PromotionSeed {
  /**
   * The content folder tests look up promotion 12 and its picture by this id, so renumbering that
   * record or taking its picture away breaks them.
   */
  id: string;
  coupon: string;
  /**
   * Two digits for the day, two for the month and four for the year. As text this doesn't sort by
   * time: "31/03/2099" sorts after "30/06/2099" although March comes before June.
   */
  start: string;
  /**
   * Last day of the promotion, in the same form as start and never earlier than it in the records
   * below.
   */
  finish: string;
  /** Promotions without a picture exist in production too. */
  picture: boolean;
  /**
   * Localized is a record over the language list, so leaving out one of es, fr, pt or it is a
   * compile error. A language added to kLanguages therefore needs a text here and in the two
   * fields below, for each promotion.
   */
  title: Localized;
  description: Localized;
  additional: Localized;
}

// The server publishes only the promotions that run today, so the demo's span far enough to
// run whatever day it is started (or its tests run) on; the finish day shows on the
// promotions page and in its screenshot, so it stays put rather than following the clock.
export const kPromotions: readonly PromotionSeed[] = [
  {
    id: '12',
    coupon: 'GLIMMO20',
    start: '01/01/2025',
    finish: '31/12/2099',
    picture: true,
    title: {
      es: '20 % de descuento en tazas',
      fr: '20 % de réduction sur les mugs',
      pt: '20 % de desconto em canecas',
      it: '20% di sconto sulle tazze',
    },
    description: {
      es: 'Lleva tu frase favorita en una taza y empieza cada mañana con una sonrisa.',
      fr: 'Ta phrase préférée sur un mug, pour commencer chaque matin avec le sourire.',
      pt: 'Leva a tua frase preferida numa caneca e começa cada manhã com um sorriso.',
      it: 'Porta la tua frase preferita su una tazza e inizia ogni mattina con un sorriso.',
    },
    additional: {
      es: 'Válido solo en la tienda online. No acumulable con otras ofertas.',
      fr: 'Valable uniquement sur la boutique en ligne. Non cumulable avec d’autres offres.',
      pt: 'Válido apenas na loja online. Não acumulável com outras promoções.',
      it: 'Valido solo nel negozio online. Non cumulabile con altre offerte.',
    },
  },
  {
    id: '13',
    coupon: 'ENVIOGRATIS',
    start: '01/01/2025',
    finish: '30/06/2099',
    picture: false,
    title: {
      es: 'Envío gratis en camisetas',
      fr: 'Livraison offerte sur les t-shirts',
      pt: 'Portes grátis em t-shirts',
      it: 'Spedizione gratuita sulle magliette',
    },
    description: {
      es: 'Tu camiseta con la frase que más te guste, sin gastos de envío.',
      fr: 'Ton t-shirt avec la phrase que tu préfères, sans frais de livraison.',
      pt: 'A tua t-shirt com a frase de que mais gostas, sem portes de envio.',
      it: 'La tua maglietta con la frase che ami di più, senza spese di spedizione.',
    },
    additional: {
      es: 'Pedido mínimo de 25 €. Península y Baleares.',
      fr: 'Commande minimum de 25 €. France métropolitaine.',
      pt: 'Encomenda mínima de 25 €. Portugal continental.',
      it: 'Ordine minimo di 25 €. Solo Italia.',
    },
  },
  {
    id: '14',
    coupon: 'ABRAZO10',
    start: '01/01/2025',
    finish: '31/03/2099',
    picture: true,
    title: {
      es: '10 % en cojines con frase',
      fr: '10 % sur les coussins à message',
      pt: '10 % em almofadas com frase',
      it: '10% sui cuscini con frase',
    },
    description: {
      es: 'Un cojín con la frase que abraza a quien más quieres.',
      fr: 'Un coussin avec la phrase qui réconforte ceux que tu aimes.',
      pt: 'Uma almofada com a frase que abraça quem mais gostas.',
      it: 'Un cuscino con la frase che abbraccia chi ami di più.',
    },
    additional: {
      es: 'Hasta fin de existencias.',
      fr: 'Dans la limite des stocks disponibles.',
      pt: 'Até esgotar o stock.',
      it: 'Fino a esaurimento scorte.',
    },
  },
];
