// `npm run screenshots`: phone-size pictures of the app's main screens in Spanish, for the
// README, taken in headless Chromium from the web build against a fresh demo server.
//
//   node scripts/screenshots.mjs [--out DIR] [--web-dir DIR --server-port N]
//
// --out: where the PNGs go (default docs/screenshots). --web-dir and --server-port reuse a
// web build made against a demo server on 127.0.0.1:N (CI reuses the browser tests' build);
// without them the app is built first. A picture that matches the one already in DIR within
// the comparison's tolerance is left as it is, so a rerun changes no file unless the app did.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from './lib/build_web.mjs';
import { comparePictures } from './lib/png_compare.mjs';
import { freePort, waitForHTTP } from './lib/processes.mjs';
import { serveStatic } from './lib/static_server.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i === -1 ? undefined : args[i + 1];
};
const outDir = resolve(option('--out') ?? join(root, 'docs/screenshots'));
const givenWebDir = option('--web-dir');
const givenPort = option('--server-port');
if (!!givenWebDir !== !!givenPort) {
  console.error('--web-dir and --server-port go together');
  process.exit(2);
}

// A phone of the common size; the app in Spanish, its first language.
const kPhone = { width: 390, height: 844 };
const kLanguage = 'es';
// The phrase printed on the customize face.
const kPhrase = '¡Feliz día!';

const serverPort = givenPort ? Number(givenPort) : await freePort();
const serverURL = `http://127.0.0.1:${serverPort}`;
const webDir = givenWebDir ? resolve(givenWebDir) : join(root, 'dist-screenshots');
if (!givenWebDir) await buildWeb({ root, outDir: webDir, serverURL });

// A server of its own, with the default demo content (one promotion) and an empty database
// in the browser, so nothing earlier shows in the pictures.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(serverPort), '--host', '127.0.0.1'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const web = await serveStatic(webDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--font-render-hinting=none', '--disable-lcd-text', '--no-first-run'],
});
const scratch = mkdtempSync(join(tmpdir(), 'glimmo-shots-'));
let failed = false;

/** Waits until every picture on screen has loaded and two looks in a row are the same. */
async function settled(page) {
  await page.waitForFunction(
    () => [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 20_000 },
  );
  let last;
  for (let i = 0; i < 60; i++) {
    const now = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (last && now.equals(last)) return now;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error('the screen did not come to rest within 15 s');
}

const kept = [];
async function shoot(page, name) {
  const picture = await settled(page);
  const file = join(outDir, `${name}.png`);
  if (existsSync(file)) {
    const fresh = join(scratch, `${name}.png`);
    writeFileSync(fresh, picture);
    if ((await comparePictures(file, fresh)).same) {
      console.log(`unchanged ${name}.png`);
      kept.push(name);
      return;
    }
  }
  writeFileSync(file, picture);
  console.log(`wrote     ${name}.png`);
}

try {
  await waitForHTTP(`${serverURL}/health`);
  mkdirSync(outDir, { recursive: true });
  const context = await browser.newContext({
    viewport: kPhone,
    deviceScaleFactor: 1,
    locale: 'es-ES',
    timezoneId: 'UTC',
    reducedMotion: 'reduce',
  });
  await context.addInitScript((code) => localStorage.setItem('user_language', code), kLanguage);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(web.url);
  await page.getByTestId('view-holder').waitFor({ timeout: 20_000 });
  const home = page.getByTestId('view-holder-page-0');
  await home.getByTestId('viral-item-12003').waitFor({ timeout: 20_000 });
  await shoot(page, '1-home');

  const noFlight = () =>
    page.waitForFunction(() => !document.querySelector('[data-testid="hero-flight"]'), null, {
      timeout: 10_000,
    });
  const openDetails = async (code) => {
    await home.getByTestId(`viral-item-${code}`).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await noFlight();
  };
  const closeDetails = async () => {
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    // The picture flies home after the screen has gone; the next tap waits for it to land.
    await noFlight();
  };
  const heart = () => page.getByTestId('favorite-button-scale').getByRole('button');

  // Three favourites for the favourites page, marked on the way.
  for (const code of ['12002', '12003']) {
    await openDetails(code);
    await heart().waitFor();
    await page.waitForTimeout(500);
    await heart().click();
    await closeDetails();
  }
  await openDetails('12001');
  await page.waitForTimeout(500);
  await heart().click();
  await shoot(page, '2-details');

  await page.getByTestId('custom-button').click();
  const field = page.getByTestId('customize-text-field');
  await field.waitFor();
  await field.fill(kPhrase);
  await field.blur();
  await shoot(page, '3-customize');
  await page.getByTestId('close-button').click();
  await closeDetails();

  for (const [index, name, ready] of [
    [1, '4-favorites', 'favorites-header'],
    [2, '5-promotions', 'promotion-card'],
    [3, '6-settings', 'settings-list'],
  ]) {
    await page.getByTestId(`bottom-bar-item-${index}`).click();
    await page.getByTestId(`view-holder-page-${index}`).getByTestId(ready).waitFor();
    await shoot(page, name);
  }
  await context.close();
  console.log(
    kept.length === 6
      ? 'Every screenshot matches the one already there.'
      : `Screenshots in ${outDir}.`,
  );
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await web.close();
  server.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
