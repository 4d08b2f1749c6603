// Scrolls the home grid through the bench category in headless Chromium and prints what it
// costs: frame intervals beside two reference pages scrolled the same way (a bare FlashList
// grid of the same pictures from the same server, and a page of plain boxes), the live
// element count as the grid grows, how often each picture reaches the server, and the size
// of the web entry bundle. Prints figures; asserts nothing.
//
//   npm run bench:grid                  builds the web app, then measures
//   npm run bench:grid -- --reuse-build measures the last build (it remembers its port)
//   npm run bench:grid -- --cpu 4       with Chromium's CPU slowed four times, for every page
//   npm run bench:grid -- --profile     also profiles the scrolls of the grid and of the bare
//                                       grid (bench/out/*grid-scroll-cpu<N>.cpuprofile) and
//                                       prints their self time by package and by function
//   npm run bench:grid -- --rounds 3    measures the bare grid and the app's grid in turn,
//                                       three times each, and prints every round
//   npm run bench:grid -- --trace       also traces the main thread of both scrolls and prints
//                                       its time by kind of work (style, layout, paint, script)
//   npm run bench:grid -- --cells 300   scrolls through 300 cells instead of 1,000
//   npm run bench:grid -- --dist DIR    builds into (or with --reuse-build measures) DIR
//                                       instead of dist-bench, to keep another build beside
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort } from '../scripts/lib/processes.mjs';
import { startServer } from '../server/src/index.ts';
import {
  bytesByPackage,
  cpuRateFromArgs,
  loadSourceMaps,
  printProfileSummary,
  printTraceSummary,
  saveProfile,
  startProfile,
  startTrace,
  summarizeProfile,
  summarizeTrace,
  throttle,
} from './lib/bundle_profile.mjs';
import { kBareGridPath, writeBareGrid } from './lib/bare_grid.mjs';

const root = new URL('..', import.meta.url).pathname;
const argValue = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const distDir = join(root, argValue('--dist') ?? 'dist-bench');
const portFile = join(distDir, 'bench-port.txt');
const reuse = process.argv.includes('--reuse-build') && existsSync(portFile);
const cpuRate = cpuRateFromArgs();
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');
const rounds = Math.max(1, Number(argValue('--rounds') ?? 1));

const kBenchCategory = '999';
const kBenchTitle = 'Prueba de rendimiento';
const kTargetCells = Number(argValue('--cells') ?? 1000);
const kEarlyCells = 100;
const kPixelsPerFrame = 60;
/** A grid that stays at its bottom this long without growing has stopped loading. */
const kStalledMs = 20_000;
const kViewport = { width: 412, height: 860 };
/**
 * Gzipped size the web entry should stay within: with the splash picture and the first
 * screen's fonts, it comes over a phone's link (1.6 Mbit/s) within the splash's 2.7 s.
 */
const kEntryGoal = 320_000;

const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const serverURL = `http://127.0.0.1:${port}`;

if (!reuse) {
  await buildWeb({ root, outDir: distDir, serverURL, sourceMaps: true });
  writeFileSync(portFile, String(port));
}
const bareGrid = await writeBareGrid(distDir, { serverURL, category: kBenchCategory });

const server = await startServer({
  port,
  host: '127.0.0.1',
  control: true,
  bench: true,
  staticDir: distDir,
});

// Each page gets a browser of its own with a profile on disk, as a user's browser has: a
// fresh incognito-like context keeps its HTTP cache in memory only (about 50 MB here), which
// evicts the first of the 1,000 pictures (57 KB each) before the scroll comes back to them;
// and no page finds the pictures already cached by another.
async function withBrowser(run) {
  const profileDir = mkdtempSync(join(tmpdir(), 'glimmo-bench-'));
  const browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: kViewport,
    deviceScaleFactor: 1,
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    return await run(page, await throttle(page, cpuRate));
  } finally {
    await browser.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const liveElements = (page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * Scrolls the element by a fixed step each frame, without a pause, until the page sets
 * `window.__benchStop` or the element has stood at its end for `stalledMs` (0: stop at the
 * end at once). Pages that arrive meanwhile are scrolled into as they come, as a user's
 * steady swipe would. Each frame is timed with performance.now() taken inside the callback
 * (the callback's own timestamp is the frame's start and hides a frame that ran long); an
 * interval counts as a scrolling frame when the step before it moved the element, as
 * opposed to a frame spent at the bottom waiting for the next page.
 */
function scrollContinuously(page, selector, step, stalledMs) {
  return page.evaluate(
    ({ selector, step, stalledMs }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        const scrolling = [];
        const all = [];
        let last = performance.now();
        let moved = false;
        let first = true;
        let atEndSince;
        window.__benchStop = false;
        const tick = () => {
          const now = performance.now();
          if (!first) {
            all.push(now - last);
            if (moved) scrolling.push(now - last);
          }
          first = false;
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + step;
          moved = Math.abs(el.scrollTop - before) >= 0.5;
          if (moved) atEndSince = undefined;
          else atEndSince ??= now;
          const stopped = window.__benchStop;
          if (stopped || (atEndSince !== undefined && now - atEndSince >= stalledMs)) {
            resolve({ scrolling, all, stalled: !stopped && stalledMs > 0 });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, stalledMs },
  );
}

/** The script that index.html loads first, raw and gzipped as a server would send it. */
function entryBundle() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = html.match(/<script[^>]*\ssrc="([^"]+\.js)"/)?.[1];
  if (!src) throw new Error('no entry script in index.html');
  const code = readFileSync(join(distDir, src.replace(/^\//, '')));
  return { name: src.split('/').pop(), code, bytes: code.length, gzip: gzipSync(code).length };
}
/** Scripts of the build other than the entry: chunks fetched later, raw and gzipped. */
function laterChunks(entryName) {
  const dir = join(distDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && f !== entryName)
    .map((f) => {
      const code = readFileSync(join(dir, f));
      return { name: f, bytes: code.length, gzip: gzipSync(code).length };
    });
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A page of plain boxes laid out like the grid, for the browser's own frame rate. */
function plainBoxesRun() {
  return withBrowser(async (page) => {
    const boxes = Array.from(
      { length: kTargetCells },
      (_, i) => `<div class="box" style="background:hsl(${(i * 37) % 360} 60% 55%)"></div>`,
    ).join('');
    await page.setContent(`<!doctype html><style>
        body { margin: 0 }
        #list { position: absolute; top: 106px; bottom: 0; left: 0; right: 0; overflow-y: auto;
                display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 0 8px }
        .box { aspect-ratio: 1; border-radius: 20px }
        .box:first-child { grid-column: span 2; grid-row: span 2 }
      </style><div id="list">${boxes}</div>`);
    const frames = await scrollContinuously(page, '#list', kPixelsPerFrame, 0);
    return { p95: p95(frames.scrolling), frames: frames.scrolling.length };
  });
}

/** Marks the element under `host` that scrolls (the host itself or the first below it). */
async function markScroller(page, host, item) {
  await page.waitForSelector(`${host} ${item}`, { timeout: 60_000 });
  await page.evaluate((host) => {
    const el = document.querySelector(host);
    const all = [el, ...el.querySelectorAll('*')];
    all
      .find((e) => getComputedStyle(e).overflowY.match(/auto|scroll/))
      .setAttribute('data-bench-scroller', '');
  }, host);
  return '[data-bench-scroller]';
}

const loadedCells = () =>
  server
    .requests()
    .filter((r) => r.query === 'detail' && r.fields.viral?.startsWith(kBenchCategory)).length;
const benchPages = () =>
  server
    .requests()
    .filter((r) => r.query === 'categoria' && r.fields.codi === kBenchCategory && r.status === 200);

/**
 * Scrolls the grid of `page` continuously until the server has served `kTargetCells` virals
 * of the bench category; meanwhile counts the live elements once at `kEarlyCells` and at
 * the end (the same for both grids, each count costing both a frame).
 */
async function scrollGrid(page, cdp, scroller, name) {
  const stopProfile = profiling ? await startProfile(cdp) : undefined;
  const stopTrace = tracing ? await startTrace(cdp) : undefined;
  const counts = {};
  let done = false;
  const scrolled = scrollContinuously(page, scroller, kPixelsPerFrame, kStalledMs).finally(() => {
    done = true;
  });
  while (!done) {
    const cells = loadedCells();
    if (cells >= kEarlyCells && counts.early === undefined) {
      counts.early = { cells, elements: await liveElements(page) };
    }
    if (cells >= kTargetCells) {
      counts.target = { cells, elements: await liveElements(page) };
      await page.evaluate(() => {
        window.__benchStop = true;
      });
      break;
    }
    await sleep(100);
  }
  const frames = await scrolled;
  const profile = await stopProfile?.();
  const trace = await stopTrace?.();
  if (frames.stalled) throw new Error(`the ${name} stopped growing at ${loadedCells()} cells`);
  return {
    p95: p95(frames.scrolling),
    frames: frames.scrolling.length,
    p95All: p95(frames.all),
    framesAll: frames.all.length,
    counts,
    profile,
    trace: trace && summarizeTrace(trace),
  };
}

function bareGridRun() {
  server.clearRequests();
  return withBrowser(async (page, cdp) => {
    await page.goto(serverURL + kBareGridPath);
    const scroller = await markScroller(
      page,
      '[data-testid="bare-grid"]',
      '[data-testid^="bare-item-"]',
    );
    return scrollGrid(page, cdp, scroller, 'bare grid');
  });
}

function appRun() {
  server.clearRequests();
  return withBrowser(async (page, cdp) => {
    await page.goto(serverURL);
    const benchTab = page.locator('[data-testid^="category-tab-"]', { hasText: kBenchTitle });
    await benchTab.waitFor({ timeout: 30_000 });
    await benchTab.click();
    const scroller = await markScroller(
      page,
      `[data-testid="grid-${kBenchCategory}"]`,
      '[data-testid^="viral-item-"]',
    );
    const run = await scrollGrid(page, cdp, scroller, 'grid');
    const mountedTiles = await page.evaluate(
      (selector) => document.querySelectorAll(`${selector} [data-testid^="viral-item-"]`).length,
      scroller,
    );

    // Back up to the top, to another tab and back: every picture must come from the cache.
    await scrollContinuously(page, scroller, -4 * kPixelsPerFrame, 0);
    await page.getByTestId('category-tab-0').click();
    await page.waitForTimeout(1000);
    await benchTab.click();
    await page.waitForTimeout(1000);

    const byPicture = new Map();
    for (const r of server.requests()) {
      if (r.query === 'image' && r.path.includes(`/v${kBenchCategory}`)) {
        byPicture.set(r.path, (byPicture.get(r.path) ?? 0) + 1);
      }
    }
    const times = [...byPicture.values()];
    return {
      ...run,
      mountedTiles,
      pages: benchPages().length,
      pictures: {
        distinct: times.length,
        once: times.filter((t) => t === 1).length,
        more: times.filter((t) => t > 1).length,
        max: Math.max(0, ...times),
      },
    };
  });
}

const range = (values) => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? `x${low.toFixed(2)}` : `x${low.toFixed(2)}-${high.toFixed(2)}`;
};

try {
  const entry = entryBundle();
  const plain = await plainBoxesRun();
  const results = [];
  for (let round = 1; round <= rounds; round++) {
    // In turn, so that both grids meet the shared machine in much the same state.
    const bare = await bareGridRun();
    const app = await appRun();
    results.push({ bare, app });
    if (rounds > 1) {
      console.log(
        '  round %d: grid %s, bare grid %s (x%s), plain boxes %s (x%s)',
        round,
        ms(app.p95),
        ms(bare.p95),
        (app.p95 / bare.p95).toFixed(2),
        ms(plain.p95),
        (app.p95 / plain.p95).toFixed(2),
      );
    }
  }
  const { bare, app } = results[results.length - 1];
  const growth = app.counts.target.elements / app.counts.early.elements;
  console.log(
    '\nGrid benchmark (bench category, %d pages, CPU %s, %d round%s)',
    app.pages,
    cpuRate > 1 ? `slowed x${cpuRate}` : 'at full speed',
    rounds,
    rounds > 1 ? 's' : '',
  );
  console.log(
    '  web entry bundle %s: %s, %d B gzipped (goal <= %d B, x%s of it)',
    entry.name,
    kb(entry.bytes),
    entry.gzip,
    kEntryGoal,
    (entry.gzip / kEntryGoal).toFixed(2),
  );
  const chunks = laterChunks(entry.name);
  if (chunks.length > 0) {
    console.log(
      '  fetched later: %s',
      chunks.map((c) => `${c.name} ${kb(c.bytes)} (${c.gzip} B gzipped)`).join(', '),
    );
  }
  console.log(
    '  p95 frame interval while scrolling: grid %s over %d frames, bare FlashList grid %s over %d frames, plain boxes %s over %d frames',
    ms(app.p95),
    app.frames,
    ms(bare.p95),
    bare.frames,
    ms(plain.p95),
    plain.frames,
  );
  console.log(
    '    grid / bare grid x%s, grid / plain boxes x%s (target <= 1.25 each)%s',
    (app.p95 / bare.p95).toFixed(2),
    (app.p95 / plain.p95).toFixed(2),
    rounds > 1
      ? `; over ${rounds} rounds ${range(results.map((r) => r.app.p95 / r.bare.p95))} and ${range(results.map((r) => r.app.p95 / plain.p95))}`
      : '',
  );
  console.log(
    '    every frame, the waits at the bottom for a page included: grid %s over %d frames, bare grid %s over %d frames',
    ms(app.p95All),
    app.framesAll,
    ms(bare.p95All),
    bare.framesAll,
  );
  console.log(
    '  live elements: %d at %d cells, %d at %d cells (x%s, target <= 1.2); bare grid %d and %d; %d tiles mounted at the end',
    app.counts.early.elements,
    app.counts.early.cells,
    app.counts.target.elements,
    app.counts.target.cells,
    growth.toFixed(2),
    bare.counts.early.elements,
    bare.counts.target.elements,
    app.mountedTiles,
  );
  console.log(
    '  pictures after scrolling back up, switching tabs and returning: %d distinct, %d requested once, %d more than once (max %d)',
    app.pictures.distinct,
    app.pictures.once,
    app.pictures.more,
    app.pictures.max,
  );
  const maps = loadSourceMaps(distDir);
  const entryMap = maps.get(entry.name);
  if (entryMap) {
    const { totals, mapped, unmapped, unmappedSpans } = bytesByPackage(entry.code, entryMap);
    const share = (bytes) => `${((100 * bytes) / (mapped + unmapped)).toFixed(1)} %`.padStart(7);
    console.log('  entry code by package (raw, from its source map):');
    for (const [pkg, bytes] of totals.slice(0, 10)) {
      console.log('    %s  %s  %s', share(bytes), kb(bytes).padStart(9), pkg);
    }
    console.log(
      '    %s  %s  (no source map: JSON modules and the like)',
      share(unmapped),
      kb(unmapped).padStart(9),
    );
    for (const span of unmappedSpans) {
      console.log('      %s on line %d: %s…', kb(span.length), span.line, span.begins);
    }
  }
  if (app.profile) {
    const path = saveProfile(`grid-scroll-cpu${cpuRate}`, app.profile);
    printProfileSummary(`CPU profile of the scroll (${path})`, summarizeProfile(app.profile, maps));
  }
  if (bare.profile) {
    maps.set('bare-grid.js', new SourceMapConsumer(JSON.parse(readFileSync(bareGrid.map))));
    const path = saveProfile(`bare-grid-scroll-cpu${cpuRate}`, bare.profile);
    printProfileSummary(
      `CPU profile of the bare grid's scroll (${path})`,
      summarizeProfile(bare.profile, maps),
    );
  }
  if (app.trace) printTraceSummary('Trace of the scroll', app.trace);
  if (bare.trace) printTraceSummary("Trace of the bare grid's scroll", bare.trace);
} finally {
  await server.close();
}
