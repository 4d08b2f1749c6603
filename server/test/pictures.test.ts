/*
 * Exercises the picture side of the HTTP server: ready-made JPEGs with their caching headers, and
 * phrases drawn on a blank picture on request. One server is started for the whole run and shared
 * by the tests, which decode its answers with sharp instead of comparing them with stored
 * pictures. Phrase tests go through compose, which builds the query, and then look at format,
 * size, pixel colours or byte equality. The colour parser is also called directly, without the
 * server.
 */
import sharp from 'sharp';
import { seededRandom } from '../src/images/random';
import { opaqueColour } from '../src/images/render';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());
/**
 * URLSearchParams does the percent-encoding, so accents, & and control characters reach the server
 * as part of the phrase. The file name is derived from the viral because a file of another viral
 * is refused with 400.
 */
const compose = (viral: string, nombre: string) =>
  server.get(
    `/api/app.php?${new URLSearchParams({ lng: 'es', opcio: 'imagick', viral, nombre, archivo: `v${viral}.jpg` })}`,
  );

/** How many pixels are within a small distance of `hex`. */
async function pixelsNear(jpeg: Buffer, hex: string): Promise<number> {
  // Raw output is bare channel bytes without a header. The loop below steps by 3, so it relies on
  // the picture decoding to RGB without alpha.
  const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // For '#FFE66D' the number splits into 255, 230 and 109.
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  let count = 0;
  for (let i = 0; i < data.length; i += 3) {
    // The three channel differences are summed, so (250, 225, 100) is near #FFE66D with 5 + 5 + 9
    // = 19. The margin absorbs the loss of JPEG compression.
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) count++;
  }
  return count;
}

it('serves a square JPEG per language, cacheable forever and revalidated by ETag', async () => {
  const res = await server.get('/images/fr/v15004.jpg');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  const picture = await bytes(res);
  expect(await sharp(picture).metadata()).toMatchObject({
    format: 'jpeg',
    width: 720,
    height: 720,
  });
  const etag = res.headers.get('etag')!;
  expect(
    (await server.get('/images/fr/v15004.jpg', { headers: { 'if-none-match': etag } })).status,
  ).toBe(304);
  // The tag has to differ by language for the same viral, and a repeated request has to give
  // identical bytes, as an answer marked immutable promises.
  const other = await server.get('/images/it/v15004.jpg');
  expect(other.headers.get('etag')).not.toBe(etag);
  expect((await bytes(await server.get('/images/fr/v15004.jpg'))).equals(picture)).toBe(true);
});

it('draws banners wide', async () => {
  const res = await server.get('/images/banner/pt/b2.jpg');
  expect(await sharp(await bytes(res)).metadata()).toMatchObject({ width: 1200, height: 300 });
});

it.each([
  '/images/es/v99999.jpg',
  '/images/de/v12001.jpg',
  '/images/blank/v12001.png',
  '/images/banner/es/b9.jpg',
  '/images/promo/p13.jpg',
  '/images/whatever',
])('answers 404 for %s', async (path) => {
  expect((await server.get(path)).status).toBe(404);
});

describe('composition', () => {
  it('prints the phrase in the viral colour, alpha ignored, on the blank picture', async () => {
    const [detail] = await (
      await server.post({ query: 'detail', lng: 'es', viral: '12004' })
    ).json();
    // Eight digits: two of alpha, CC here, and then the RGB that opaqueColour keeps.
    expect(detail.color).toMatch(/^#CC[0-9A-F]{6}$/);
    const res = await compose('12004', 'Mucho ánimo');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const blank = await bytes(await server.get('/images/blank/v12004.jpg'));
    const colour = opaqueColour(detail.color);
    // The blank picture may already hold pixels near this colour, so they are the baseline and the
    // 2000 extra must come from the printed phrase.
    expect(await pixelsNear(await bytes(res), colour)).toBeGreaterThan(
      (await pixelsNear(blank, colour)) + 2000,
    );
  });

  it('prints markup characters and accents without tripping', async () => {
    const res = await compose('21001', '¡Ánimo & fuerza! ¿Sí? #1 = 100% <b>é</b>');
    expect(res.status).toBe(200);
    expect((await sharp(await bytes(res)).metadata()).format).toBe('jpeg');
  });

  it('gives the blank picture for an empty phrase', async () => {
    // The empty phrase is still a field that was sent, so the call is valid, while leaving the
    // field out is refused with 400 below.
    const empty = await bytes(await compose('24003', ''));
    expect(empty.equals(await bytes(await server.get('/images/blank/v24003.jpg')))).toBe(true);
  });

  // The first call is well formed, with file and viral agreeing, and fails only because the viral
  // does not exist, hence 404. The others are malformed and get 400.
  it.each([
    ['an unknown viral', 'lng=es&opcio=imagick&viral=1&nombre=x&archivo=v1.jpg', 404],
    ['no viral', 'lng=es&opcio=imagick&nombre=x&archivo=v12001.jpg', 400],
    ['another option', 'lng=es&opcio=gd&viral=12001&nombre=x&archivo=v12001.jpg', 400],
    ['no option', 'lng=es&viral=12001&nombre=x&archivo=v12001.jpg', 400],
    ['no language', 'opcio=imagick&viral=12001&nombre=x&archivo=v12001.jpg', 400],
    ['an unknown language', 'lng=de&opcio=imagick&viral=12001&nombre=x&archivo=v12001.jpg', 400],
    ['no phrase', 'lng=es&opcio=imagick&viral=12001&archivo=v12001.jpg', 400],
    ['no file', 'lng=es&opcio=imagick&viral=12001&nombre=x', 400],
    ["another viral's file", 'lng=es&opcio=imagick&viral=12001&nombre=x&archivo=v12002.jpg', 400],
    ['a path as the file', 'lng=es&opcio=imagick&viral=12001&nombre=x&archivo=../v12001.jpg', 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await server.get(`/api/app.php?${query}`)).status).toBe(status);
  });

  // The body holds a complete set of fields, so only the method can be the cause of the 405.
  it('is asked for by GET only', async () => {
    const res = await server.get('/api/app.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'lng=es&opcio=imagick&viral=12001&nombre=x&archivo=v12001.jpg',
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
  });

  // Up to 12 characters, as the phrase field allows, in scripts that shape, stack and join.
  const kPhrases: [string, string][] = [
    ['Arabic', 'مرحبا بالعالم'.slice(0, 12)],
    ['Devanagari', 'नमस्ते दुनिया'.slice(0, 12)],
    ['Thai', 'สวัสดีชาวโลก'],
    ['Tibetan', 'ཀུན་མཁྱེན'],
    ['Hebrew with a bidi override', '\u202eשלום עולם'],
    ['Han and Hangul', '加油 안녕하세요'],
    [
      'stacked combining marks',
      'e\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0308\u0309\u030a\u030b',
    ],
    ['combining marks alone', '\u0301\u0302\u20dd'],
    ['emoji with a skin tone and joiners', '👍🏽👩‍👩‍👧🏳️‍🌈'],
    ['zero-width characters only', '\u200b\u200c\u200d\u2060\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['blank glyphs', '\u2800\u3164'],
    ['a lone surrogate', '\ud83d'],
    ['control characters', '\u0000\u0007x\u001b'],
  ];

  const composes = async (phrase: string) => {
    const res = await compose('21002', phrase);
    expect(res.status).toBe(200);
    expect(await sharp(await bytes(res)).metadata()).toMatchObject({ format: 'jpeg', width: 720 });
  };

  it.each(kPhrases)('draws a phrase in %s', async (_, phrase) => {
    // Array.from counts code points, not UTF-16 units, so the emoji phrase fits although its
    // string length is above 12.
    expect(Array.from(phrase).length).toBeLessThanOrEqual(12);
    await composes(phrase);
  });

  it('draws any short mix of such characters', async () => {
    // Splitting into code points separates joiners and combining marks from their bases, so the
    // picks below bring them together in new ways.
    const pool = Array.from(kPhrases.map(([, p]) => p).join('') + 'aé ¡&<>"\'%+#');
    // The seed is a constant so that a failing mix can be met again on the next run.
    const random = seededRandom(8);
    for (let i = 0; i < 12; i++) {
      const length = random.int(1, 12);
      await composes(Array.from({ length }, () => random.pick(pool)).join(''));
    }
  }, 30_000);
});

it.each([
  ['FFE66D', '#FFE66D'],
  ['#ffd1e8', '#FFD1E8'],
  ['CC112233', '#112233'],
  ['#80AABBCC', '#AABBCC'],
])('reads colour %s as %s', (input, rgb) => {
  expect(opaqueColour(input)).toBe(rgb);
});

it('answers If-Modified-Since with 304 unless the picture is newer, If-None-Match deciding first', async () => {
  const first = await server.get('/images/es/v18003.jpg');
  const lastModified = first.headers.get('last-modified')!;
  // An unreadable date parses to NaN, which fails this comparison too.
  expect(Date.parse(lastModified)).toBeGreaterThan(0);
  const status = async (headers: Record<string, string>) =>
    (await server.get('/images/es/v18003.jpg', { headers })).status;
  expect(await status({ 'if-modified-since': lastModified })).toBe(304);
  expect(await status({ 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).toBe(200);
  const anHourBefore = new Date(Date.parse(lastModified) - 3_600_000).toUTCString();
  expect(await status({ 'if-modified-since': anHourBefore })).toBe(200);
  // A date that cannot be read is ignored, and the picture is sent in full.
  expect(await status({ 'if-modified-since': 'yesterday' })).toBe(200);
  // The date alone would give 304. The 200 shows that it is not consulted once a tag was sent and
  // did not match.
  expect(await status({ 'if-none-match': '"stale"', 'if-modified-since': lastModified })).toBe(200);
  const notModified = await server.get('/images/es/v18003.jpg', {
    headers: { 'if-none-match': first.headers.get('etag')! },
  });
  // A 304 repeats the date and the caching rule, from which a cache refreshes the entry it holds.
  expect(notModified.headers.get('last-modified')).toBe(lastModified);
  expect(notModified.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
});
