import sharp from 'sharp';
import { opaqueColour } from '../src/images/render';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());
const compose = (viral: string, nombre: string) =>
  server.get(
    `/api/app.php?${new URLSearchParams({ lng: 'es', opcio: 'imagick', viral, nombre, archivo: `v${viral}.jpg` })}`,
  );

/** How many pixels are within a small distance of `hex`. */
async function pixelsNear(jpeg: Buffer, hex: string): Promise<number> {
  const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  let count = 0;
  for (let i = 0; i < data.length; i += 3) {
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
    expect(detail.color).toMatch(/^#CC[0-9A-F]{6}$/);
    const res = await compose('12004', 'Mucho ánimo');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const blank = await bytes(await server.get('/images/blank/v12004.jpg'));
    const colour = opaqueColour(detail.color);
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
    const empty = await bytes(await compose('24003', ''));
    expect(empty.equals(await bytes(await server.get('/images/blank/v24003.jpg')))).toBe(true);
  });

  it.each([
    ['an unknown viral', 'lng=es&opcio=imagick&viral=1&nombre=x', 404],
    ['no viral', 'lng=es&opcio=imagick&nombre=x', 400],
    ['another option', 'lng=es&opcio=gd&viral=12001&nombre=x', 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await server.get(`/api/app.php?${query}`)).status).toBe(status);
  });
});

it.each([
  ['FFE66D', '#FFE66D'],
  ['#ffd1e8', '#FFD1E8'],
  ['CC112233', '#112233'],
  ['#80AABBCC', '#AABBCC'],
])('reads colour %s as %s', (input, rgb) => {
  expect(opaqueColour(input)).toBe(rgb);
});
