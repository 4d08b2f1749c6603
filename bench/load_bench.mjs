// Cold start on an emulated phone: Chromium with the network at 150 ms latency, 1.6 Mbit/s
// down and 750 kbit/s up (CDP Network.emulateNetworkConditions) and the CPU slowed 4 times,
// a fresh browser context (empty cache and storage) for every run, then a second visit in
// the same context. The app is served as `npm start` serves it (scripts/lib/static_server.mjs)
// and compared with a bare FlashList list of the same server's pictures and with a blank Expo
// app, both built the same way (bench/reference_list, bench/reference_blank). Prints figures
// only.
//
//   npm run bench:load [-- --runs N] [--only app|list|blank] [--frames DIR] [--trace]
//                      [--app-dist DIR --server-port N]
//
// `--app-dist` takes an app build made earlier for a demo server at `--server-port` (for
// figures of another build); otherwise the app is built here. Beside the app's first tile
// picture it prints the floor the content protocol allows in the same visit: the splash
// picture whole, its 3.0 s (2.7 s and the ripple), the categories' round trip, the grid's
// 0.5 s debounce, the page's 11 requests one after another (a round trip each) and the
// picture's own transfer on the link. `--trace` records the first run's first visit of the
// app (Chromium's timeline, bench/out/load-first-visit.trace.json, for DevTools) and names
// its long tasks.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { benchOutDir, mainThreadEvents, startTrace } from './lib/bundle_profile.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort, run, waitForHTTP } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const option = (name) => {
  const at = argv.indexOf(name);
  return at < 0 ? undefined : argv[at + 1];
};
const runs = Number(option('--runs') ?? 3);
const appDist = option('--app-dist');
const serverPort = Number(option('--server-port')) || (await freePort());
const serverURL = `http://127.0.0.1:${serverPort}`;
const kNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const kCPU = 4;
const kDeadline = 90_000;
// `--frames DIR`: the first run's first visit of each page, frame by frame.
const framesRoot = option('--frames');
const tracing = argv.includes('--trace');
// The splash picture's time and the ripple's; the grid's debounce; the page's requests
// after its first (one per viral), which the protocol makes one after another.
const kSplashAndRipple = 3_000;
const kDebounce = 500;
const kPageRoundTrips = 11;
// Long tasks counted until the first tile picture; what a task blocks past this.
const kLongTask = 50;

async function buildReference(name, outDir) {
  const cache = mkdtempSync(join(tmpdir(), 'glimmo-metro-ref-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: join(root, 'bench', name),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_GLIMMO_HOST: `127.0.0.1:${serverPort}`,
        GLIMMO_METRO_CACHE_DIR: cache,
      },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

// Runs in the page before its own scripts: notes when each stage first shows, read from
// requestAnimationFrame (a frame that shows it has been produced by then). A tile picture
// counts once it is decoded and visible on screen (its fade begun).
function watchStages({ contentOrigin, isApp }) {
  const marks = {};
  window.__loadMarks = marks;
  const now = () => performance.now();
  const lcp = [];
  new PerformanceObserver((list) => lcp.push(...list.getEntries())).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  // The element as a reader of the page would find it: its tag, test id (or the cell's) and
  // text or picture, and its painted size.
  const describe = (entry) => {
    const e = entry.element;
    if (!e) return `(gone) ${entry.size} px`;
    const id = (e.closest('[data-testid]') ?? e).getAttribute('data-testid');
    const what = entry.url
      ? entry.url.split('/').pop()
      : JSON.stringify(e.textContent.slice(0, 24));
    return `${e.tagName.toLowerCase()}${id ? ` in ${id}` : ''} ${what}, ${entry.size} px`;
  };
  window.__lcp = () =>
    lcp.length ? { at: lcp.at(-1).startTime, element: describe(lcp.at(-1)) } : null;
  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  window.__longTasks = (until) =>
    longTasks.filter((t) => t.startTime < until).map((t) => ({ at: t.startTime, ms: t.duration }));
  // What the page took over the link before its main view showed, itself included.
  window.__bytesBefore = (until) =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => e.responseEnd <= until)
      .reduce((sum, e) => sum + e.transferSize, 0);
  // The categories' request: one round trip of the content protocol on this link.
  window.__categoriesTrip = () => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /[?&]query=categorias\b/.test(e.name));
    return entry ? entry.responseEnd - entry.startTime : undefined;
  };
  const drawn = (img) => img.complete && img.naturalWidth > 0;
  // On screen and not hidden: a list may lay a cell out hidden before it shows it, and a
  // picture may start transparent to fade in.
  const seen = (img) => {
    const r = img.getBoundingClientRect();
    return (
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.width > 0 &&
      img.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      Number(getComputedStyle(img).opacity) > 0
    );
  };
  const check = () => {
    const t = now();
    const splash = document.querySelector('img[src*="Splash_1"]');
    if (marks.splashDrawn === undefined && splash && drawn(splash)) marks.splashDrawn = t;
    // A picture painted as a CSS background: drawn at the first frame after it arrived.
    if (
      marks.splashDrawn === undefined &&
      document.querySelector('[style*="Splash_1"]') &&
      performance.getEntriesByType('resource').some((e) => /Splash_1/.test(e.name))
    )
      marks.splashDrawn = t;
    const ripple = document.querySelector('[data-testid="splash-ripple"]');
    if (marks.rippleStart === undefined && ripple && ripple.getBoundingClientRect().width > 2)
      marks.rippleStart = t;
    if (marks.mainView === undefined && document.querySelector('[data-testid="bottom-bar-item-0"]'))
      marks.mainView = t;
    // The app's tiles are its grid's cells (the picture inside the pressable element or
    // beside it); the bare list shows nothing but tiles.
    const tiles = isApp
      ? [...document.querySelectorAll('[data-testid^="viral-item-"]')]
          .map((cell) => cell.querySelector('img') ?? cell.parentElement?.querySelector('img'))
          .filter(Boolean)
      : document.images;
    if (marks.firstTile === undefined)
      for (const img of tiles)
        if (img.src.startsWith(contentOrigin) && drawn(img) && seen(img)) {
          marks.firstTile = t;
          marks.firstTileURL = img.src;
          break;
        }
    if (marks.firstTile === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Saves every frame the page shows (CDP screencast) as DIR/<ms since the visit began>.jpg. */
async function recordFrames(cdp, dir) {
  mkdirSync(dir, { recursive: true });
  const started = Date.now();
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    writeFileSync(
      join(dir, `${String(Date.now() - started).padStart(6, '0')}.jpg`),
      data,
      'base64',
    );
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, everyNthFrame: 1 });
}

async function visit(context, url, kind, { framesDir, trace = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (framesDir) await recordFrames(cdp, framesDir);
  const stopTrace = trace ? await startTrace(cdp) : undefined;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', kNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCPU });
  await cdp.send('Performance.enable');
  const requests = new Map();
  const bytes = { own: {}, content: {} };
  // What each address cost on the link, for the first tile picture's own transfer.
  const sizes = new Map();
  // Downloads of one address more than once in a visit (a cache hit is no download).
  const fetched = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    requests.set(requestId, { type, url: response.url });
    const file = ['Script', 'Font', 'Image', 'Stylesheet', 'Document'].includes(type);
    if (file && !response.fromDiskCache && !response.fromServiceWorker && response.status !== 304)
      fetched.set(response.url, (fetched.get(response.url) ?? 0) + 1);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = requests.get(requestId);
    if (!r) return;
    const side = r.url.startsWith(serverURL) ? 'content' : 'own';
    bytes[side][r.type] = (bytes[side][r.type] ?? 0) + encodedDataLength;
    sizes.set(r.url, encodedDataLength);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const done = {
    app: '__loadMarks.firstTile !== undefined',
    list: '__loadMarks.firstTile !== undefined',
    blank: 'performance.getEntriesByType("paint").length > 0',
  }[kind];
  await page.waitForFunction(done, null, { timeout: kDeadline, polling: 200 }).catch(() => {});
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The largest paint may be the first tile's picture itself, reported once its fade has
  // begun to show it: read a moment later.
  await page.waitForTimeout(1_000);
  const marks = await page.evaluate(() => ({
    ...window.__loadMarks,
    firstPaint: performance.getEntriesByType('paint')[0]?.startTime,
    lcp: window.__lcp(),
    categoriesTrip: window.__categoriesTrip(),
    bytesBeforeMainView: window.__loadMarks.mainView
      ? window.__bytesBefore(window.__loadMarks.mainView)
      : undefined,
    longTasks: window.__longTasks(window.__loadMarks.firstTile ?? Infinity),
  }));
  // A recording goes on a little, to show the first pictures fading in.
  if (framesDir) await page.waitForTimeout(1_500);
  marks.script = metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  marks.firstTileBytes = sizes.get(marks.firstTileURL);
  const events = stopTrace ? await stopTrace() : undefined;
  await page.close();
  const twice = [...fetched].filter(([, n]) => n > 1).map(([url]) => url.split('/').pop());
  return { marks, bytes, twice, events };
}

/**
 * The first tile picture's floor on this link, from the same visit's own figures, or
 * undefined when one is missing.
 */
function protocolFloor(m) {
  if (m.splashDrawn === undefined || !m.categoriesTrip || !m.firstTileBytes) return undefined;
  const transfer = kNetwork.latency + (1000 * m.firstTileBytes) / kNetwork.downloadThroughput;
  const trip = m.categoriesTrip;
  return {
    at: m.splashDrawn + kSplashAndRipple + trip + kDebounce + kPageRoundTrips * trip + transfer,
    trip,
    transfer,
  };
}

/** The main thread's long tasks of a trace, each named by what it ran. */
function namedLongTasks(events) {
  const onMain = mainThreadEvents(events);
  // Times from the page's own request, as the page's marks count from its navigation.
  const origin = events.find((e) => e.name === 'ResourceSendRequest')?.ts ?? onMain[0]?.ts ?? 0;
  const file = (url) =>
    url
      ?.split('/')
      .pop()
      ?.replace(/-[0-9a-f]{32}(?=\.js$)/, '') ?? '';
  return onMain
    .filter((e) => e.name === 'RunTask' && e.dur > kLongTask * 1000)
    .map((task) => {
      const inner = onMain.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      // The outermost piece of work that tells what the task was.
      const what = inner.find((e) =>
        [
          'EvaluateScript',
          'TimerFire',
          'FunctionCall',
          'FireAnimationFrame',
          'EventDispatch',
          'RunMicrotasks',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'FireIdleCallback',
          'v8.compile',
        ].includes(e.name),
      );
      // A timer, an event or a promise tells what it ran by the script it called.
      const script = [what, ...inner].find((e) => e?.args?.data?.url);
      const data = script?.args?.data ?? {};
      const where = data.url ? ` ${file(data.url)}` : '';
      const fn = data.functionName ? ` ${data.functionName}` : '';
      const style = inner
        .filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
        .reduce((sum, e) => sum + e.dur, 0);
      return {
        at: (task.ts - origin) / 1000,
        ms: task.dur / 1000,
        what: `${what?.name ?? 'browser work'}${where}${fn}${style > 10_000 ? `, ${Math.round(style / 1000)} ms style and layout` : ''}`,
      };
    });
}

const fmt = (ms) => (ms === undefined || ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
const kb = (n) => `${((n ?? 0) / 1000).toFixed(1)} KB`;
const sum = (o) => Object.values(o).reduce((a, b) => a + b, 0);

function print(name, visitName, result) {
  const m = result.marks;
  const seen = m.splashDrawn !== undefined && m.rippleStart ? m.rippleStart - m.splashDrawn : 0;
  const kinds = Object.entries(result.bytes.own)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(', ');
  const afterSplash =
    m.splashDrawn !== undefined && m.mainView !== undefined
      ? ` (${fmt(m.mainView - m.splashDrawn)} after the splash picture)`
      : '';
  const floor = name === 'app' ? protocolFloor(m) : undefined;
  const blocking = (m.longTasks ?? []).reduce((sum, t) => sum + t.ms - kLongTask, 0);
  console.log(
    `${name.padEnd(6)} ${visitName.padEnd(6)} first paint ${fmt(m.firstPaint)}` +
      (name === 'app'
        ? ` | splash drawn ${fmt(m.splashDrawn)} seen ${fmt(seen)} | main view ${fmt(m.mainView)}${afterSplash}`
        : '') +
      (name !== 'blank' ? ` | first tile ${fmt(m.firstTile)}` : '') +
      (floor && m.firstTile !== undefined
        ? ` (floor ${fmt(floor.at)}, x${(m.firstTile / floor.at).toFixed(2)})`
        : '') +
      ` | LCP ${fmt(m.lcp?.at)}${m.lcp ? ` (${m.lcp.element})` : ''} | script ${fmt(m.script)}` +
      (m.longTasks
        ? ` | ${m.longTasks.length} long tasks, ${Math.round(blocking)} ms over ${kLongTask} ms`
        : '') +
      ` | own files ${kb(sum(result.bytes.own))} (${kinds || 'none'})` +
      ` | content ${kb(sum(result.bytes.content))}` +
      (result.twice.length ? ` | downloaded twice: ${result.twice.join(', ')}` : ''),
  );
  if (m.bytesBeforeMainView)
    console.log(
      `         before the main view: ${kb(m.bytesBeforeMainView)} over the link, ` +
        `${fmt((1000 * m.bytesBeforeMainView) / kNetwork.downloadThroughput)} of it at its speed`,
    );
  if (floor)
    console.log(
      `         floor: splash drawn ${fmt(m.splashDrawn)} + ${fmt(kSplashAndRipple)} + ` +
        `categories ${fmt(floor.trip)} + ${fmt(kDebounce)} + ${kPageRoundTrips} x ${fmt(floor.trip)} + ` +
        `picture ${kb(m.firstTileBytes)} alone ${fmt(floor.transfer)}`,
    );
  if (result.events) {
    const path = join(benchOutDir, 'load-first-visit.trace.json');
    mkdirSync(benchOutDir, { recursive: true });
    writeFileSync(path, JSON.stringify({ traceEvents: result.events }));
    console.log(`         trace ${path}; long tasks until the first tile and after:`);
    for (const t of namedLongTasks(result.events))
      console.log(`           at ${fmt(t.at)}: ${Math.round(t.ms)} ms  ${t.what}`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'glimmo-load-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(serverPort), '--host', '127.0.0.1'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
// However the run ends, the demo server goes with it.
process.on('exit', () => server.kill('SIGKILL'));
const served = [];
let browser;
try {
  const dists = {
    app: appDist ?? join(work, 'app'),
    list: join(work, 'list'),
    blank: join(work, 'blank'),
  };
  const only = option('--only');
  const names = ['blank', 'list', 'app'].filter((n) => !only || n === only);
  if (!appDist && names.includes('app')) await buildWeb({ root, outDir: dists.app, serverURL });
  if (names.includes('list')) await buildReference('reference_list', dists.list);
  if (names.includes('blank')) await buildReference('reference_blank', dists.blank);
  await waitForHTTP(`${serverURL}/health`);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  console.log(
    `cold start: ${kNetwork.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU x${kCPU}; ` +
      `${runs} runs, each a fresh context then a second visit in it`,
  );
  for (const name of names) {
    const web = await serveStatic(dists[name]);
    served.push(web);
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(watchStages, { contentOrigin: serverURL, isApp: name === 'app' });
      const first = {
        framesDir: framesRoot && i === 0 ? join(framesRoot, name) : undefined,
        trace: tracing && i === 0 && name === 'app',
      };
      print(name, 'first', await visit(context, web.url, name, first));
      print(name, 'second', await visit(context, web.url, name));
      await context.close();
    }
  }
} finally {
  await browser?.close();
  await Promise.all(served.map((w) => w.close()));
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
