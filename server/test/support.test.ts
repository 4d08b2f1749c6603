/*
 * Covers what surrounds the protocol: the analytics collector and its page, cross-origin headers,
 * the request log, the health and shop pages, and the command line. Several tests use one shared
 * server whose logs outlive each test, so a test that compares a whole log empties it first. The
 * page and cross-origin tests ask an app built by createApp directly, and parseArgs is called as a
 * plain function with its arguments and environment passed in.
 */
import { createHash } from 'node:crypto';
import { createApp } from '../src';
import { parseArgs } from '../src/main';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('analytics collector', () => {
  // A valid event. The refusal cases below copy it and spoil one field at a time.
  const event = {
    service: 'firebase',
    kind: 'event',
    name: 'add_favorites',
    params: { viral: '12001' },
    at: 1700000000000,
  };
  // server.post takes form fields, so a raw body goes through server.get with the method replaced.
  const post = (body: string, type: string) =>
    server.get('/debug/analytics', { method: 'POST', headers: { 'content-type': type }, body });

  it('keeps posted events in order until emptied', async () => {
    await server.get('/debug/analytics', { method: 'DELETE' });
    const screen = { service: 'hms', kind: 'screen', name: 'Home', at: 1700000000001 };
    // Both content types must be read as JSON. A browser may send text/plain to another origin
    // without a preflight, which it may not do with application/json.
    expect(
      (await post(JSON.stringify({ events: [event] }), 'text/plain;charset=UTF-8')).status,
    ).toBe(200);
    expect((await post(JSON.stringify({ events: [screen] }), 'application/json')).status).toBe(200);
    // The screen was posted without params and comes back with an empty object, while the event
    // returns unchanged.
    expect(await (await server.get('/debug/analytics')).json()).toEqual({
      events: [event, { ...screen, params: {} }],
    });
    await server.get('/debug/analytics', { method: 'DELETE' });
    expect(await (await server.get('/debug/analytics')).json()).toEqual({ events: [] });
  });

  // The second body has the key event instead of events. A list as params needs a check of its
  // own, because typeof gives 'object' for it as well.
  it.each([
    ['not JSON', '{"events":'],
    ['no list', '{"event":[]}'],
    ['a bad service', JSON.stringify({ events: [{ ...event, service: 'ga' }] })],
    ['a bad kind', JSON.stringify({ events: [{ ...event, kind: 'click' }] })],
    ['no name', JSON.stringify({ events: [{ ...event, name: '' }] })],
    ['params as a list', JSON.stringify({ events: [{ ...event, params: [] }] })],
    ['no time', JSON.stringify({ events: [{ ...event, at: 'now' }] })],
  ])('refuses %s', async (_, body) => {
    expect((await post(body, 'application/json')).status).toBe(400);
  });
});

describe('analytics page', () => {
  const { app } = createApp();
  const get = (accept?: string) =>
    app.request('/debug/analytics', accept ? { headers: { accept } } : {});

  // Naming text/html somewhere is not enough: with JSON listed first the answer stays JSON. The
  // wildcard alone and a missing header also give JSON, so a plain fetch gets data and a browser
  // opening the address gets the page.
  it.each([
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', true],
    ['text/html', true],
    ['application/json', false],
    ['application/json, text/html', false],
    ['*/*', false],
    [undefined, false],
  ])('answers Accept %s with the page: %s', async (accept, page) => {
    const res = await get(accept);
    expect(res.status).toBe(200);
    // One address has two kinds of answer, so a cache must be told to keep them apart by Accept.
    expect(res.headers.get('vary')).toMatch(/accept/i);
    expect(res.headers.get('content-type')).toMatch(page ? /^text\/html/ : /^application\/json/);
  });

  it('runs only its own script and style, fetching its own origin', async () => {
    const res = await get('text/html');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/connect-src 'self'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    const html = await res.text();
    // The policy hash covers each character between the tags, white space included, so the text is
    // captured exactly and not trimmed.
    const [, script] = /<script>([\s\S]*)<\/script>/.exec(html)!;
    const digest = createHash('sha256').update(script).digest('base64');
    expect(policy).toContain(`'sha256-${digest}'`);
    // Client texts are set as text, never parsed as markup.
    expect(script).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/);
  });
});

describe('CORS', () => {
  const { app } = createApp({ control: true });
  const origin = 'http://localhost:19006';
  const send = (method: string, path: string, body?: string) =>
    app.request(path, { method, body, headers: { origin } });
  // Imitates what a browser sends before a cross-origin request that needs permission: OPTIONS,
  // naming the method and header it wants to use.
  const preflight = (path: string, method: string) =>
    app.request(path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type',
      },
    });
  const analyticsBatch = JSON.stringify({
    events: [{ service: 'hms', kind: 'screen', name: 'Home', at: 1 }],
  });

  // The requests are wrapped in functions so that they are sent inside each test and not while the
  // table is built. Refusals are listed too, since without the header a web page could not read
  // their status or message.
  it.each<[string, () => Response | Promise<Response>]>([
    ['GET categorias', () => send('GET', '/api/index.php?query=categorias&lng=es')],
    ['POST banner', () => send('POST', '/api/', 'query=banner&lng=es')],
    ['a refused call', () => send('GET', '/api/?query=x&lng=es')],
    ['a picture', () => send('GET', '/images/es/v99999.jpg')],
    ['a composition', () => send('GET', '/api/app.php?lng=es')],
    ['an analytics post', () => send('POST', '/debug/analytics', analyticsBatch)],
  ])('shares %s with every origin', async (_, request) => {
    const res = await request();
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toBe('*');
  });

  // For the analytics address only POST is offered, although the server also answers GET and
  // DELETE there.
  it.each([
    ['/api/', 'POST', 'GET,POST'],
    ['/api/index.php', 'GET', 'GET,POST'],
    ['/debug/analytics', 'POST', 'POST'],
  ])('answers the preflight of %s for %s', async (path, method, allowed) => {
    const res = await preflight(path, method);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe(allowed);
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // The analytics address appears here for GET and DELETE but above for POST, so the sharing has
  // to be decided by method as well as path.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the request log', () => send('GET', '/debug/requests')],
    ['the analytics log', () => send('GET', '/debug/analytics')],
    [
      'the analytics page',
      () => app.request('/debug/analytics', { headers: { origin, accept: 'text/html' } }),
    ],
    ['the faults', () => send('GET', '/debug/faults')],
    ['a fault change', () => send('PUT', '/debug/faults', '[]')],
    ['a DELETE of the request log', () => send('DELETE', '/debug/requests')],
    ['a DELETE of the analytics log', () => send('DELETE', '/debug/analytics')],
    ['a DELETE of the faults', () => send('DELETE', '/debug/faults')],
    ['the preflight of a fault change', () => preflight('/debug/faults', 'PUT')],
    ['the preflight of a log DELETE', () => preflight('/debug/requests', 'DELETE')],
    ['the preflight of an analytics DELETE', () => preflight('/debug/analytics', 'DELETE')],
    ['the health check', () => send('GET', '/health')],
    ['the shop', () => send('GET', '/shop/')],
    ['an unknown path', () => send('GET', '/nowhere')],
  ])('gives no other site %s', async (_, request) => {
    const res = await request();
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // An absent header counts as an empty string and passes.
    expect(res.headers.get('access-control-allow-methods') ?? '').not.toMatch(/PUT|DELETE/);
  });
});

it('logs protocol and picture requests, oldest first, over HTTP too', async () => {
  // Neither this DELETE, the health check nor the reading of the log may show up in it: exactly
  // two entries are expected below. Pictures are logged under the query name image.
  await server.get('/debug/requests', { method: 'DELETE' });
  await server.get('/health');
  await server.post({ query: 'bases', lng: 'it' });
  await server.get('/images/promo/p12.jpg');
  const log = await (await server.get('/debug/requests')).json();
  expect(
    log.map((r: { path: string; query: string; status: number }) => [r.path, r.query, r.status]),
  ).toEqual([
    ['/api/', 'bases', 200],
    ['/images/promo/p12.jpg', 'image', 200],
  ]);
  expect(server.requests()).toEqual(log);
});

it('answers health and shop pages', async () => {
  expect(await (await server.get('/health')).text()).toBe('ok');
  // The campaign value contains markup, which the page has to show as character references and not
  // as a tag.
  const shop = await server.get('/shop/es/?utm_source=glimmo&utm_campaign=<b>');
  expect(shop.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await shop.text();
  expect(html).toContain('Tienda Glimmo');
  expect(html).toContain('&#60;b&#62;');
  expect((await server.get('/shop/')).status).toBe(200);
});

// The addresses the settings screen opens, one per language.
it.each([
  ['/shop/es/es/', 'Tienda Glimmo'],
  ['/shop/fr/', 'Boutique Glimmo'],
  ['/shop/pt/', 'Loja Glimmo'],
  ['/shop/it/', 'Negozio Glimmo'],
])('shows the shop page of %s in its language with the tracking it got', async (page, title) => {
  const shop = await server.get(
    page + '?utm_source=app&utm_medium=boton_tienda&utm_campaign=enlace_tienda',
  );
  expect(shop.status).toBe(200);
  const html = await shop.text();
  expect(html).toContain(`<h1>${title}</h1>`);
  // matchAll puts the whole match first, so slice(1) leaves the pair of name and value. The pairs
  // must come in the order of the address.
  expect(
    [...html.matchAll(/<li><code>(\w+)<\/code> = <code>(\w+)<\/code>/g)].map((m) => m.slice(1)),
  ).toEqual([
    ['utm_source', 'app'],
    ['utm_medium', 'boton_tienda'],
    ['utm_campaign', 'enlace_tienda'],
  ]);
});

// Options are accepted both as two arguments and joined by an equals sign. In the third row port 0
// wins over the 9000 of the environment, so 0 has to count as a given value.
it.each([
  [[], {}, { port: 8080, host: '127.0.0.1' }],
  [
    [],
    { GLIMMO_SERVER_PORT: '9000', GLIMMO_SERVER_HOST: '0.0.0.0' },
    { port: 9000, host: '0.0.0.0' },
  ],
  [
    [
      '--port',
      '0',
      '--control',
      '--bench',
      '--page-size=5',
      '--fault',
      'detail=delay:10',
      '--fault=banner=shape',
    ],
    { GLIMMO_SERVER_PORT: '9000' },
    {
      port: 0,
      control: true,
      bench: true,
      pageSize: 5,
      faults: [
        { query: 'detail', kind: 'delay', ms: 10 },
        { query: 'banner', kind: 'shape' },
      ],
    },
  ],
  [['--promotions', '3'], {}, { promotions: 3 }],
  [['--content=own', '--page-size', '4'], {}, { contentDir: 'own', pageSize: 4 }],
  [['--export-content', 'out', '--promotions=0'], {}, { exportTo: 'out', promotions: 0 }],
])('reads the command line %j with env %j', (argv, env, expected) => {
  // toMatchObject looks only at the listed options, so a row can leave out the defaults it is not
  // about.
  expect(parseArgs(argv, env)).toMatchObject(expected);
});

// Zero is refused as a page size though it is valid as a port or a number of promotions, of which
// 3 is accepted and 4 is not. Own content excludes both the bench data and an export.
it.each([
  ['--port', 'x'],
  ['--page-size', '0'],
  ['--colour'],
  ['--promotions', '4'],
  ['--content', 'own', '--bench'],
  ['--content', 'own', '--export-content', 'out'],
])('refuses %s %s', (...argv) => {
  expect(() => parseArgs(argv.filter(Boolean), {})).toThrow();
});
