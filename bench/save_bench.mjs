// Times a save in headless Chromium: from the press on the details screen's save button to
// the moment the browser is handed the download, beside one plain GET of the same picture
// from the same page. Prints figures; asserts nothing.
//
//   npx tsx bench/save_bench.mjs                 builds the web app, then measures
//   npx tsx bench/save_bench.mjs --reuse-build   measures the last build (it remembers its port)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/lib/build_web.mjs';
import { freePort } from '../scripts/lib/processes.mjs';
import { startServer } from '../server/src/index.ts';

const root = new URL('..', import.meta.url).pathname;
const distDir = join(root, 'dist-bench-save');
const portFile = join(distDir, 'bench-port.txt');
const reuse = process.argv.includes('--reuse-build') && existsSync(portFile);

const kViral = '12002';
const kRounds = 20;
const kViewport = { width: 390, height: 844 };

const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const serverURL = `http://127.0.0.1:${port}`;
if (!reuse) {
  await buildWeb({ root, outDir: distDir, serverURL });
  writeFileSync(portFile, String(port));
}

const server = await startServer({ port, host: '127.0.0.1', staticDir: distDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms`;
};

try {
  const context = await browser.newContext({ viewport: kViewport, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(serverURL);
  await page.getByTestId('view-holder').waitFor({ timeout: 20_000 });
  await page.getByTestId(`viral-item-${kViral}`).click({ timeout: 20_000 });
  await page.getByTestId('save-button').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500); // entrance animations

  // The download starts when the page clicks its object-address link; stamp that moment.
  await page.evaluate(() => {
    const click = HTMLAnchorElement.prototype.click;
    window.__downloads = [];
    document.addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), true);
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__downloads.push(performance.now());
      return click.call(this);
    };
  });
  page.on('download', (download) => download.cancel().catch(() => {}));

  const saves = [];
  for (let i = 0; i < kRounds; i++) {
    await page.evaluate(() => (window.__downloads.length = 0));
    await page.getByTestId('save-button').click();
    const elapsed = await page.waitForFunction(
      () => window.__downloads[0] && window.__downloads[0] - window.__pressedAt,
      null,
      { timeout: 35_000 },
    );
    saves.push(await elapsed.jsonValue());
  }

  const pictureURL = `${serverURL}/images/es/v${kViral}.jpg`;
  const gets = await page.evaluate(
    async ({ url, rounds }) => {
      const out = [];
      for (let i = 0; i < rounds; i++) {
        const t0 = performance.now();
        const response = await fetch(url, { cache: 'no-store' });
        await response.arrayBuffer();
        out.push(performance.now() - t0);
      }
      return out;
    },
    { url: pictureURL, rounds: kRounds },
  );
  const size = (await (await fetch(pictureURL)).arrayBuffer()).byteLength;

  console.log(`save of viral ${kViral} (${(size / 1024).toFixed(0)} KB), ${kRounds} rounds each`);
  console.log(`  press on save -> download handed to the browser: ${stats(saves)}`);
  console.log(`  one plain GET of the same picture (no cache):      ${stats(gets)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
