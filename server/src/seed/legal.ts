/*
 * Holds the single legal text, with a title and an HTML body in each of four languages. Each body
 * is three paragraphs joined without a separator.
 */
import type { Localized } from '../types';

export interface LegalSeed {
  id: number;
  /**
   * Accented letters are written literally here, unlike in the body, so a title needs no HTML
   * decoding.
   */
  title: Localized;
  /** HTML with paragraphs and character references, the way the content editors store it. */
  html: Localized;
}

/**
 * The bodies mix named, decimal and hexadecimal character references (nbsp, 8364 for the euro
 * sign, x2014 for the dash), so whatever turns them into text must decode all three kinds. The 25
 * euro minimum is repeated in promotion 13 in promotions.ts, so the two texts have to change
 * together.
 */
export const kLegal: LegalSeed = {
  id: 1,
  title: {
    es: 'Bases legales',
    fr: 'Conditions générales',
    pt: 'Termos e condições',
    it: 'Termini e condizioni',
  },
  html: {
    es:
      '<p>Glimmo &amp; sus colaboradores ofrecen estas im&aacute;genes para uso personal y gratuito.</p>' +
      '<p>Las promociones son v&aacute;lidas hasta agotar existencias; el importe m&iacute;nimo es de 25&nbsp;&#8364;.</p>' +
      '<p>Tambi&eacute;n puedes compartir las frases con quien quieras &#x2014; siempre con cari&ntilde;o.</p>',
    fr:
      '<p>Glimmo &amp; ses partenaires proposent ces images pour un usage personnel et gratuit.</p>' +
      '<p>Les promotions sont valables dans la limite des stocks disponibles&nbsp;; le montant minimum est de 25&nbsp;&#8364;.</p>' +
      '<p>Tu peux partager les phrases avec qui tu veux &#x2014; toujours avec le c&oelig;ur.</p>',
    pt:
      '<p>A Glimmo &amp; os seus parceiros oferecem estas imagens para uso pessoal e gratuito.</p>' +
      '<p>As promo&ccedil;&otilde;es s&atilde;o v&aacute;lidas at&eacute; esgotar o stock; o valor m&iacute;nimo &eacute; de 25&nbsp;&#8364;.</p>' +
      '<p>Podes partilhar as frases com quem quiseres &#x2014; sempre com carinho.</p>',
    it:
      '<p>Glimmo &amp; i suoi partner offrono queste immagini per uso personale e gratuito.</p>' +
      '<p>Le promozioni sono valide fino a esaurimento scorte; l&rsquo;importo minimo &egrave; di 25&nbsp;&#8364;.</p>' +
      '<p>Puoi condividere le frasi con chi vuoi, perch&eacute; sono fatte per essere regalate &#x2014; sempre con affetto.</p>',
  },
};
