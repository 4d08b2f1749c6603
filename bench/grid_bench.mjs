// Scrolls the home grid through the bench category in headless Chromium and prints what it
// costs: frame intervals beside a page of plain boxes, the live element count as the grid
// grows, how often each picture reaches the server, and the size of the web entry bundle.
// Prints figures; asserts nothing.
//
//   npm run bench:grid                  builds the web app, then measures
//   npm run bench:grid -- --reuse-build measures the last build (it remembers its port)
//   npm run bench:grid -- --cpu 4       with Chromium's CPU slowed four times, for every page
//   npm run bench:grid -- --profile     also profiles the scroll (bench/out/grid-scroll.cpuprofile)
//                                       and prints its self time by package and by function
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort } from '../scripts/lib/processes.mjs';
import { startServer } from '../server/src/index.ts';
import {
  bytesByPackage,
  cpuRateFromArgs,
  loadSourceMaps,
  printProfileSummary,
  saveProfile,
  startProfile,
  summarizeProfile,
  throttle,
} from './lib/bundle_profile.mjs';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist-bench');
const portFile = join(distDir, 'bench-port.txt');
const reuse = process.argv.includes('--reuse-build') && existsSync(portFile);
const cpuRate = cpuRateFromArgs();
const profiling = process.argv.includes('--profile');

const kBenchCategory = '999';
const kBenchTitle = 'Prueba de rendimiento';
const kTargetCells = 1000;
const kEarlyCells = 100;
const kPixelsPerFrame = 60;
const kViewport = { width: 412, height: 860 };
/** Gzipped size the web entry should stay within: four blank SDK 57 web apps. */
const kEntryGoal = 393_000;

const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const serverURL = `http://127.0.0.1:${port}`;

if (!reuse) {
  await buildWeb({ root, outDir: distDir, serverURL, sourceMaps: true });
  writeFileSync(portFile, String(port));
}

const server = await startServer({
  port,
  host: '127.0.0.1',
  control: true,
  bench: true,
  staticDir: distDir,
});
// A profile on disk, as a user's browser has: a fresh incognito-like context keeps its HTTP
// cache in memory only (about 50 MB here), which evicts the first of the 1,000 pictures
// (57 KB each) before the scroll comes back to them.
const profileDir = mkdtempSync(join(tmpdir(), 'glimmo-bench-'));
const browser = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  viewport: kViewport,
  deviceScaleFactor: 1,
});

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const liveElements = (page) => page.evaluate(() => document.querySelectorAll('*').length);

/**
 * Scrolls the element by a fixed step each frame until it reaches `direction`'s end (or
 * `maxFrames`), timing each frame with performance.now() taken inside the callback: the
 * callback's own timestamp is the frame's start and hides a frame that ran long.
 */
function scrollSteadily(page, selector, step, maxFrames = 100_000) {
  return page.evaluate(
    ({ selector, step, maxFrames }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        const intervals = [];
        let last = performance.now();
        let frames = 0;
        const tick = () => {
          const now = performance.now();
          intervals.push(now - last);
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + step;
          frames++;
          const stuck = Math.abs(el.scrollTop - before) < 0.5;
          if (stuck || frames >= maxFrames) resolve(intervals.slice(1));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, maxFrames },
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
async function plainBoxesP95() {
  const page = await browser.newPage();
  await throttle(page, cpuRate);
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
  const intervals = await scrollSteadily(page, '#list', kPixelsPerFrame);
  await page.close();
  return { p95: p95(intervals), frames: intervals.length };
}

/** The element of the grid that scrolls: the one under the test id, or the first below it. */
async function gridScroller(page) {
  const selector = `[data-testid="grid-${kBenchCategory}"]`;
  await page.waitForSelector(`${selector} [data-testid^="viral-item-"]`, { timeout: 60_000 });
  await page.evaluate((selector) => {
    const host = document.querySelector(selector);
    const all = [host, ...host.querySelectorAll('*')];
    const el = all.find((e) => getComputedStyle(e).overflowY.match(/auto|scroll/));
    el.setAttribute('data-bench-scroller', '');
  }, selector);
  return '[data-bench-scroller]';
}

const benchPages = () =>
  server
    .requests()
    .filter((r) => r.query === 'categoria' && r.fields.codi === kBenchCategory && r.status === 200);
const loadedCells = () =>
  server
    .requests()
    .filter((r) => r.query === 'detail' && r.fields.viral?.startsWith(kBenchCategory)).length;

async function appRun() {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await throttle(page, cpuRate);
  await page.goto(serverURL);
  const benchTab = page.locator('[data-testid^="category-tab-"]', { hasText: kBenchTitle });
  await benchTab.waitFor({ timeout: 30_000 });
  await benchTab.click();
  const scroller = await gridScroller(page);
  const stopProfile = profiling ? await startProfile(cdp) : undefined;

  const intervals = [];
  const counts = {};
  let lastHeight = 0;
  for (;;) {
    intervals.push(...(await scrollSteadily(page, scroller, kPixelsPerFrame)));
    const cells = loadedCells();
    if (cells >= kEarlyCells && counts.early === undefined) {
      counts.early = { cells, elements: await liveElements(page) };
    }
    if (cells >= kTargetCells) {
      counts.target = { cells, elements: await liveElements(page) };
      break;
    }
    // At the bottom: the end of this scroll asks for the next page; wait for it to show.
    const height = await page.$eval(scroller, (el) => el.scrollHeight);
    lastHeight = Math.max(lastHeight, height);
    const deadline = Date.now() + 20_000;
    while ((await page.$eval(scroller, (el) => el.scrollHeight)) <= lastHeight) {
      if (Date.now() > deadline) throw new Error(`the grid stopped growing at ${cells} cells`);
      await page.waitForTimeout(50);
    }
  }
  const profile = await stopProfile?.();
  const scrolledCells = await page.evaluate(
    (selector) => document.querySelectorAll(`${selector} [data-testid^="viral-item-"]`).length,
    scroller,
  );

  // Back up to the top, to another tab and back: every picture must come from the cache.
  await scrollSteadily(page, scroller, -4 * kPixelsPerFrame);
  await page.getByTestId('category-tab-0').click();
  await page.waitForTimeout(1000);
  await benchTab.click();
  await page.waitForTimeout(1000);
  await page.close();

  const byPicture = new Map();
  for (const r of server.requests()) {
    if (r.query === 'image' && r.path.includes(`/v${kBenchCategory}`)) {
      byPicture.set(r.path, (byPicture.get(r.path) ?? 0) + 1);
    }
  }
  const times = [...byPicture.values()];
  return {
    p95: p95(intervals),
    frames: intervals.length,
    counts,
    mountedTiles: scrolledCells,
    profile,
    pages: benchPages().length,
    pictures: {
      distinct: times.length,
      once: times.filter((t) => t === 1).length,
      more: times.filter((t) => t > 1).length,
      max: Math.max(0, ...times),
    },
  };
}

try {
  const entry = entryBundle();
  const plain = await plainBoxesP95();
  const app = await appRun();
  const ratio = app.p95 / plain.p95;
  const growth = app.counts.target.elements / app.counts.early.elements;
  console.log(
    '\nGrid benchmark (bench category, %d pages, CPU %s)',
    app.pages,
    cpuRate > 1 ? `slowed x${cpuRate}` : 'at full speed',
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
    '  p95 frame interval: grid %s over %d frames, plain boxes %s over %d frames (x%s, target <= 1.25)',
    ms(app.p95),
    app.frames,
    ms(plain.p95),
    plain.frames,
    ratio.toFixed(2),
  );
  console.log(
    '  live elements: %d at %d cells, %d at %d cells (x%s, target <= 1.2); %d tiles mounted at the end',
    app.counts.early.elements,
    app.counts.early.cells,
    app.counts.target.elements,
    app.counts.target.cells,
    growth.toFixed(2),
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
    const { totals, mapped } = bytesByPackage(entry.code, entryMap);
    console.log('  entry code by package (raw, from its source map):');
    for (const [pkg, bytes] of totals.slice(0, 10)) {
      console.log(
        '    %s  %s  %s',
        `${((100 * bytes) / mapped).toFixed(1)} %`.padStart(7),
        kb(bytes).padStart(9),
        pkg,
      );
    }
  }
  if (app.profile) {
    const path = saveProfile(`grid-scroll-cpu${cpuRate}`, app.profile);
    printProfileSummary(`CPU profile of the scroll (${path})`, summarizeProfile(app.profile, maps));
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(profileDir, { recursive: true, force: true });
}
