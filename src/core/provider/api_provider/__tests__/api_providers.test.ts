/** @jest-environment ./test/support/real_fetch_environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Fault } from '../../../../../server/src';
import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  startRawServer,
  startReplyServer,
  type RawReply,
} from '../../../../../test/support/raw_server';
import { Connection } from '../../../data/http/connection';
import { Category } from '../../../models/category';
import { ImageBanner } from '../../../models/image_banner';
import { Legal } from '../../../models/legal';
import { Promotion } from '../../../models/promotion';
import { Viral } from '../../../models/viral';
import { BannerAPIProvider } from '../banner_api_provider';
import { CategoryAPIProvider } from '../category_api_provider';
import { FetchFailure, ShapeFault } from '../failures';
import { LegalAPIProvider } from '../legal_api_provider';
import { PromotionsAPIProvider } from '../promotions_api_provider';
import { ViralAPIProvider } from '../viral_api_provider';

/**
 * With three virals to a page, the first page of category 12 holds 12001 to 12003, and fetching it
 * takes four requests: one for the page and three for details.
 */
const demo = withDemoServer({ pageSize: 3 });

/**
 * A function, so that the connection is asked for while a test runs and not while the module
 * loads.
 */
const virals = () => new ViralAPIProvider(demo.connection());
const requests = () => demo.server.requests();

type Fetch = (connection: Connection) => Promise<unknown>;

/**
 * Each entry gives the name for the test title, the query the server sees, the method, the call,
 * and the message expected when the server answers status 500 with the body 'down'. Only the
 * categories message is built from the status and body; the others are fixed texts, so a new
 * fetcher needs its own wording here.
 */
const fetchers: [string, string, 'GET' | 'POST', Fetch, string][] = [
  [
    'banners',
    'banner',
    'POST',
    (c) => new BannerAPIProvider(c).fetchAll(),
    'Failed to load banners',
  ],
  ['categories', 'categorias', 'GET', (c) => new CategoryAPIProvider(c).fetchAll(), '500 - down'],
  [
    'legal texts',
    'bases',
    'POST',
    (c) => new LegalAPIProvider(c).fetchAll(),
    'Failed to load Legals',
  ],
  [
    'promotions',
    'promotions',
    'GET',
    (c) => new PromotionsAPIProvider(c).fetchAll(),
    'Failed to load promotions',
  ],
  [
    'a page',
    'categoria',
    'POST',
    (c) => new ViralAPIProvider(c).fetchAllByCategory('12', '0'),
    'Failed to load Virals',
  ],
  [
    'details',
    'detail',
    'POST',
    (c) => new ViralAPIProvider(c).fetchDetails('12001'),
    'Failed to load details',
  ],
];

const json = (body: unknown): RawReply => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

describe('list fetchers', () => {
  // Each row names one field that must hold text in every decoded record, so a renamed JSON key
  // shows up as undefined and fails the case.
  it.each<[string, () => Promise<unknown[]>, new () => object, string]>([
    ['banners', () => new BannerAPIProvider(demo.connection()).fetchAll(), ImageBanner, 'link'],
    ['categories', () => new CategoryAPIProvider(demo.connection()).fetchAll(), Category, 'title'],
    ['legal texts', () => new LegalAPIProvider(demo.connection()).fetchAll(), Legal, 'content'],
    [
      'promotions',
      () => new PromotionsAPIProvider(demo.connection()).fetchAll(),
      Promotion,
      'coupon',
    ],
  ])('decode the server reply for %s into records', async (_kind, fetchAll, record, field) => {
    const list = await fetchAll();
    // Without this check an empty list would skip the loop below and pass with nothing tested.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) {
      expect(item).toBeInstanceOf(record);
      expect(typeof (item as Record<string, unknown>)[field]).toBe('string');
    }
  });

  it('keeps the order of the server array', async () => {
    const categories = await new CategoryAPIProvider(demo.connection()).fetchAll();
    expect(categories.map((c) => c.code)).toEqual([
      '12',
      '15',
      '18',
      '21',
      '24',
      '27',
      '30',
      '33',
      '36',
    ]);
  });
});

describe('failures', () => {
  it('reports the status and body of a failed category list', async () => {
    demo.server.setFaults([{ query: 'categorias', kind: 'status', status: 503, body: 'busy' }]);
    const failure = new CategoryAPIProvider(demo.connection()).fetchAll();
    // toThrow with an error object compares the message and not the class, so the next line checks
    // the class. Both look at the same promise, so only one request is made.
    await expect(failure).rejects.toThrow(new FetchFailure('503 - busy'));
    await expect(failure).rejects.toBeInstanceOf(FetchFailure);
  });

  it('takes no status but 200 as success, not even 201', async () => {
    // The body '[]' would decode to a valid empty list, so the status alone can cause the failure.
    demo.server.setFaults([{ query: 'banner', kind: 'status', status: 201, body: '[]' }]);
    await expect(new BannerAPIProvider(demo.connection()).fetchAll()).rejects.toThrow(
      new FetchFailure('Failed to load banners'),
    );
  });

  describe.each(fetchers)('of %s', (_kind, query, method, fetch, statusMessage) => {
    it(`ask by ${method} alone`, async () => {
      await fetch(demo.connection());
      // Only the first request is compared, because fetching a page goes on to send details
      // requests with another query.
      const [first] = requests();
      expect([first.method, first.query]).toEqual([method, query]);
      // A GET carries its fields in the address only, and a POST in its body only.
      expect(first.path).toBe('/api/' + (method === 'GET' ? 'index.php' : ''));
    });

    it('turn a reply that does not come in time into a fetch failure', async () => {
      // The reply is held back for a minute while the connection gets 300 as its last argument, so
      // the failure has to come from the connection giving up and not from the reply.
      demo.server.setFaults([{ query, kind: 'delay', ms: 60_000 }]);
      const failure = fetch(new Connection(demo.baseURL, undefined, 300));
      await expect(failure).rejects.toBeInstanceOf(FetchFailure);
      await expect(failure).rejects.toThrow(/No complete answer/);
    });

    it.each([301, 302, 307])(
      'turn a %i into a fetch failure, never following it',
      async (status) => {
        // The target answers with a valid empty list, so a followed redirect would leave a hit
        // here, and the list fetchers would even succeed.
        const target = await startReplyServer(() => json([]));
        const redirecting = await startRawServer((_request, response) => {
          response.writeHead(status, { location: target.baseURL });
          response.end('moved');
        });
        try {
          const failure = fetch(new Connection(redirecting.baseURL));
          await expect(failure).rejects.toBeInstanceOf(FetchFailure);
          // The categories message repeats the status and body, so a 302 gives '302 - moved'. The
          // text in the table fits only status 500, hence the separate case.
          await expect(failure).rejects.toThrow(
            query === 'categorias' ? `${status} - moved` : statusMessage,
          );
          // Proves that the second server was never contacted, which the failure alone would not
          // show.
          expect(target.hits).toEqual([]);
        } finally {
          await target.close();
          await redirecting.close();
        }
      },
    );

    // null and arrays matter most here: typeof calls both 'object', so a check by typeof alone
    // would let them through as records.
    it.each<[string, unknown]>([
      ['a number', 3],
      ['a string', 'codi'],
      ['null', null],
      ['a boolean', true],
      ['an array', []],
    ])('turn an element that is %s into a shape fault', async (_case, element) => {
      const server = await startReplyServer(() => json([element]));
      try {
        const failure = fetch(new Connection(server.baseURL));
        await expect(failure).rejects.toBeInstanceOf(ShapeFault);
        // Elements are counted from zero, and the reply holds just one.
        await expect(failure).rejects.toThrow(/Element 0 must be a JSON object/);
      } finally {
        await server.close();
      }
    });

    // The two families split by how far a reply gets: a bad status or unparsable text is a
    // FetchFailure, while valid JSON of the wrong form is a ShapeFault. A string message only has
    // to be contained in the error's text.
    it.each<[string, Fault, typeof FetchFailure | typeof ShapeFault, string | RegExp]>([
      [
        'status 500',
        { query, kind: 'status', status: 500, body: 'down' },
        FetchFailure,
        statusMessage,
      ],
      ['a body that is not JSON', { query, kind: 'malformed' }, FetchFailure, /JSON/],
      ['a JSON object instead of an array', { query, kind: 'shape' }, ShapeFault, /array/],
    ])('turn %s into its family', async (_case, fault, family, message) => {
      demo.server.setFaults([fault]);
      const failure = fetch(demo.connection());
      await expect(failure).rejects.toBeInstanceOf(family);
      await expect(failure).rejects.toThrow(message);
    });
  });

  // Connections come from functions so that each of the two fetches below gets its own.
  it.each<[string, () => Connection]>([
    ['a transport failure', () => new Connection('http://127.0.0.1:1/api/')],
    [
      'a preference-store failure',
      () => demo.connection(() => Promise.reject(new Error('no store'))),
    ],
  ])('turn %s into a fetch failure', async (_case, connection) => {
    // Categories go by GET and banners by POST, so the pair covers both ways of sending.
    await expect(new CategoryAPIProvider(connection()).fetchAll()).rejects.toBeInstanceOf(
      FetchFailure,
    );
    await expect(new BannerAPIProvider(connection()).fetchAll()).rejects.toBeInstanceOf(
      FetchFailure,
    );
  });

  it('turns a body that is not valid in its named UTF-8 charset into a fetch failure', async () => {
    // The demo server sends only valid text, so one raw reply comes from a server of our own.
    const raw = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // Sent as a Buffer so that the bytes leave unchanged; Node would encode a string as valid
      // UTF-8 and the case would vanish.
      response.end(Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]));
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = raw.address() as AddressInfo;
      const failure = new LegalAPIProvider(
        new Connection(`http://127.0.0.1:${port}/api/`),
      ).fetchAll();
      await expect(failure).rejects.toBeInstanceOf(FetchFailure);
      await expect(failure).rejects.toThrow(/UTF-8/);
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('ViralAPIProvider', () => {
  it('fetches a page, then the details of each viral one after another', async () => {
    // Slow details would overlap if they were not awaited one by one.
    demo.server.setFaults([{ query: 'detail', kind: 'delay', ms: 20 }]);
    const page = await virals().fetchAllByCategory('12', '0');

    expect(page.map((viral) => [viral.code, viral.categoryId])).toEqual([
      ['12001', '12'],
      ['12002', '12'],
      ['12003', '12'],
    ]);
    // `every` is true for an empty list, but the check above has already fixed the page at three
    // virals.
    expect(page.every((viral) => viral instanceof Viral && viral.imageURL !== undefined)).toBe(
      true,
    );
    const log = requests();
    // In the order they were sent: toEqual alone does not compare the order of keys.
    expect(Object.entries(log[0].fields)).toEqual([
      ['query', 'categoria'],
      ['lng', 'es'],
      ['codi', '12'],
      ['offset', '0'],
    ]);
    expect(log.map((r) => r.fields)).toEqual([
      { query: 'categoria', lng: 'es', codi: '12', offset: '0' },
      { query: 'detail', lng: 'es', viral: '12001' },
      { query: 'detail', lng: 'es', viral: '12002' },
      { query: 'detail', lng: 'es', viral: '12003' },
    ]);
    // Each request must have ended by the time the next one starts. Equal times are allowed, since
    // two events can fall on the same clock reading.
    for (let i = 1; i < log.length; i++) {
      expect(log[i - 1].endedAt).toBeLessThanOrEqual(log[i].startedAt);
    }
  });

  it('fails the whole page when the second details request fails, and makes no third', async () => {
    // `skip: 1` lets the details of 12001 through and `times: 1` fails those of 12002 only. A
    // third request would therefore succeed, and its absence from the log shows that the loop
    // stopped.
    demo.server.setFaults([{ query: 'detail', kind: 'status', status: 500, skip: 1, times: 1 }]);
    await expect(virals().fetchAllByCategory('12', '0')).rejects.toThrow(
      new FetchFailure('Failed to load details'),
    );
    // The page request has no viral field, so its query stands in for it in the list.
    expect(requests().map((r) => r.fields.viral ?? r.query)).toEqual([
      'categoria',
      '12001',
      '12002',
    ]);
  });

  // Category 33 has a single viral, so offset '1' already lies beyond its end.
  it.each([
    ['a category with no virals', '36', '0'],
    ['a page past the end', '33', '1'],
  ])('makes no details request for %s', async (_case, code, offset) => {
    await expect(virals().fetchAllByCategory(code, offset)).resolves.toEqual([]);
    // The one request is the page itself; an empty page is a normal result and not a failure.
    expect(requests()).toHaveLength(1);
  });

  it('fetches the one viral of a one-viral category', async () => {
    const page = await virals().fetchAllByCategory('33', '0');
    expect(page.map((viral) => viral.code)).toEqual(['33001']);
  });

  it('fetches the full record of one viral', async () => {
    const viral = await virals().fetchDetails('15002');
    expect(viral).toMatchObject({ code: '15002', image: 'v15002.jpg', categoryId: '15' });
    expect(viral.color).toMatch(/^#?([0-9A-F]{6}|[0-9A-F]{8})$/);
    expect(viral.customImageURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  describe('against replies the demo server never gives', () => {
    let server: Awaited<ReturnType<typeof startReplyServer>>;
    let fields: Record<string, string>[];
    beforeEach(async () => {
      fields = [];
      server = await startReplyServer((request) => {
        fields.push(request.fields);
        // A page of two; each details reply names another category and carries a second viral.
        if (request.fields.query === 'categoria') return json([{ codi: '7' }, { codi: '8' }]);
        // Echoing the requested code ties each reply to its request: asking for '7' gives
        // first7.jpg, followed by a second viral coded '97' that must not be used.
        const code = request.fields.viral;
        return json([
          { codi: code, imatge: `first${code}.jpg`, category_id: '99' },
          { codi: `9${code}`, imatge: 'last.jpg', category_id: '98' },
        ]);
      });
    });
    // Returning the promise makes Jest wait until the server has closed before the next test
    // starts.
    afterEach(() => server.close());

    it('gives each viral of a page the requested category, whatever its details say', async () => {
      const page = await new ViralAPIProvider(new Connection(server.baseURL)).fetchAllByCategory(
        '12',
        '0',
      );
      // The image can only come from the details reply, since the page entries hold nothing but a
      // code. The category '12' shows that the '99' in those details was overwritten.
      expect(page.map((viral) => [viral.code, viral.image, viral.categoryId])).toEqual([
        ['7', 'first7.jpg', '12'],
        ['8', 'first8.jpg', '12'],
      ]);
    });

    it('takes the first viral of a details reply and ignores the rest', async () => {
      const viral = await new ViralAPIProvider(new Connection(server.baseURL)).fetchDetails('5');
      // Asked for directly, a viral keeps the category '99' from its own details; only a page
      // fetch replaces it.
      expect({ ...viral }).toEqual({
        ...new Viral({ code: '5', image: 'first5.jpg', categoryId: '99' }),
      });
    });
  });

  it('treats a details reply with no viral as a shape fault', async () => {
    // The failure is a ShapeFault because the reply itself arrives and decodes, but holds no first
    // viral to return.
    await expect(virals().fetchDetails('99999')).rejects.toBeInstanceOf(ShapeFault);
  });
});
