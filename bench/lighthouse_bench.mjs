// Lighthouse 13 (mobile, its default phone: 150 ms, 1.6 Mbit/s, CPU x4, simulated) on a first
// visit of the app as `npm start` serves it, waiting past the splash; prints the category
// scores, the metrics, and any audit that could not run (Lighthouse 12 could not find the LCP
// element on Chromium 156; bench:load reads the largest contentful paint in the page as well,
// a PerformanceObserver under the same conditions emulated through CDP). Prints figures only.
//
//   npm run bench:lighthouse [-- --runs N] [--app-dist DIR --server-port N]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort, waitForHTTP } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
/**
 * Returns the argument that follows the flag, or undefined when the flag is absent; the value is
 * taken as it stands, even if it is another flag.
 */
const option = (name) => {
  const at = argv.indexOf(name);
  return at < 0 ? undefined : argv[at + 1];
};
const runs = Number(option('--runs') ?? 1);
const appDist = option('--app-dist');
/**
 * Without the flag, Number(undefined) is NaN, which is falsy, so a free port is picked; a port of
 * 0 falls through the same way. buildWeb is given the resulting URL, whereas a build passed with
 * --app-dist is served as it is.
 */
const serverPort = Number(option('--server-port')) || (await freePort());
const serverURL = `http://127.0.0.1:${serverPort}`;
const chromePath = process.env.CHROME_PATH || findChromium();

/**
 * Each call gets its own debugging port and an empty profile directory, so no cache or storage
 * carries over from an earlier run. The caller must await close(), which also deletes the profile.
 */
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
  // Covers exits that never reach close(); exit handlers can only do synchronous work, hence the
  // direct SIGKILL.
  process.on('exit', () => child.kill('SIGKILL'));
  await waitForHTTP(`http://127.0.0.1:${port}/json/version`);
  return {
    port,
    close: async () => {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const gone = new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      child.kill('SIGTERM');
      // Chromium gets three seconds to quit by itself. Clearing the timer afterwards keeps it from
      // holding the process open.
      const late = setTimeout(() => child.kill('SIGKILL'), 3_000);
      await gone;
      clearTimeout(late);
      // Done only after the exit, as a running browser still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Holds the build made here and is deleted at the end; a directory given with --app-dist lies
 * outside it and is kept.
 */
const work = mkdtempSync(join(tmpdir(), 'glimmo-lh-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(serverPort), '--host', '127.0.0.1'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
process.on('exit', () => server.kill('SIGKILL'));
let web;
try {
  const dist = appDist ?? join(work, 'app');
  if (!appDist) await buildWeb({ root, outDir: dist, serverURL });
  // The server has been starting while the build ran; a page loaded before it answers would
  // measure failed requests.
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
      // Turns a 0 to 1 score into a percentage, so 0.934 prints as 93; a missing or null score
      // prints as 0.
      const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
      // Times arrive in milliseconds: 2345.6 prints as "2.35 s". Any other unit prints the bare
      // number, so a layout shift of 0.0123 gives "0.012".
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
      // A null score marks an audit that does not apply or gave no result, and comparing it would
      // count it as 0. An audit at exactly 0.9 is not listed.
      const failing = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id);
      if (failing.length) console.log(`  below 0.9: ${failing.join(', ')}`);
      // Audits that threw carry a null score, so the filter above drops them and they need their
      // own pass.
      const errors = Object.values(audits).filter((a) => a.scoreDisplayMode === 'error');
      for (const a of errors) console.log(`  could not run: ${a.id}: ${a.errorMessage}`);
    } finally {
      await chrome.close();
    }
  }
} finally {
  // Still undefined if the build or the health check failed.
  await web?.close();
  server.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
