/*
 * Tables of inputs and expected results pin down small conversions: colour text to a number,
 * window size to a tablet verdict, server setting to API address, language code to canonical form.
 * Each row runs as its own test.
 */
import { canonicalLanguageCode } from '../../../config/app_locales';
import { hostURLFor } from '../../../utils/values';
import { ScreenInformer } from '../../widgets/screen_informer';
import { AppTheme } from '../app_theme';

describe('AppTheme.getColorFromHex', () => {
  // Six digits get FF in front as alpha; "#abc" only loses its "#", so three digits are neither
  // doubled nor made opaque and give 0xabc.
  it.each([
    ['#ff8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['#abc', 0x00000abc],
    ['##12ab34', 0xff12ab34],
  ])('%s gives %s', (text, expected) => {
    expect(AppTheme.getColorFromHex(text)).toBe(expected);
  });

  it('fails on a text that is not hexadecimal', () => {
    expect(() => AppTheme.getColorFromHex('pink')).toThrow();
  });
});

describe('ScreenInformer.isTablet', () => {
  it.each([
    [400, 800, false],
    [800, 1280, true],
    [660, 880, false], // diagonal exactly 1100
    [NaN, 800, false],
  ])('%s x %s is a tablet: %s', (width, height, expected) => {
    expect(ScreenInformer.isTablet({ width, height })).toBe(expected);
  });
});

// Without a scheme the result uses http; a given one comes out in lower case, and a closing slash
// is not doubled.
it.each([
  ['localhost:8080', 'http://localhost:8080/api/'],
  ['example.org', 'http://example.org/api/'],
  ['api.example.org:81', 'http://api.example.org:81/api/'],
  ['https://content.example.com', 'https://content.example.com/api/'],
  ['HTTPS://content.example.com:8443/', 'https://content.example.com:8443/api/'],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/api/'],
])('the host URL of %s is %s', (setting, url) => {
  expect(hostURLFor(setting)).toBe(url);
});

it.each([
  ['iw', 'he'],
  ['in', 'id'],
  ['FR', 'fr'],
  ['pt', 'pt'],
])('the canonical code of %s is %s', (code, expected) => {
  expect(canonicalLanguageCode(code)).toBe(expected);
});
