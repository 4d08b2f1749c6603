import { cleanLegalText } from '../legal_text';

describe('cleanLegalText', () => {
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
  ])('%s', (_, content, expected) => {
    expect(cleanLegalText(content)).toBe(expected);
  });
});
