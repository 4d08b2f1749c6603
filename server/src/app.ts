import path from 'node:path';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { newAnalyticsLog, parseAnalytics } from './analytics';
import { kAnalyticsPage, kAnalyticsPagePolicy, wantsPage } from './analytics_page';
import { FaultBook, validateFaults } from './faults';
import type { Content } from './content/content';
import { dayOf } from './content/promotion_days';
import { kDefaultPromotions, seedContent } from './content/seed_content';
import { addCompositionRoute, compositionRefusal } from './images/routes';
import { Limiter, PictureStore, kRenderLimit } from './images/store';
import { newRequestLog } from './logs';
import { answer, languageOf, refusal, type Refusal } from './protocol';
import { shopPage } from './shop';
import { serveFileBelow } from './static_files';
import type { AppEnv, Fault, RequestRecord, ServerOptions } from './types';

export const kDefaultCacheDir = path.resolve(__dirname, '../cache');

/** The app's forms are a few short fields; an analytics batch is at most 50 events. */
export const kFormBodyLimit = 4 * 1024;
export const kAnalyticsBodyLimit = 1024 * 1024;
const kFaultsBodyLimit = 64 * 1024;

// Beyond this an oversized body is not read to its end: the answer closes the connection.
const kDrainLimit = 8 * 1024 * 1024;

/**
 * Refuses a body over `maxSize` bytes with 413, counting what arrives rather than trusting
 * Content-Length. The rest of a refused body is read and dropped so that the client, which
 * may still be sending, gets the answer instead of a reset connection.
 */
function limitBody(maxSize: number): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const tooLarge = (close: boolean) =>
      c.text(`body over ${maxSize} bytes`, 413, close ? { connection: 'close' } : {});
    if (Number(c.req.header('content-length')) > kDrainLimit) return tooLarge(true);
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > kDrainLimit) {
        void reader.cancel();
        return tooLarge(true);
      }
      if (size <= maxSize) chunks.push(value);
    }
    if (size > maxSize) return tooLarge(false);
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) });
    return next();
  };
}

/** CORS for what the web app calls from its own origin; everything else gets none. */
const webCors = (allowMethods: string[]) =>
  cors({ origin: '*', allowMethods, allowHeaders: ['content-type'], exposeHeaders: ['*'] });

const refuse = (c: Context, r: Refusal) =>
  c.text(r.message, r.status, r.allow ? { allow: r.allow } : {});

// A POST carries its fields in the body only and a GET in its address only, as the app sends
// them: a field in the wrong place is as good as missing.
async function readFields(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const add = (value: unknown, key: string) => {
    // A field named "__proto__" would otherwise rewrite the object's prototype.
    if (typeof value === 'string' && key !== '__proto__' && !Object.hasOwn(out, key))
      out[key] = value;
  };
  if (c.req.method === 'POST') {
    if ((c.req.header('content-type') ?? '').includes('multipart/form-data')) {
      const body = await c.req.parseBody();
      Object.entries(body).forEach(([k, v]) => add(v, k));
    } else {
      // Decoded as a form whatever the declared type: "+" is a space, %XX is UTF-8.
      new URLSearchParams(await c.req.text()).forEach(add);
    }
  } else {
    new URL(c.req.url).searchParams.forEach(add);
  }
  return out;
}

// The fields that carry an address the app hands to the system opener.
const kLinkKeys = ['text_1', 'promo_url'] as const;
const kScriptLink = 'javascript:alert(document.domain)';

/** The reply with a script address in the first record's link, for testing the app's refusal. */
function withScriptLink(body: unknown): unknown {
  if (!Array.isArray(body) || typeof body[0] !== 'object' || body[0] === null) return body;
  const first = { ...(body[0] as Record<string, unknown>) };
  for (const key of kLinkKeys) if (key in first) first[key] = kScriptLink;
  return [first, ...body.slice(1)];
}

function faultResponse(fault: Fault, picture: boolean): Response {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  switch (fault.kind) {
    case 'status': {
      const empty = fault.status === 204 || fault.status === 205 || fault.status === 304;
      return new Response(empty ? null : (fault.body ?? 'error'), {
        status: fault.status,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      });
    }
    case 'malformed':
      return picture
        ? new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]), {
            headers: { 'content-type': 'image/jpeg' },
          })
        : new Response('[{"codi":', { headers: json });
    default:
      return new Response('{"error":"x"}', { headers: json });
  }
}

/**
 * The server's routes over `content`: a content folder loaded (and checked) beforehand by
 * loadContentFolder, or else the generated content.
 */
export function createApp(options: ServerOptions = {}, content?: Content) {
  if (options.contentDir && !content)
    throw new Error('a content folder is loaded by loadContentFolder and handed to createApp');
  const pageSize = options.pageSize ?? 10;
  const requests = newRequestLog();
  const analytics = newAnalyticsLog();
  const faults = new FaultBook(validateFaults(options.faults ?? []));
  const limiter = new Limiter(kRenderLimit);
  const store = new PictureStore(options.cacheDir ?? kDefaultCacheDir, limiter);
  const now = options.now ?? (() => new Date());
  const served =
    content ??
    seedContent({
      bench: options.bench ?? false,
      promotions: options.promotions ?? kDefaultPromotions,
      store,
      since: new Date(),
    });

  const sleepers = new Set<{ timer: ReturnType<typeof setTimeout>; wake: () => void }>();
  const sleep = (ms: number) =>
    new Promise<void>((wake) => {
      const entry = { timer: setTimeout(() => (sleepers.delete(entry), wake()), ms), wake };
      sleepers.add(entry);
    });

  const app = new Hono<AppEnv>();
  app.use('/api/*', webCors(['GET', 'POST']));
  app.use('/images/*', webCors(['GET']));
  const analyticsCors = webCors(['POST']);
  // Only the post: the log read and its DELETE stay out of reach of other sites' scripts.
  app.use('/debug/analytics', (c, next) => {
    const method =
      c.req.method === 'OPTIONS' ? c.req.header('access-control-request-method') : c.req.method;
    return method === 'POST' ? analyticsCors(c, next) : next();
  });
  app.use('/api/*', limitBody(kFormBodyLimit));
  app.post('/debug/analytics', limitBody(kAnalyticsBodyLimit));
  app.put('/debug/faults', limitBody(kFaultsBodyLimit));

  const track: MiddlewareHandler<AppEnv> = async (c, next) => {
    const fields = await readFields(c);
    const picture = c.req.path.startsWith('/images/');
    const query = picture ? 'image' : c.req.path === '/api/app.php' ? 'app.php' : fields.query;
    const record: RequestRecord = {
      method: c.req.method,
      path: c.req.path,
      query,
      fields,
      startedAt: Date.now(),
    };
    requests.add(record);
    c.set('fields', fields);
    try {
      // Faults spoil well-formed requests only: a malformed one is always told what is wrong.
      const refused = picture
        ? undefined
        : query === 'app.php'
          ? compositionRefusal(c.req.method, fields, served)
          : refusal(c.req.method, fields);
      if (refused) {
        const res = refuse(c, refused);
        record.status = res.status;
        return res;
      }
      const active = faults.take(query, fields);
      for (const f of active) if (f.kind === 'delay') await sleep(f.ms);
      const spoiler = active.find((f) => f.kind !== 'delay');
      c.set('scriptLink', spoiler?.kind === 'scriptlink');
      if (spoiler && spoiler.kind !== 'nocharset' && spoiler.kind !== 'scriptlink') {
        const res = faultResponse(spoiler, picture || query === 'app.php');
        record.status = res.status;
        return res;
      }
      await next();
      if (
        spoiler?.kind === 'nocharset' &&
        (c.res.headers.get('content-type') ?? '').startsWith('application/json')
      ) {
        c.res.headers.set('content-type', 'application/json');
      }
      record.status = c.res.status;
    } finally {
      record.endedAt = Date.now();
      record.status ??= 500;
    }
  };
  app.use('/api/*', track);
  app.use('/images/*', track);

  const protocol = (c: Context<AppEnv>) => {
    const result = answer(
      {
        content: served,
        pageSize,
        origin: `http://${new URL(c.req.url).host}`,
        today: dayOf(now()),
      },
      c.req.method,
      c.get('fields'),
    );
    if (!result.ok) return refuse(c, result);
    const body = c.get('scriptLink') ? withScriptLink(result.body) : result.body;
    return c.body(JSON.stringify(body), 200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
  };
  app.on(['GET', 'POST'], ['/api', '/api/', '/api/index.php'], protocol);
  served.addPictureRoutes(app);
  addCompositionRoute(app, served, limiter);

  app.get('/health', (c) => c.text('ok'));
  const shop = (c: Context) =>
    c.html(shopPage(languageOf(c.req.path.split('/')[2]), new URL(c.req.url).searchParams));
  app.get('/shop', shop);
  app.get('/shop/*', shop);

  app.get('/debug/requests', (c) => c.json(requests.list()));
  app.delete('/debug/requests', (c) => (requests.clear(), c.body(null, 204)));

  if (options.control) {
    app.get('/debug/faults', (c) => c.json(faults.list()));
    app.put('/debug/faults', async (c) => {
      try {
        faults.set(validateFaults(JSON.parse(await c.req.text())));
      } catch (e) {
        return c.text((e as Error).message, 400);
      }
      return c.body(null, 204);
    });
    app.delete('/debug/faults', (c) => (faults.set([]), c.body(null, 204)));
  }

  app.post('/debug/analytics', async (c) => {
    const events = parseAnalytics(await c.req.text());
    if (typeof events === 'string') return c.text(events, 400);
    analytics.add(...events);
    return c.json({ accepted: events.length });
  });
  app.get('/debug/analytics', (c) => {
    // A browser gets the live page; tools keep the JSON. Either way the answer depends on
    // Accept, which caches must know.
    c.header('vary', 'accept');
    if (!wantsPage(c.req.header('accept'))) return c.json({ events: analytics.list() });
    return c.html(kAnalyticsPage, 200, {
      'content-security-policy': kAnalyticsPagePolicy,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });
  app.delete('/debug/analytics', (c) => (analytics.clear(), c.body(null, 204)));

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    app.get('/*', (c) => serveFileBelow(root, c));
  }

  app.notFound((c) => c.text('not found', 404));
  app.onError((err, c) => {
    console.error(err);
    return c.text('internal error', 500);
  });

  return {
    app,
    content: served,
    requests,
    faults,
    analytics,
    /** Wakes delayed requests so that closing does not wait for them. */
    dispose() {
      for (const s of sleepers) {
        clearTimeout(s.timer);
        s.wake();
      }
      sleepers.clear();
    },
  };
}
