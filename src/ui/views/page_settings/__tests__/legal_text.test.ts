/*
 * Pins down how cleanLegalText turns the markup of a legal notice into plain text: exact
 * lower-case paragraph tags go, character references are decoded, and paragraphs end up one blank
 * line apart.
 */
import { cleanLegalText } from '../legal_text';

describe('cleanLegalText', () => {
  // Tags are removed before references are decoded, and decoding is a single pass: "&lt;p&gt;x"
  // ends as "<p>x" with its tag kept, and "&amp;amp;" ends as "&amp;", not "&". Trimming belongs
  // to paragraphs, so a text without paragraph tags keeps its outer spaces.
  it.each([
    [
      'one paragraph with an encoded ampersand',
      '<p>Glimmo &amp; partners</p>',
      'Glimmo & partners',
    ],
    ['paragraph tags in upper case stay', '<P>Loud</P>', '<P>Loud</P>'],
    ['a tag with attributes stays', '<p class="x">a</p>', '<p class="x">a'],
    ['other tags stay', '<p><b>bold</b></p>', '<b>bold</b>'],
    ['named references of HTML5', 'caf&eacute; &rsquo;&nbsp;x', 'café \u2019\u00a0x'],
    ['decimal references', '25&#8364;', '25€'],
    ['hexadecimal references', 'a &#x2014; b &#X41;', 'a — b A'],
    ['an unknown reference stays as written', 'a &bogus; b', 'a &bogus; b'],
    ['a bare ampersand stays', 'Tom & Jerry', 'Tom & Jerry'],
    ['a decoded tag is not removed afterwards', '&lt;p&gt;x', '<p>x'],
    ['no content', undefined, ''],
    [
      'paragraphs apart, with a blank line between',
      '<p>uso personal y gratuito.</p><p>Las promociones</p>\n<p>25 &euro;.</p>',
      'uso personal y gratuito.\n\nLas promociones\n\n25 €.',
    ],
    ['space at the edges of a paragraph goes', '<p>\n  Uno\n</p>\n\n<p> Dos </p>', 'Uno\n\nDos'],
    ['empty paragraphs leave no gap', '<p>Uno</p><p></p><p>Dos</p>', 'Uno\n\nDos'],
    ['text outside the paragraphs is one of its own', 'Intro<p>Uno</p>', 'Intro\n\nUno'],
    [
      'references decoded once only',
      '<p>&amp;amp; &amp;lt;p&amp;gt;</p><p>b</p>',
      '&amp; &lt;p&gt;\n\nb',
    ],
    [
      'a text without paragraph tags as it is, lines kept',
      ' Uno\n\nDos &amp; tres ',
      ' Uno\n\nDos & tres ',
    ],
  ])('%s', (_, content, expected) => {
    expect(cleanLegalText(content)).toBe(expected);
  });
});
