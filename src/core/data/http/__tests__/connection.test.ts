/** @jest-environment ./test/support/real_fetch_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withDemoServer } from '../../../../../test/support/demo_server';
import {
  startRawServer,
  startSizedServer,
  type RawServer,
  type SizedBody,
} from '../../../../../test/support/raw_server';
import { CategoryAPIProvider } from '../../../provider/api_provider/category_api_provider';
import { FetchFailure } from '../../../provider/api_provider/failures';
import { TimeoutError } from '../../../../utils/deadline';
import { Values } from '../../../../utils/values';
import { ReplyTooLarge } from '../bounded_body';
import { Connection, RedirectRefused, type FormParameters } from '../connection';

const demo = withDemoServer();

let fetchSpy: jest.SpiedFunction<typeof fetch>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without an implementation the spy passes calls through, so requests still reach the servers
  // while their arguments are recorded.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

// Some tests restore the spy and make another; they assign it to fetchSpy, so this puts back
// whichever is in place.
afterEach(() => fetchSpy.mockRestore());

const sent = () => {
  // Looks at the first recorded call only; a test that checks a second request has to clear the
  // spy in between.
  const [url, init] = fetchSpy.mock.calls[0];
  return { url: String(url), init: init ?? {} };
};

describe('Connection', () => {
  it('reaches the demo server over real HTTP', async () => {
    const response = await demo.connection().get('categorias');
    expect(response.status).toBe(200);
    expect(demo.server.requests()).toMatchObject([{ method: 'GET', query: 'categorias' }]);
  });

  it.each([
    [undefined, 'es'],
    ['pt', 'pt'],
  ])('with %s stored, asks in %s by GET and by POST', async (stored, language) => {
    if (stored !== undefined) await AsyncStorage.setItem(Values.kUserLanguage, stored);
    const connection = demo.connection();

    await connection.get('categorias');
    expect(sent().url).toBe(`${demo.baseURL}index.php?query=categorias&lng=${language}`);
    // toEqual on the whole object also shows that a GET carries no method, headers or body.
    expect(sent().init).toEqual({ redirect: 'manual', signal: expect.any(AbortSignal) });

    // Clears the spy's record, not the server's, which is why both requests still show up in the
    // server's list below.
    fetchSpy.mockClear();
    await connection.post('banner');
    expect(sent().url).toBe(demo.baseURL);
    expect(sent().init).toEqual({
      redirect: 'manual',
      signal: expect.any(AbortSignal),
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: `query=banner&lng=${language}`,
    });
    expect(demo.server.requests().map((r) => r.fields)).toEqual([
      { query: 'categorias', lng: language },
      { query: 'banner', lng: language },
    ]);
  });

  it('reads the language afresh for every request', async () => {
    const connection = demo.connection();
    await connection.post('banner');
    // The language changes between two requests of one connection: a value cached at the first
    // would send 'es' twice.
    await AsyncStorage.setItem(Values.kUserLanguage, 'it');
    await connection.post('banner');
    expect(demo.server.requests().map((r) => r.fields.lng)).toEqual(['es', 'it']);
  });

  // Neither standard encoder gives the body expected below: encodeURIComponent leaves !'()* bare
  // and writes a space as %20, while URLSearchParams leaves * bare and turns ~ into %7E.
  const awkward = "a b&c=é!'()*~";
  it.each<[string, FormParameters]>([
    [
      'pairs',
      [
        ['codi', awkward],
        ['offset', '0'],
      ],
    ],
    [
      'a map',
      new Map([
        ['codi', awkward],
        ['offset', '0'],
      ]),
    ],
  ])(
    'posts form fields given as %s percent-encoded, in order, after query and lng',
    async (_kind, parameters) => {
      await demo.connection().post('categoria', parameters);
      expect(sent().init.body).toBe(
        'query=categoria&lng=es&codi=a+b%26c%3D%C3%A9%21%27%28%29%2A~&offset=0',
      );
      // The server's decoded fields must equal the input, so the encoding is checked from the
      // receiving end as well.
      expect(demo.server.requests()[0].fields).toEqual({
        query: 'categoria',
        lng: 'es',
        codi: awkward,
        offset: '0',
      });
    },
  );

  it('hands back an error status as a response', async () => {
    // A 500 must resolve with its status and body; judging the status is left to the caller.
    demo.server.setFaults([{ query: 'bases', kind: 'status', status: 500, body: 'down' }]);
    const response = await demo.connection().post('bases');
    expect([response.status, response.body]).toEqual([500, 'down']);
  });

  it('decodes the body as UTF-8 only when the Content-Type names it, as Latin-1 otherwise', async () => {
    await AsyncStorage.setItem(Values.kUserLanguage, 'fr');
    const connection = demo.connection();
    const named = await connection.get('categorias');
    // Set only after the first reply is in, so that the two replies differ in their Content-Type
    // alone.
    demo.server.setFaults([{ query: 'categorias', kind: 'nocharset' }]);
    const unnamed = await connection.get('categorias');

    expect(named.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(unnamed.headers['content-type']).toBe('application/json');
    // Equal bytes show that the difference in text below comes from decoding, not from what was
    // sent.
    expect(unnamed.bodyBytes).toEqual(named.bodyBytes);
    expect(named.body).toContain('"Amitié"');
    // é is the two bytes C3 A9 in UTF-8; read as Latin-1, each becomes a character of its own, Ã
    // and ©.
    expect(unnamed.body).toContain('"AmitiÃ©"');
  });

  it.each([
    ['the transport', () => new Connection('http://127.0.0.1:1/api/')],
    ['the preference store', () => demo.connection(() => Promise.reject(new Error('no store')))],
  ])('lets a failure of %s reach the caller', async (_source, make) => {
    const connection = make();
    await expect(connection.get('categorias')).rejects.toThrow();
    await expect(connection.post('banner')).rejects.toThrow();
  });
});

describe('Connection time-out', () => {
  const short = 300;
  const connection = () => new Connection(demo.baseURL, undefined, short);

  it.each([
    ['GET', 'categorias', (c: Connection) => c.get('categorias')],
    ['POST', 'banner', (c: Connection) => c.post('banner')],
  ])(
    'fails a %s that gets no answer in time, without waiting for the server',
    async (_m, query, send) => {
      // The answer is held back for a minute against a time-out of 300 ms, so only the client's
      // own timer can end the request early.
      demo.server.setFaults([{ query, kind: 'delay', ms: 60_000 }]);
      await expect(send(connection())).rejects.toBeInstanceOf(TimeoutError);
    },
  );

  // The headers arrive at once, so fetch itself has already resolved. The time-out has to go on
  // running while the body is read.
  it('fails a reply whose body stalls after its headers', async () => {
    const stalled = await startRawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.write('[');
    });
    try {
      await expect(
        new Connection(stalled.baseURL, undefined, short).get('categorias'),
      ).rejects.toThrow(TimeoutError);
    } finally {
      // In finally, so the server with its unfinished reply is closed even when the expectation
      // fails.
      await stalled.close();
    }
  });

  it('lets a slow answer that arrives in time through', async () => {
    // 100 ms of delay against a time-out of 5,000 ms leaves room for a slow test machine.
    demo.server.setFaults([{ query: 'categorias', kind: 'delay', ms: 100 }]);
    const response = await new Connection(demo.baseURL, undefined, 5_000).get('categorias');
    expect(response.status).toBe(200);
  });
});

describe('Connection and redirects', () => {
  let target: RawServer;
  let redirecting: RawServer;
  // The redirecting server reads this at each request, so a test picks the redirect code by
  // assigning it before it sends.
  let status = 302;

  beforeAll(async () => {
    // A valid reply, so that following the redirect would look like success.
    target = await startRawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('[]');
    });
    redirecting = await startRawServer((_request, response) => {
      response.writeHead(status, { location: target.baseURL });
      response.end('moved');
    });
  });
  afterAll(async () => {
    await target.close();
    await redirecting.close();
  });
  beforeEach(() => {
    // The target server serves the whole block; its hits are emptied in place so that a test
    // counts only its own.
    target.hits.length = 0;
  });

  it.each([301, 302, 303, 307, 308])(
    'hands back a %i with its status and never asks the other address',
    async (code) => {
      status = code;
      const connection = new Connection(redirecting.baseURL);
      const answers = [await connection.get('categorias'), await connection.post('banner')];
      expect(answers.map((a) => [a.status, a.headers.location])).toEqual([
        [code, target.baseURL],
        [code, target.baseURL],
      ]);
      // The Location header above shows where the redirect pointed; this shows that neither the
      // GET nor the POST went there.
      expect(target.hits).toEqual([]);
    },
  );

  // Clients give a redirect away in different ways; each of these shows one sign alone.
  it.each<[string, { type?: string; status?: number; url: string; redirected?: boolean }]>([
    [
      "a browser's opaque answer to a manual redirect",
      { type: 'opaqueredirect', status: 0, url: '' },
    ],
    ['a client that says it followed but not where to', { redirected: true, url: '' }],
    [
      'a client that shows only the final address',
      { redirected: false, url: 'http://127.0.0.1:9/x' },
    ],
  ])('refuses %s', async (_case, looks) => {
    const reply = () => {
      const response = new Response('[]', { status: 200 });
      for (const [name, value] of Object.entries(looks)) {
        // These are getters on Response.prototype, so plain assignment would not change them; an
        // own property on this one object shadows them.
        Object.defineProperty(response, name, { value });
      }
      return response;
    };
    // Builds a new Response per call, because a body can be read only once and the test sends two
    // requests.
    fetchSpy.mockImplementation(async () => reply());
    const connection = new Connection(redirecting.baseURL);
    await expect(connection.get('categorias')).rejects.toBeInstanceOf(RedirectRefused);
    await expect(connection.post('banner')).rejects.toBeInstanceOf(RedirectRefused);
  });

  // A Response built by hand, or by a client that learns no final address (whatwg-fetch where
  // its XMLHttpRequest has no responseURL), names none: that is no sign of a redirect.
  it.each([
    ['an empty final address', ''],
    ['no final address at all', undefined],
  ])('takes a reply with %s as the answer', async (_case, url) => {
    fetchSpy.mockImplementation(async () => {
      const response = new Response('[]', { status: 200 });
      Object.defineProperty(response, 'url', { value: url });
      return response;
    });
    const connection = new Connection(redirecting.baseURL);
    expect((await connection.get('categorias')).body).toBe('[]');
    expect((await connection.post('banner')).status).toBe(200);
  });

  it('refuses a redirect that a client ignoring "manual" has already followed', async () => {
    status = 307;
    // The real fetch must be back before it is captured below. Otherwise nodeFetch would be the
    // spy, and the new implementation would call itself without end.
    fetchSpy.mockRestore();
    const nodeFetch = globalThis.fetch;
    fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => nodeFetch(input, { ...init, redirect: 'follow' }));
    const connection = new Connection(redirecting.baseURL);
    await expect(connection.get('categorias')).rejects.toBeInstanceOf(RedirectRefused);
    // The message has to name the address that the client ended up at.
    await expect(connection.post('banner')).rejects.toThrow(target.baseURL);
  });
});

describe('Connection reply size', () => {
  const limit = 1000;
  let sized: RawServer;
  // Each test sets this before it sends. The server is handed a function, not the value, because
  // it starts before any reply has been chosen.
  let body: SizedBody;

  beforeAll(async () => {
    sized = await startSizedServer(() => body);
  });
  afterAll(() => sized.close());

  // The time-out is far away: a failure that comes as ReplyTooLarge came before it.
  const connection = () => new Connection(sized.baseURL, undefined, 20_000, limit);

  it.each<[string, SizedBody]>([
    [
      'a declared length past the limit, before the body comes',
      { bytes: 50_000, declared: true, stallAfter: 10 },
    ],
    [
      'a streamed body without a length, at the first chunk past the limit',
      { bytes: 50_000, declared: false, stallAfter: 2048 },
    ],
    ['a whole body one byte past the limit', { bytes: limit + 1, declared: false }],
  ])('fails on %s', async (_name, reply) => {
    // The same reply serves the GET and the POST, so both paths are held to the limit.
    body = reply;
    await expect(connection().get('categorias')).rejects.toBeInstanceOf(ReplyTooLarge);
    await expect(connection().post('banner')).rejects.toBeInstanceOf(ReplyTooLarge);
  });

  it.each([true, false])(
    'hands back a body of exactly the limit (length declared: %s)',
    async (declared) => {
      // The limit itself is allowed: 1000 bytes pass, while the 1001 of the test above fail.
      body = { bytes: limit, declared };
      const response = await connection().get('categorias');
      expect(response.bodyBytes.length).toBe(limit);
    },
  );

  it('makes an oversized reply a fetch failure for the fetchers', async () => {
    body = { bytes: 50_000, declared: false };
    // Goes through a real provider to show that ReplyTooLarge reaches its callers as the
    // FetchFailure they handle.
    await expect(new CategoryAPIProvider(connection()).fetchAll()).rejects.toBeInstanceOf(
      FetchFailure,
    );
  });

  it('holds to the limit where the client does not stream the body', async () => {
    // As in the redirect test, the spy has to go before the real fetch is captured, or the
    // replacement would call itself.
    fetchSpy.mockRestore();
    const nodeFetch = globalThis.fetch;
    fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // React Native's fetch: the whole body comes at once, and there is no stream to read.
      const response = await nodeFetch(input, init);
      // A proxy hides the stream and leaves status, headers and the ways of reading a whole body
      // as they are.
      return new Proxy(response, {
        get: (target, name) => {
          if (name === 'body') return null;
          // The receiver is the real response, not the proxy: Response's getters check the object
          // they run on and would throw on a proxy.
          const value = Reflect.get(target, name, target);
          // Methods need the same care: called on the proxy, a body reader would get the wrong
          // this, so it is bound to the response.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    });
    // One byte too many must fail whether or not a length was declared; undeclared, the excess can
    // show only once the whole body is in.
    for (const declared of [true, false]) {
      body = { bytes: limit + 1, declared };
      await expect(connection().get('categorias')).rejects.toBeInstanceOf(ReplyTooLarge);
    }
    body = { bytes: limit, declared: false };
    // The boundary is the same without a stream: exactly 1000 bytes are still handed back.
    expect((await connection().get('categorias')).bodyBytes.length).toBe(limit);
  });
});
