// Lighthouse 12 (mobile, its default phone: 150 ms, 1.6 Mbit/s, CPU x4, simulated) on a first
// visit of the app as `npm start` serves it, waiting past the splash; prints the category
// scores and the metrics. Chromium 156 fails Lighthouse's "LCP element" audit, so the
// largest contentful paint is also read in the page (a PerformanceObserver), on a visit
// under the same conditions emulated through CDP. Prints figures only.
//
//   npm run bench:lighthouse [-- --runs N] [--app-dist DIR --server-port N]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort, waitForHTTP } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const option = (name) => {
  const at = argv.indexOf(name);
  return at < 0 ? undefined : argv[at + 1];
};
const runs = Number(option('--runs') ?? 1);
const appDist = option('--app-dist');
const serverPort = Number(option('--server-port')) || (await freePort());
const serverURL = `http://127.0.0.1:${serverPort}`;
const chromePath = process.env.CHROME_PATH || findChromium();

async function launchChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'glimmo-lh-profile-'));
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await waitForHTTP(`http://127.0.0.1:${port}/json/version`);
  return {
    port,
    close: async () => {
      const gone = new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 3_000);
      await gone;
      clearTimeout(late);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** LCP as the page itself sees it, on a fresh context with the phone's network and CPU. */
async function lcpInPage(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    await context.addInitScript(() => {
      window.__lcp = [];
      new PerformanceObserver((l) => window.__lcp.push(...l.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByTestId('view-holder')
      .waitFor({ state: 'visible', timeout: 90_000 })
      .catch(() => {});
    // Past the main view's first pictures.
    await page.waitForTimeout(3_000);
    return page.evaluate(() => {
      const last = window.__lcp[window.__lcp.length - 1];
      return last ? { at: last.startTime, element: last.element?.tagName ?? last.url } : null;
    });
  } finally {
    await context.close();
    await browser.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'glimmo-lh-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(serverPort), '--host', '127.0.0.1'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
let web;
try {
  const dist = appDist ?? join(work, 'app');
  if (!appDist) await buildWeb({ root, outDir: dist, serverURL });
  await waitForHTTP(`${serverURL}/health`);
  web = await serveStatic(dist);
  for (let i = 0; i < runs; i++) {
    const chrome = await launchChromium();
    try {
      const result = await lighthouse(
        web.url,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
            // Past the splash (2.7 s + 0.3 s) and the main view's first requests.
            pauseAfterFcpMs: 5_000,
            pauseAfterLoadMs: 5_000,
            networkQuietThresholdMs: 3_000,
            cpuQuietThresholdMs: 3_000,
            maxWaitForLoad: 90_000,
          },
        },
      );
      const { categories, audits } = result.lhr;
      const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
      const metric = (id, unit = 'ms') => {
        const v = audits[id]?.numericValue;
        if (v === undefined) return '—';
        return unit === 'ms' ? `${(v / 1000).toFixed(2)} s` : v.toFixed(3);
      };
      console.log(
        `lighthouse run ${i + 1}: performance ${score('performance')}, accessibility ` +
          `${score('accessibility')}, best practices ${score('best-practices')}, seo ${score('seo')}` +
          ` | FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}` +
          `, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift', '')}` +
          `, speed index ${metric('speed-index')}` +
          ` | transferred ${((audits['total-byte-weight']?.numericValue ?? 0) / 1e6).toFixed(2)} MB`,
      );
      const failing = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id);
      if (failing.length) console.log(`  below 0.9: ${failing.join(', ')}`);
      const lcp = await lcpInPage(web.url);
      console.log(
        `  LCP read in the page: ${lcp ? `${(lcp.at / 1000).toFixed(2)} s (${lcp.element})` : '—'}`,
      );
    } finally {
      await chrome.close();
    }
  }
} finally {
  await web?.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
