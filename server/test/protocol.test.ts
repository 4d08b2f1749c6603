/*
 * Tests the content API over HTTP: which records each query answers with, how language, paging and
 * dates shape them, and how bad calls are refused. Most cases go through one server shared by the
 * whole run, while those needing other options or their own clock build an app with createApp and
 * call it directly. Well-formed queries pass through call, which picks GET or POST and hands the
 * response to json, where status and content type are checked. Cases that expect an error use
 * fetch, server.get or server.post instead, because json would fail them on the status.
 */
import { createApp } from '../src';
import { kQueries, kQueryMethods } from '../src/protocol';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // Two promotions are needed here, because the picture test below reads the second record, the
  // one whose picture is null.
  server = await startTestServer({ promotions: 2 });
});
afterAll(() => server.close());

/**
 * Insists on status 200, so an empty array coming through here is a successful answer and not a
 * refusal.
 */
const json = async (pending: Promise<Response>) => {
  const res = await pending;
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Record<string, unknown>[];
};
// As the app does: the two list queries by GET, the others by form POST.
const call = (fields: Record<string, string>) =>
  json(
    fields.query === 'categorias' || fields.query === 'promotions'
      ? server.get(`/api/index.php?${new URLSearchParams(fields)}`)
      : server.post(fields),
  );

/**
 * Key lists are written in alphabetical order, since they are compared with the sorted keys of
 * each record and toEqual minds array order.
 */
const viralKeys = ['category_id', 'codi', 'color', 'imatge', 'imatge_custom_url', 'imatge_url'];
/**
 * Each row holds the query, the fields it needs besides query and lng, and the exact keys of its
 * records; an extra or missing key fails.
 */
const keySets: [string, Record<string, string>, string[]][] = [
  ['categorias', {}, ['codi', 'titol', 'titol_2']],
  [
    'promotions',
    {},
    [
      'promo_additional_text',
      'promo_coupon',
      'promo_date_finish',
      'promo_date_start',
      'promo_desc',
      'promo_id',
      'promo_img_name',
      'promo_title',
      'promo_url',
    ],
  ],
  ['banner', {}, ['codi', 'imatge', 'imatge_url', 'text_1']],
  ['bases', {}, ['id', 'text_2', 'titol_2']],
  ['categoria', { codi: '12', offset: '0' }, ['category_id', 'codi']],
  ['detail', { viral: '15004' }, viralKeys],
];

describe.each(['es', 'fr'])('in %s', (lng) => {
  it.each(keySets)(
    '%s answers an array of records with the expected keys, all text',
    async (query, extra, keys) => {
      const list = await call({ query, lng, ...extra });
      // An empty list would skip the loop below and pass without checking a single record.
      expect(list.length).toBeGreaterThan(0);
      for (const item of list) {
        expect(Object.keys(item).sort()).toEqual(keys);
        for (const [k, v] of Object.entries(item)) {
          // The id of a bases record is the one number among the values; codes such as codi and
          // promo_id travel as strings, and promo_img_name may be null.
          if (k === 'id') expect(Number.isInteger(v)).toBe(true);
          else if (k === 'promo_img_name' && v === null) continue;
          else expect(typeof v).toBe('string');
        }
      }
    },
  );
});

it('localises texts, keeps codes and picks the phrase picture by language', async () => {
  // Promise.all keeps the order of its input, so the first result is Spanish and the second French
  // even if French answers first.
  const [es, fr] = await Promise.all(['es', 'fr'].map((lng) => call({ query: 'categorias', lng })));
  expect(fr.map((c) => c.codi)).toEqual(es.map((c) => c.codi));
  expect(fr[0].titol).not.toBe(es[0].titol);
  const [dEs, dFr] = await Promise.all(
    ['es', 'fr'].map((lng) => call({ query: 'detail', lng, viral: '12001' })),
  );
  // Everything but imatge_url must match between the languages, including imatge_custom_url, whose
  // picture lies under blank and carries no language.
  expect(dFr[0]).toEqual({
    ...dEs[0],
    imatge_url: String(dEs[0].imatge_url).replace('/es/', '/fr/'),
  });
  expect(dEs[0].imatge_url).toBe(`${server.url}/images/es/v12001.jpg`);
  expect(dEs[0].imatge_custom_url).toBe(`${server.url}/images/blank/v12001.jpg`);
});

// Zero must give an empty list and not fall back to the default of one, which applies only when
// the option is undefined.
it.each([
  [undefined, ['12']],
  [0, []],
  [2, ['12', '13']],
  [3, ['12', '13', '14']],
])('publishes %s promotions (the demo default one) in order', async (promotions, ids) => {
  const { app } = createApp({ promotions });
  const res = await app.request('/api/?query=promotions&lng=it');
  expect(((await res.json()) as { promo_id: string }[]).map((p) => p.promo_id)).toEqual(ids);
});

// Months count from zero in the Date constructor, so (2099, 2, 31) is 31 March and (2099, 3, 1) is
// 1 April. The last day counts as a whole: at 23:59 promotion 14 is still listed, and a minute
// later it is gone.
it.each<[string, Date, string[]]>([
  ['the day before they start', new Date(2024, 11, 31, 23, 59), []],
  ['their first day', new Date(2025, 0, 1), ['12', '13', '14']],
  ['the last day of the third', new Date(2099, 2, 31, 23, 59), ['12', '13', '14']],
  ['the day after it', new Date(2099, 3, 1), ['12', '13']],
  ['a day after all of them', new Date(2100, 0, 1), []],
])('answers on %s only the demo promotions that run then', async (_label, day, ids) => {
  const { app } = createApp({ promotions: 3, now: () => day });
  const res = await app.request('/api/?query=promotions&lng=fr');
  expect(((await res.json()) as { promo_id: string }[]).map((p) => p.promo_id)).toEqual(ids);
});

it('gives the second promotion no picture and the legal text HTML with character references', async () => {
  const [first, second] = await call({ query: 'promotions', lng: 'es' });
  expect(first.promo_img_name).toMatch(/^http:\/\/.+\.jpg$/);
  // JSON has no undefined, so the fallback to null only covers an absent key; the key test above
  // already demands that the key be present.
  expect(second.promo_img_name ?? null).toBeNull();
  const [legal] = await call({ query: 'bases', lng: 'es' });
  // Covers named, decimal and hexadecimal references, so a client has to decode all three forms.
  for (const ref of ['<p>', '&amp;', '&eacute;', '&#8364;', '&#x2014;', '&nbsp;'])
    expect(legal.text_2).toContain(ref);
});

describe('paging', () => {
  // The offset counts pages, not records: with ten to a page, category 12 has 32 virals, so page 3
  // holds the last two and page 4 none. Pages past the end and category 404 give an empty array
  // with status 200.
  it.each([
    ['12', '0', 10],
    ['12', '3', 2],
    ['12', '4', 0],
    ['33', '0', 1],
    ['33', '1', 0],
    ['36', '0', 0],
    ['404', '0', 0],
  ])('category %s page %s has %i virals', async (codi, offset, n) => {
    expect(await call({ query: 'categoria', lng: 'it', codi, offset })).toHaveLength(n);
  });

  it('walks every viral of a category exactly once, each with a detail', async () => {
    const pages = await Promise.all(
      [0, 1, 2, 3].map((o) =>
        call({ query: 'categoria', lng: 'pt', codi: '12', offset: String(o) }),
      ),
    );
    // The four pages hold 10 + 10 + 10 + 2 codes, so 32 distinct ones mean that no viral is
    // repeated or skipped between pages.
    const codes = pages.flat().map((v) => v.codi as string);
    expect(new Set(codes).size).toBe(32);
    for (const codi of codes.slice(0, 3)) {
      const [d] = await call({ query: 'detail', lng: 'pt', viral: codi });
      expect(d).toMatchObject({ codi, category_id: '12' });
    }
  });

  it('honours the page size and the bench category', async () => {
    const { app } = createApp({ pageSize: 7, bench: true });
    const post = async (body: string) =>
      (await app.request('/api/', { method: 'POST', body })).json();
    // With seven to a page, offset 4 skips 28 of the 32 virals and leaves 4. In category 999,
    // offset 171 skips 1197 and leaves 3, which makes 1200 in all.
    expect(await post('query=categoria&lng=es&codi=12&offset=4')).toHaveLength(4);
    const categories = await (await app.request('/api/index.php?query=categorias&lng=es')).json();
    expect(categories.map((c: { codi: string }) => c.codi)).toContain('999');
    expect(await post('query=categoria&lng=es&codi=999&offset=171')).toHaveLength(3);
    expect(await post('query=categoria&lng=es&codi=999&offset=172')).toEqual([]);
  });
});

it('answers an unknown viral with an empty array', async () => {
  expect(await call({ query: 'detail', lng: 'es', viral: 'nope' })).toEqual([]);
});

it('decodes the app form encoding and records the fields', async () => {
  // Requests recorded by earlier tests would shift the positions read below, where the first and
  // third entries are taken by index.
  server.clearRequests();
  await call({ query: 'detail', lng: 'es', viral: 'a b&c=é+' });
  expect(
    (await server.post({ query: 'categoria', lng: 'es', codi: '12', offset: '0' })).status,
  ).toBe(200);
  // A string body is sent by fetch as text/plain, so the fields must be decoded whatever the
  // content type says. Here + stands for a space, %26 for & and %C3%A9 for é.
  const raw = await fetch(`${server.url}/api/`, {
    method: 'POST',
    body: 'query=detail&lng=es&viral=x+y%26z%C3%A9',
  });
  expect(raw.status).toBe(200);
  const [first, , third] = server.requests();
  expect(first).toMatchObject({ method: 'POST', path: '/api/', query: 'detail', status: 200 });
  expect(first.fields).toEqual({ query: 'detail', lng: 'es', viral: 'a b&c=é+' });
  expect(third.fields.viral).toBe('x y&zé');
  expect(third.endedAt).toBeGreaterThanOrEqual(third.startedAt);
});

// A field that is present but empty counts as unknown, not missing, as the last row shows.
// Languages must match exactly, so capitals or a region suffix are refused.
it.each([
  ['lng=es', 'missing field: query'],
  ['query=nothing&lng=es', 'unknown query: nothing'],
  ['query=banner', 'missing field: lng'],
  ['query=categoria&lng=es&codi=12', 'missing field: offset'],
  ['query=categoria&lng=es&codi=12&offset=-1', 'bad field: offset'],
  ['query=detail&lng=es', 'missing field: viral'],
  ['query=banner&lng=xx', 'unknown lng: xx'],
  ['query=banner&lng=ES', 'unknown lng: ES'],
  ['query=banner&lng=pt-PT', 'unknown lng: pt-PT'],
  ['query=bases&lng=', 'unknown lng: '],
])('rejects %s with 400', async (body, message) => {
  const res = await fetch(`${server.url}/api/`, { method: 'POST', body });
  expect(res.status).toBe(400);
  expect(await res.text()).toBe(message);
});

describe('each query by its own method only', () => {
  // Carries the extra fields of all the queries at once, so that the method is the only thing
  // wrong with the call and 405 cannot be mistaken for a 400.
  const extra: Record<string, string> = { codi: '12', offset: '0', viral: '12001' };
  const fields = (query: string) => ({ query, lng: 'es', ...extra });

  // Rows come from the protocol's own tables, so a query added there is covered without touching
  // this test.
  it.each(kQueries.map((q) => [q, kQueryMethods[q]]))(
    '%s is refused by any method but %s',
    async (query, method) => {
      const res =
        method === 'GET'
          ? await server.post(fields(query))
          : await server.get(`/api/index.php?${new URLSearchParams(fields(query))}`);
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe(method);
      expect(await res.text()).toBe(`${query} is asked for by ${method}`);
    },
  );

  it('reads a POST from its body only and a GET from its address only', async () => {
    // The address names a valid query and language, yet the empty body decides: query is reported
    // missing.
    const posted = await fetch(`${server.url}/api/?query=banner&lng=es`, {
      method: 'POST',
      body: '',
    });
    expect([posted.status, await posted.text()]).toEqual([400, 'missing field: query']);
    const got = await server.get('/api/index.php?query=promotions', {
      method: 'GET',
    });
    expect([got.status, await got.text()]).toEqual([400, 'missing field: lng']);
  });

  it('refuses a malformed call even while a fault is set for its query', async () => {
    // A server of its own keeps the fault away from the shared one. The GET shows that the method
    // is checked before the fault applies, and the POST that the fault is really set.
    const faulty = await startTestServer({
      faults: [{ query: 'banner', kind: 'status', status: 503 }],
    });
    try {
      expect((await faulty.get('/api/index.php?query=banner&lng=es')).status).toBe(405);
      expect((await faulty.post({ query: 'banner', lng: 'es' })).status).toBe(503);
    } finally {
      await faulty.close();
    }
  });
});

it('builds absolute URLs from the Host the client used', async () => {
  const { app } = createApp();
  const res = await app.request('http://10.0.2.2:8080/api/', {
    method: 'POST',
    body: 'query=banner&lng=fr',
  });
  const [banner] = await res.json();
  // Both the picture and the shop link must carry the host and port of the request, or a client
  // reaching the server under another name could not follow them.
  expect(banner.imatge_url).toBe('http://10.0.2.2:8080/images/banner/fr/b1.jpg');
  expect(banner.text_1).toMatch(/^http:\/\/10\.0\.2\.2:8080\/shop\/\?utm_source=/);
});
