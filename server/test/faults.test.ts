/*
 * Checks that faults set on a server spoil the answers they are aimed at and leave the others
 * alone. The tests share one server with fault control, and its fault list is emptied before each
 * of them. A test sets its faults, sends requests and compares what comes back with the normal
 * answer or a fixed value. The last tests cover faults set over HTTP, an app without that control,
 * and the text form of a fault.
 */
import { createApp, parseFaultFlag, type Fault } from '../src';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.setFaults([]));

/**
 * Asks in French because the nocharset case looks for an accented title, Amitié, in the answer.
 */
const categorias = () => server.get('/api/index.php?query=categorias&lng=fr');
const detail = (viral: string) => server.post({ query: 'detail', lng: 'es', viral });

// Each check gets the raw Response, since a spoilt answer may not parse as JSON. A body can be
// read only once, so a check reads it in one form.
it.each<[string, Fault, (res: Response) => Promise<void>]>([
  [
    'status with a body',
    { query: 'categorias', kind: 'status', status: 503, body: 'busy' },
    async (res) => {
      expect(res.status).toBe(503);
      expect(await res.text()).toBe('busy');
    },
  ],
  [
    'status without a body',
    { query: 'categorias', kind: 'status', status: 500 },
    async (res) => {
      // With no body in the fault, the answer falls back to this text.
      expect(await res.text()).toBe('error');
    },
  ],
  [
    'malformed',
    { query: 'categorias', kind: 'malformed' },
    async (res) => {
      expect(res.status).toBe(200);
      const text = await res.text();
      expect(() => JSON.parse(text)).toThrow();
    },
  ],
  [
    'shape',
    { query: 'categorias', kind: 'shape' },
    async (res) => {
      // The body is still valid JSON, but not the list this query normally gives, so only a check
      // of its shape can notice the fault.
      expect(Array.isArray(await res.json())).toBe(false);
    },
  ],
  [
    'nocharset',
    { query: 'categorias', kind: 'nocharset' },
    async (res) => {
      // Only the label loses its charset. The bytes remain UTF-8, so decoding them as such brings
      // the accent back.
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(Buffer.from(await res.arrayBuffer()).toString('utf8')).toContain('Amitié');
    },
  ],
])('%s', async (_, fault, check) => {
  server.setFaults([fault]);
  await check(await categorias());
  server.setFaults([]);
  expect((await categorias()).headers.get('content-type')).toBe('application/json; charset=utf-8');
});

it.each([
  ['banner', 'text_1'],
  ['promotions', 'promo_url'],
])('scriptlink gives only the first %s a javascript: %s', async (query, key) => {
  // Each query is asked with the method the app uses for it.
  const ask = () =>
    query === 'promotions'
      ? server.get(`/api/index.php?query=${query}&lng=es`)
      : server.post({ query, lng: 'es' });
  const list = async () => (await (await ask()).json()) as Record<string, string>[];
  // Fetched before the fault is set, as the measure for the checks below: later rows must be
  // untouched, and the first must equal the plain one once its link is put back.
  const plain = await list();
  server.setFaults([{ query, kind: 'scriptlink' }]);
  const spoiled = await list();
  expect(spoiled[0][key]).toMatch(/^javascript:/);
  expect(spoiled.slice(1)).toEqual(plain.slice(1));
  expect({ ...spoiled[0], [key]: plain[0][key] }).toEqual(plain[0]);
});

it('delays and then answers normally', async () => {
  server.setFaults([{ query: 'categorias', kind: 'delay', ms: 300 }]);
  const t0 = Date.now();
  const res = await categorias();
  // The 10 ms below the set delay allow for timer and clock rounding.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  expect(await res.json()).toHaveLength(9);
});

it('spoils only the requests picked by skip, times and match', async () => {
  // The first fault lets one detail request pass and spoils the next, so of four only the second
  // gets 500. The other applies only where codi is 15, so category 12 still gets 200 and category
  // 15 gets 502.
  server.setFaults([
    { query: 'detail', kind: 'status', status: 500, skip: 1, times: 1 },
    { query: 'categoria', kind: 'status', status: 502, match: { codi: '15' } },
  ]);
  const statuses = [];
  for (const v of ['12001', '12002', '12003', '12004']) statuses.push((await detail(v)).status);
  expect(statuses).toEqual([200, 500, 200, 200]);
  const page = (codi: string) => server.post({ query: 'categoria', lng: 'es', codi, offset: '0' });
  expect([(await page('12')).status, (await page('15')).status]).toEqual([200, 502]);
  expect(server.requests().map((r) => r.status)).toEqual(expect.arrayContaining([500, 502]));
});

it('spoils pictures and compositions too', async () => {
  server.setFaults([
    { query: 'image', kind: 'status', status: 404 },
    { query: 'app.php', kind: 'malformed' },
  ]);
  expect((await server.get('/images/es/v12001.jpg')).status).toBe(404);
  const res = await server.get(
    '/api/app.php?lng=es&opcio=imagick&viral=12001&nombre=hola&archivo=v12001.jpg',
  );
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  // Still labelled as a JPEG, but under ten bytes, so it is decoding that fails and not the
  // request.
  expect((await res.arrayBuffer()).byteLength).toBeLessThan(10);
});

it('replaces and clears faults over HTTP', async () => {
  const put = (body: string) => server.get('/debug/faults', { method: 'PUT', body });
  expect((await put(JSON.stringify([{ query: 'banner', kind: 'shape' }]))).status).toBe(204);
  expect(await (await server.post({ query: 'banner', lng: 'es' })).json()).toEqual({ error: 'x' });
  expect((await put('[{"query":"banner","kind":"explode"}]')).status).toBe(400);
  expect((await server.get('/debug/faults', { method: 'DELETE' })).status).toBe(204);
  expect(Array.isArray(await (await server.post({ query: 'banner', lng: 'es' })).json())).toBe(
    true,
  );
});

it('has no fault control unless asked for', async () => {
  const { app } = createApp();
  expect((await app.request('/debug/faults', { method: 'PUT', body: '[]' })).status).toBe(404);
  expect((await app.request('/debug/faults', { method: 'DELETE' })).status).toBe(404);
});

// A flag is the query, an equals sign and the kind, then values divided by colons that depend on
// the kind: 503:busy becomes a status and a body, while 2000 after delay becomes ms.
it.each<[string, Fault]>([
  [
    'categorias=status:503:busy',
    { query: 'categorias', kind: 'status', status: 503, body: 'busy' },
  ],
  ['detail=status:500', { query: 'detail', kind: 'status', status: 500 }],
  ['detail=delay:2000', { query: 'detail', kind: 'delay', ms: 2000 }],
  ['banner=malformed', { query: 'banner', kind: 'malformed' }],
  ['banner=scriptlink', { query: 'banner', kind: 'scriptlink' }],
])('reads --fault %s', (flag, fault) => {
  expect(parseFaultFlag(flag)).toEqual(fault);
});

// In turn: no kind at all, an unknown kind, a delay that is not a number, and 42, which is no HTTP
// status.
it.each(['categorias', 'categorias=boom', 'detail=delay:soon', 'x=status:42'])(
  'refuses --fault %s',
  (flag) => {
    expect(() => parseFaultFlag(flag)).toThrow();
  },
);
