/** @jest-environment ./test/support/real_fetch_environment.js */
import * as fc from 'fast-check';
import { TextDecoder } from 'node:util';

import {
  startReplyServer,
  type RawReply,
  type RawServer,
} from '../../../../../test/support/raw_server';
import { Connection } from '../../../data/http/connection';
import { BannerAPIProvider } from '../banner_api_provider';
import { CategoryAPIProvider } from '../category_api_provider';
import { FetchFailure, ShapeFault } from '../failures';
import { LegalAPIProvider } from '../legal_api_provider';
import { PromotionsAPIProvider } from '../promotions_api_provider';
import { ViralAPIProvider } from '../viral_api_provider';

// Every request of a run gets the one generated reply, the details of a page included.
let reply: RawReply = { status: 500 };
let server: RawServer;
// The handler reads the variable anew for each request, so assigning a new reply is enough to
// change what the one running server sends.
beforeAll(async () => {
  server = await startReplyServer(() => reply);
});
afterAll(() => server.close());

/**
 * 'records' stands for a fetch that resolved, 'fetch' for one rejected with FetchFailure and
 * 'shape' for one rejected with ShapeFault.
 */
type Outcome = 'records' | 'fetch' | 'shape';

/**
 * What the reference functions need to know about one provider. The rules are written out here and
 * not taken from the models, so a wrong mapping there shows up as a difference.
 */
type Fetcher = {
  fetch: (connection: Connection) => Promise<unknown>;
  /** JSON keys whose value must be text (or null); `integerKeys` must hold integers. */
  textKeys: readonly string[];
  integerKeys?: readonly string[];
  /** Record field to the JSON key it comes from. */
  fields: Readonly<Record<string, string>>;
  /** How many elements of a well-formed array are decoded, and what comes out. */
  form: 'list' | 'first' | 'page';
};

const viralFields = {
  code: 'codi',
  image: 'imatge',
  imageURL: 'imatge_url',
  color: 'color',
  customImageURL: 'imatge_custom_url',
  categoryId: 'category_id',
};

const fetchers: Record<string, Fetcher> = {
  banners: {
    fetch: (c) => new BannerAPIProvider(c).fetchAll(),
    textKeys: ['codi', 'text_1', 'imatge_url', 'imatge'],
    fields: { code: 'codi', link: 'text_1', imageURL: 'imatge_url' },
    form: 'list',
  },
  categories: {
    fetch: (c) => new CategoryAPIProvider(c).fetchAll(),
    textKeys: ['codi', 'titol', 'titol_2'],
    fields: { code: 'codi', title: 'titol' },
    form: 'list',
  },
  'legal texts': {
    fetch: (c) => new LegalAPIProvider(c).fetchAll(),
    textKeys: ['text_2', 'titol_2'],
    integerKeys: ['id'],
    fields: { content: 'text_2' },
    form: 'list',
  },
  promotions: {
    fetch: (c) => new PromotionsAPIProvider(c).fetchAll(),
    textKeys: [
      'promo_id',
      'promo_title',
      'promo_desc',
      'promo_url',
      'promo_date_start',
      'promo_date_finish',
      'promo_coupon',
      'promo_img_name',
      'promo_additional_text',
    ],
    fields: {
      code: 'promo_id',
      description: 'promo_desc',
      url: 'promo_url',
      endDate: 'promo_date_finish',
      coupon: 'promo_coupon',
      imageURL: 'promo_img_name',
      additionalText: 'promo_additional_text',
    },
    form: 'list',
  },
  details: {
    fetch: (c) => new ViralAPIProvider(c).fetchDetails('7'),
    textKeys: Object.values(viralFields),
    fields: viralFields,
    form: 'first',
  },
  'a page': {
    fetch: (c) => new ViralAPIProvider(c).fetchAllByCategory('12', '0'),
    textKeys: Object.values(viralFields),
    fields: viralFields,
    form: 'page',
  },
};

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Reference reading of the reply, straight from the rules of the protocol.
function decodeReference(body: Uint8Array, contentType: string | undefined): string {
  // The character class stops at a quote or semicolon, so charset="utf-8" yields utf-8 without its
  // quotes. Without a header or a charset the result is undefined and the body is read as Latin-1.
  const charset = /charset="?([^";]+)/i.exec(contentType ?? '')?.[1].toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') {
    // With fatal set, malformed bytes throw instead of turning into replacement characters. With
    // ignoreBOM set, a leading byte order mark stays in the text, where JSON.parse rejects it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  }
  // Latin-1 gives one character per byte and cannot fail. A UTF-8 "é" thus arrives as the two
  // characters "Ã©", which is still valid JSON text, so the outcome can be 'records' with those
  // characters in them.
  return Buffer.from(body).toString('latin1');
}

/**
 * Predicts the outcome in the order the provider meets the problems: status, decoding and parsing,
 * outer array, then elements. The order matters because a 404 with a malformed body must count as
 * 'fetch', not 'shape'.
 */
function expectedOutcome(fetcher: Fetcher, generated: RawReply): Outcome {
  if (generated.status !== 200) return 'fetch';
  let json: unknown;
  try {
    json = JSON.parse(
      decodeReference(generated.body as Uint8Array, generated.headers?.['content-type']),
    );
  } catch {
    return 'fetch';
  }
  if (!Array.isArray(json)) return 'shape';
  // An empty array is a valid empty result for a list or a page, but details need one element.
  if (fetcher.form === 'first' && json.length === 0) return 'shape';
  // For details a bad second element does no harm. A page checks all its elements, because the
  // whole listing is decoded before the first details request.
  const decoded = fetcher.form === 'first' ? json.slice(0, 1) : json;
  // The loose comparison with null accepts both a missing key and an explicit null.
  const wellFormed = decoded.every(
    (element) =>
      isObject(element) &&
      fetcher.textKeys.every((key) => element[key] == null || typeof element[key] === 'string') &&
      (fetcher.integerKeys ?? []).every(
        (key) => element[key] == null || Number.isInteger(element[key]),
      ),
  );
  return wellFormed ? 'records' : 'shape';
}

/**
 * Call this only when expectedOutcome gave 'records': the cast and json[0] rely on a reply already
 * found well formed. For a page of three entries it returns three copies of the first element,
 * each with categoryId '12' in place of the generated one.
 */
function expectedRecords(fetcher: Fetcher, generated: RawReply): Record<string, unknown>[] {
  const json = JSON.parse(
    decodeReference(generated.body as Uint8Array, generated.headers?.['content-type']),
  ) as Record<string, unknown>[];
  // A JSON null becomes undefined, the value an absent field has in a record.
  const pick = (element: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(fetcher.fields).map(([field, key]) => [field, element[key] ?? undefined]),
    );
  if (fetcher.form === 'first') return [pick(json[0])];
  // A page's virals are the first element of their details replies, in the page's category.
  if (fetcher.form === 'page') return json.map(() => ({ ...pick(json[0]), categoryId: '12' }));
  return json.map(pick);
}

const text = fc.option(fc.string({ unit: 'grapheme', maxLength: 12 }), { nil: null });
/**
 * Null is left out because a text key may hold it, so it would not spoil the object.
 */
const wrongText = fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({ a: 'b' }));
/**
 * NaN and the infinities are excluded because JSON.stringify writes them as null, which is
 * accepted. Whole doubles are excluded because they would pass as integers.
 */
const wrongInteger = fc.oneof(
  fc.string({ maxLength: 3 }),
  fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
);
const nonObject = fc.oneof(
  fc.integer(),
  fc.string({ maxLength: 5 }),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
);

/**
 * Builds objects that must decode. With no required keys, a known key may be missing, null or of
 * the right type.
 */
function validObject(fetcher: Fetcher): fc.Arbitrary<Record<string, unknown>> {
  const known: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of fetcher.textKeys) known[key] = text;
  for (const key of fetcher.integerKeys ?? []) known[key] = fc.option(fc.integer(), { nil: null });
  // Extras that share a name with a known key are dropped. Otherwise, when the known key is
  // omitted, the extra would take its place with a value of any type.
  const keys = new Set(Object.keys(known));
  // Keys the record does not know are ignored, whatever they hold.
  const unknown = fc
    .dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 })
    .map((extra) => Object.fromEntries(Object.entries(extra).filter(([key]) => !keys.has(key))));
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), unknown)
    .map(([fields, extra]) => ({ ...extra, ...fields }));
}

/**
 * Takes a valid object and overwrites one known key with a value of the wrong type. The spoiler is
 * spread last, so it wins over a valid value under the same key.
 */
function wrongObject(fetcher: Fetcher): fc.Arbitrary<Record<string, unknown>> {
  const spoilers = [
    ...fetcher.textKeys.map((key) => wrongText.map((value) => [key, value] as const)),
    ...(fetcher.integerKeys ?? []).map((key) => wrongInteger.map((value) => [key, value] as const)),
  ];
  return fc
    .tuple(validObject(fetcher), fc.oneof(...spoilers))
    .map(([object, [key, value]]) => ({ ...object, [key]: value }));
}

const utf8 = (value: string) => new Uint8Array(Buffer.from(value, 'utf8'));

const badSequences = [[0xff], [0x80], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80]];

/** A JSON text with a sequence that is not UTF-8 put in at a character boundary. */
const badUTF8 = (value: string) =>
  fc.tuple(fc.nat(), fc.constantFrom(...badSequences)).map(([at, bad]) => {
    const bytes = utf8(value);
    // The remainder lies between 0 and the length, so the cut may also fall at the very end. The
    // loop then skips continuation bytes: the text ["é"] has 6 bytes, and a cut at 3 falls inside
    // the é and moves to 4.
    let cut = at % (bytes.length + 1);
    while (cut < bytes.length && (bytes[cut] & 0xc0) === 0x80) cut++;
    return new Uint8Array([...bytes.slice(0, cut), ...bad, ...bytes.slice(cut)]);
  });

function body(fetcher: Fetcher): fc.Arbitrary<{ bytes: Uint8Array; utf8Only?: boolean }> {
  const object = validObject(fetcher);
  const list = fc.array(object, { maxLength: 3 });
  // Puts one odd element at a position from 0 to the list's length. With two items and at = 5, 5 %
  // 3 is 2, so it goes last; for details such an element is ignored.
  const mixed = (odd: fc.Arbitrary<unknown>) =>
    fc
      .tuple(list, odd, fc.nat())
      .map(([items, element, at]) =>
        (items as unknown[]).toSpliced(at % (items.length + 1), 0, element),
      );
  // Half of the values are valid lists (weight 3 of 6); the rest hold one odd element or are
  // mostly not arrays at all.
  const json = fc.oneof(
    { arbitrary: list, weight: 3 },
    mixed(wrongObject(fetcher)),
    mixed(nonObject),
    fc.oneof(object, fc.string({ maxLength: 5 }), fc.integer(), fc.boolean(), fc.constant(null)),
  );
  // Four in seven bodies are complete JSON. A truncated body is cut at most at length - 1, so "[]"
  // becomes either an empty text or "[".
  return fc.oneof(
    { arbitrary: json.map((value) => ({ bytes: utf8(JSON.stringify(value)) })), weight: 4 },
    // Truncated: no proper prefix of an array's text is JSON.
    list
      .map((items) => JSON.stringify(items))
      .chain((full) => fc.nat({ max: full.length - 1 }).map((at) => full.slice(0, at)))
      .map((truncated) => ({ bytes: utf8(truncated) })),
    list
      .chain((items) => badUTF8(JSON.stringify(items)))
      .map((bytes) => ({ bytes, utf8Only: true })),
    fc.uint8Array({ maxLength: 24 }).map((bytes) => ({ bytes })),
  );
}

/**
 * Six in seven replies have status 200, since with another status the body no longer affects the
 * outcome.
 */
const statuses = fc.oneof(
  { arbitrary: fc.constant(200), weight: 6 },
  fc.constantFrom(201, 202, 204, 206, 300, 301, 302, 304, 307, 400, 404, 418, 429, 500, 503, 599),
);
const contentTypes = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json; charset="utf-8"',
  'text/html; charset=iso-8859-1',
  'application/json',
  undefined,
);

function replies(fetcher: Fetcher): fc.Arbitrary<RawReply> {
  return fc.tuple(statuses, contentTypes, body(fetcher)).map(([status, contentType, generated]) => {
    // Bytes that are not UTF-8 are only a fault where the reply says it is UTF-8.
    const type = generated.utf8Only ? 'application/json; charset=utf-8' : contentType;
    // An undefined type sends no content-type header at all, which differs from sending an empty
    // one.
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    return {
      status,
      headers,
      body: generated.bytes,
    };
  });
}

describe('fetchers fed generated replies', () => {
  it.each(Object.entries(fetchers))(
    'give %s as correct records or fail in one of the two families',
    async (_name, fetcher) => {
      const connection = new Connection(server.baseURL);
      await fc.assert(
        fc.asyncProperty(replies(fetcher), async (generated) => {
          // The reply must be in place before the fetch starts. Sharing one variable works because
          // fast-check awaits each run before it begins the next.
          reply = generated;
          const expected = expectedOutcome(fetcher, generated);
          let outcome: Outcome;
          let result: unknown;
          try {
            result = await fetcher.fetch(connection);
            outcome = 'records';
          } catch (error) {
            // An error outside the two families is rethrown, so it fails the property instead of
            // being counted as an outcome.
            if (error instanceof FetchFailure) outcome = 'fetch';
            else if (error instanceof ShapeFault) outcome = 'shape';
            else throw error;
          }
          expect(outcome).toBe(expected);
          if (outcome === 'records') {
            // Details resolve to a single record, which is wrapped so that all forms compare as
            // lists.
            const records = Array.isArray(result) ? result : [result];
            // Spreading turns model instances into plain objects, and toEqual treats a field
            // holding undefined like a missing one.
            expect(records.map((record) => ({ ...record }))).toEqual(
              expectedRecords(fetcher, generated),
            );
          }
        }),
        { numRuns: 150 },
      );
    },
    60_000,
  );
});
