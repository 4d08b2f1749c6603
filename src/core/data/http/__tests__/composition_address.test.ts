/*
 * Pins the exact text of composed picture addresses: how values are percent-encoded, the parameter
 * order and the scheme taken from the host setting. Nothing is fetched, since the function only
 * builds a string.
 */
import { compositionAddress } from '../composition_address';

const request = (phrase: string, language = 'es') => ({
  language,
  viralCode: '12001',
  phrase,
  fileName: 'v12001.jpg',
});

describe('compositionAddress', () => {
  it.each([
    ['a plain phrase', 'Hola', 'nombre=Hola'],
    ['characters with a meaning in a query', 'a&b=c#d?e%f', 'nombre=a%26b%3Dc%23d%3Fe%25f'],
    ['accents as UTF-8', 'Ça ñó', 'nombre=%C3%87a%20%C3%B1%C3%B3'],
    ['spaces kept, leading and trailing too', '  hi  ', 'nombre=%20%20hi%20%20'],
    ['an empty phrase as an empty value', '', 'nombre=&'],
    ['a plus sign, which is no space', '1+1', 'nombre=1%2B1'],
  ])('encodes %s', (_name, phrase, part) => {
    const address = compositionAddress('img.example:81', request(phrase));
    // The raw text is checked as well as the round trip below; for the empty phrase, the "&" in
    // the expected part shows that nothing follows the equals sign.
    expect(address).toContain(part);
    // Query parsing turns a bare "+" into a space, so "1+1" comes back intact only because it was
    // sent as 1%2B1.
    expect(new URL(address).searchParams.get('nombre')).toBe(phrase);
  });

  it('sends the five parameters in order over plain HTTP', () => {
    expect(compositionAddress('img.example', request('x y', 'fr'))).toBe(
      'http://img.example/api/app.php?lng=fr&opcio=imagick&viral=12001&nombre=x%20y&archivo=v12001.jpg',
    );
  });

  it.each([
    ['https://img.example', 'https://img.example/api/app.php?'],
    ['https://img.example:8443/', 'https://img.example:8443/api/app.php?'],
    ['http://img.example', 'http://img.example/api/app.php?'],
  ])('takes the scheme the setting %s names', (setting, start) => {
    // The second row's trailing slash must not double up before "/api".
    expect(compositionAddress(setting, request('x')).startsWith(start)).toBe(true);
  });

  it('encodes the server’s values too and sends absent ones empty', () => {
    // Without the fallback to an empty string, encodeURIComponent would send an undefined code as
    // the word "undefined".
    const address = compositionAddress('h', {
      language: 'es',
      viralCode: undefined,
      phrase: 'p',
      fileName: 'a b&c.jpg',
    });
    expect(address).toBe(
      'http://h/api/app.php?lng=es&opcio=imagick&viral=&nombre=p&archivo=a%20b%26c.jpg',
    );
  });
});
