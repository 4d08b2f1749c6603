// Opens the details screen in headless Chromium and prints what its animations cost: the
// 95th-percentile frame interval while the entrance sequence and a flip run, beside the
// same screen at rest, and the time from a tap on a tile to the first frame that shows the
// front picture fully (flight landed, picture decoded, face square to the viewer).
// Prints figures; asserts nothing.
//
//   npm run bench:details                  builds the web app, then measures
//   npm run bench:details -- --reuse-build measures the last build (it remembers its port)
//   npm run bench:details -- --cpu 4       with Chromium's CPU slowed four times, for every page
//   npm run bench:details -- --profile     also profiles the first opening, a later opening and
//                                          the screen at rest (bench/out/details-*.cpuprofile)
//   npm run bench:details -- --rounds 20   opens it 20 times instead of 8
//   npm run bench:details -- --dist DIR    builds into (or with --reuse-build measures) DIR
//                                          instead of dist-bench-details, to keep another build
//   npm run bench:details -- --trace       also traces the main thread from the tap to the full
//                                          frame of the first opening and of a later one, and
//                                          prints its tasks and their time by kind of work
//                                          (bench/out/details-open-*.json, for DevTools)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort } from '../scripts/lib/processes.mjs';
import { startServer } from '../server/src/index.ts';
import {
  cpuRateFromArgs,
  loadSourceMaps,
  printProfileSummary,
  printTraceSummary,
  printTraceTimeline,
  saveProfile,
  saveTrace,
  startProfile,
  startTrace,
  summarizeProfile,
  summarizeTrace,
  throttle,
  traceMark,
  traceTimeline,
} from './lib/bundle_profile.mjs';

const root = new URL('..', import.meta.url).pathname;
const distAt = process.argv.indexOf('--dist');
const distDir = join(root, distAt < 0 ? 'dist-bench-details' : process.argv[distAt + 1]);
const portFile = join(distDir, 'bench-port.txt');
const reuse = process.argv.includes('--reuse-build') && existsSync(portFile);
const cpuRate = cpuRateFromArgs();
const profiling = process.argv.includes('--profile');
const tracing = process.argv.includes('--trace');

const kViewport = { width: 390, height: 844 };
const roundsAt = process.argv.indexOf('--rounds');
const kRounds = roundsAt < 0 ? 8 : Math.max(1, Number(process.argv[roundsAt + 1]));
const kTiles = ['12002', '12003', '12004', '12005'];

const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const serverURL = `http://127.0.0.1:${port}`;
if (!reuse) {
  await buildWeb({ root, outDir: distDir, serverURL, sourceMaps: true });
  writeFileSync(portFile, String(port));
}
const server = await startServer({ port, host: '127.0.0.1', control: true, staticDir: distDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Starts timing frames now, each with performance.now() inside the callback (its timestamp
 * argument is the frame's start and hides a frame that ran long); `stopFrames` collects them.
 */
const startFrames = (page) =>
  page.evaluate(() => {
    const intervals = [];
    window.__frames = { intervals, running: true };
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      intervals.push(now - last);
      last = now;
      if (window.__frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopFrames = (page) =>
  page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.intervals.slice(1);
  });

/** Resolves with the ms from the next pointer-down to the first frame with the whole picture. */
const watchFirstFullFrame = (page) =>
  page.evaluate(() => {
    window.__fullFrame = new Promise((resolve) => {
      let tapped = null;
      document.addEventListener(
        'pointerdown',
        () => {
          tapped ??= performance.now();
          performance.mark('bench-tap');
        },
        { capture: true, once: true },
      );
      const shown = () => {
        if (document.querySelector('[data-testid="hero-flight"]')) return false;
        const picture = document.querySelector('[data-testid="front-picture"]');
        const face = document.querySelector('[data-testid="front-face"]');
        if (!picture || !face) return false;
        const img = picture.tagName === 'IMG' ? picture : picture.querySelector('img');
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        if (!/rotateY\(0rad\)/.test(face.style.transform)) return false;
        for (let el = picture; el && el !== document.body; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        return true;
      };
      const tick = () => {
        if (tapped !== null && shown()) {
          performance.mark('bench-full');
          resolve(performance.now() - tapped);
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });

/** Frames of an empty page under the same slow-down: what the browser itself costs. */
async function emptyPageFrames(durationMs) {
  const context = await browser.newContext({ viewport: kViewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await throttle(page, cpuRate);
  await page.setContent('<!doctype html><body></body>');
  await startFrames(page);
  await page.waitForTimeout(durationMs);
  const intervals = await stopFrames(page);
  await context.close();
  return intervals;
}

async function openHome() {
  const context = await browser.newContext({ viewport: kViewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await throttle(page, cpuRate);
  await page.goto(serverURL);
  await page.getByTestId('view-holder').waitFor({ timeout: 30_000 });
  await page.getByTestId(`viral-item-${kTiles.at(-1)}`).waitFor({ timeout: 30_000 });
  // Let every tile picture arrive, so the rounds time the screen, not the network.
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

try {
  const { context, page, cdp } = await openHome();
  const profiles = {};
  // The first opening (which may fetch code), a later one, and a later rest.
  const profiled = (round, phase) =>
    profiling && (round === 0 || round === 2) && (phase === 'open' || round === 2);
  const profileName = (round, phase) =>
    phase === 'rest' ? 'details-rest' : round === 0 ? 'details-first-open' : 'details-open';
  // The first opening (which may fetch and run the screen's code) and a later one.
  const traced = (round) => tracing && (round === 0 || round === 2);
  const traces = [];
  const taps = [];
  const entrance = [];
  const flip = [];
  const rest = [];
  for (let round = 0; round < kRounds; round++) {
    const code = kTiles[round % kTiles.length];
    await watchFirstFullFrame(page);
    await startFrames(page);
    const stopOpenProfile = profiled(round, 'open') ? await startProfile(cdp) : undefined;
    const stopTrace = traced(round) ? await startTrace(cdp) : undefined;
    await page.getByTestId(`viral-item-${code}`).click();
    taps.push(await page.evaluate(() => window.__fullFrame));
    if (stopTrace) traces.push({ round, tap: taps.at(-1), events: await stopTrace() });
    // The entrance: 1 s for the customize button and 3 x 240 ms for the icons.
    await page.waitForTimeout(1800);
    entrance.push(...(await stopFrames(page)));
    if (stopOpenProfile) profiles[profileName(round, 'open')] = await stopOpenProfile();

    await startFrames(page);
    const stopRestProfile = profiled(round, 'rest') ? await startProfile(cdp) : undefined;
    await page.waitForTimeout(1500);
    rest.push(...(await stopFrames(page)));
    if (stopRestProfile) profiles[profileName(round, 'rest')] = await stopRestProfile();

    await startFrames(page);
    await page.getByTestId('custom-button').click();
    await page.waitForTimeout(600);
    await page.getByTestId('close-button').click();
    await page.waitForTimeout(1000);
    flip.push(...(await stopFrames(page)));

    await page.getByTestId('back-button').click();
    await page.getByTestId(`viral-item-${code}`).waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
  }
  await context.close();
  const empty = await emptyPageFrames(1500 * 4);

  const animated = [...entrance, ...flip];
  console.log(
    '\nDetails screen benchmark (%d rounds, %dx%d, CPU %s)',
    kRounds,
    kViewport.width,
    kViewport.height,
    cpuRate > 1 ? `slowed x${cpuRate}` : 'at full speed',
  );
  console.log(
    '  p95 frame interval: entrance %s (%d frames), flip and back %s (%d frames), at rest %s (%d frames)',
    ms(p95(entrance)),
    entrance.length,
    ms(p95(flip)),
    flip.length,
    ms(p95(rest)),
    rest.length,
  );
  console.log(
    '  animations together %s: x%s of the screen at rest (target <= 1.25)',
    ms(p95(animated)),
    (p95(animated) / p95(rest)).toFixed(2),
  );
  console.log(
    '  screen at rest %s: x%s of an empty page (%s over %d frames; target <= 1.25)',
    ms(p95(rest)),
    (p95(rest) / p95(empty)).toFixed(2),
    ms(p95(empty)),
    empty.length,
  );
  console.log(
    '  tap to first full frame of the front picture: median %s, p95 %s, max %s (flight %d ms)',
    ms(median(taps)),
    ms(p95(taps)),
    ms(Math.max(...taps)),
    300,
  );
  console.log('  taps: %s', taps.map((t) => t.toFixed(0)).join(', '));
  if (traces.length > 0) {
    const maps = loadSourceMaps(distDir);
    for (const { round, tap, events } of traces) {
      saveTrace(`details-open-${round + 1}-cpu${cpuRate}`, events);
      const from = traceMark(events, 'bench-tap');
      const to = traceMark(events, 'bench-full', from);
      if (from === undefined || to === undefined) continue;
      const title = `${round === 0 ? 'First opening' : `Opening ${round + 1}`} (${ms(tap)})`;
      printTraceTimeline(title, traceTimeline(events, { from, to, maps }));
      printTraceSummary(`${title}, tap to full frame`, summarizeTrace(events, { from, to }), 10);
    }
  }
  if (profiling) {
    const maps = loadSourceMaps(distDir);
    for (const [name, profile] of Object.entries(profiles)) {
      const path = saveProfile(`${name}-cpu${cpuRate}`, profile);
      printProfileSummary(`CPU profile ${name} (${path})`, summarizeProfile(profile, maps));
    }
  }
} finally {
  await browser.close();
  await server.close();
}
