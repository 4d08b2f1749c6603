// The demo server on a content folder of one's own: a second server, started here on a
// small folder, answers every request the app makes to the usual demo server.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';

import {
  closeBrowser,
  eventually,
  openApp,
  screenshot,
  serverURL,
  waitForMainView,
} from '../support/browser.mjs';

/**
 * Two levels up from this folder; it is the server's working directory, against which
 * server/src/main.ts is resolved.
 */
const root = new URL('../..', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'glimmo-own-content-'));
// A colour no generated picture has, so the grid can only show it from the folder.
const kOwnColour = { r: 0x14, g: 0xc8, b: 0x3c };

const write = (rel, data) => {
  // The '..' drops the file name: for es/5/blank/v501.jpg this makes es/5/blank with any missing
  // parents, and does nothing if they exist.
  mkdirSync(join(folder, rel, '..'), { recursive: true });
  writeFileSync(join(folder, rel), Buffer.isBuffer(data) ? data : JSON.stringify(data));
};

/**
 * Both are set in the before hook. The process stays undefined if the hook fails before the spawn,
 * hence the optional call when it is stopped.
 */
let own;
let ownURL;

before(async () => {
  const picture = (background) =>
    sharp({ create: { width: 480, height: 480, channels: 3, background } })
      .jpeg()
      .toBuffer();
  // The blank picture is far from the folder's colour: the channels differ by 224, 41 and 174,
  // together 439 against the 30 that near allows. Showing the blank by mistake therefore fails the
  // test.
  const [viral, blank] = await Promise.all([picture(kOwnColour), picture('#f4f1ea')]);
  // A PNG viral, whose customized picture the composition answers as JPEG.
  const png = (background) =>
    sharp({ create: { width: 480, height: 480, channels: 3, background } })
      .png()
      .toBuffer();
  const [pngViral, pngBlank] = await Promise.all([png('#2040c0'), png('#f4f1ea')]);
  // The same content goes under each language. The codes tie it together: category 5 names the
  // folder that holds its virals, and viral 501 is found in the grid by its code.
  for (const lng of ['es', 'fr', 'pt', 'it']) {
    write(`${lng}/categories.json`, [{ codi: '5', titol: 'Nuestras', titol_2: 'De la casa' }]);
    write(`${lng}/5/virals.json`, [
      { codi: '501', imatge: 'v501.jpg', color: 'FF2040', blank: 'blank/v501.jpg' },
      { codi: '502', imatge: 'v502.png', color: '202020', blank: 'blank/v502.png' },
    ]);
    write(`${lng}/5/v502.png`, pngViral);
    write(`${lng}/5/blank/v502.png`, pngBlank);
    write(`${lng}/5/v501.jpg`, viral);
    write(`${lng}/5/blank/v501.jpg`, blank);
    write(`${lng}/banners.json`, [{ codi: '1', imatge: 'b1.jpg', text_1: '/shop/' }]);
    write(`${lng}/b1.jpg`, blank);
    write(`${lng}/promotions.json`, []);
    write(`${lng}/legal.json`, { id: 1, titol_2: 'Legal', text_2: '<p>Texto</p>' });
  }
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints; that is why its stdout is piped while its errors go straight to the test's output.
  own = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--content', folder],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  ownURL = await new Promise((resolve, reject) => {
    let out = '';
    own.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // An exit before the address is printed fails the setup at once, with the output so far. Once
    // the promise has resolved, the exit caused by the cleanup changes nothing.
    own.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
});

// The browser closes first, so no page is still asking when its server stops and the folder goes.
after(async () => {
  await closeBrowser();
  own?.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
});

/** Everything the app sends to the demo server goes to the folder's server instead. */
async function openOnOwnContent() {
  const opened = await openApp();
  // Only the origin is swapped; path and query stay, and the page sees the answer under the
  // address it asked for. Picture addresses within the answers already name the second server, as
  // the tests below check, so they don't match this route.
  await opened.context.route(`${serverURL}/**`, async (route) => {
    const url = route.request().url().replace(serverURL, ownURL);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  // openApp has already loaded the app from the usual server, before the route existed. The reload
  // repeats those requests through the route.
  await opened.page.reload();
  return opened;
}

/** The mean colour of what `locator` shows on screen. */
async function shownColour(locator) {
  // A screenshot holds what is painted, so a picture that is loaded but still covered or
  // transparent does not pass for shown.
  const png = await locator.screenshot();
  const { channels } = await sharp(png).stats();
  return { r: channels[0].mean, g: channels[1].mean, b: channels[2].mean };
}
/**
 * The three channel differences are summed: (25, 195, 66) against the folder's (20, 200, 60) gives
 * 16, which is near. The margin absorbs JPEG loss.
 */
const near = (a, b) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b) < 30;

test('a picture of a content folder shows in the grid and on the details card', async () => {
  const { context, page } = await openOnOwnContent();
  try {
    await waitForMainView(page);
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('category-tab-0').textContent(), 'Nuestras');
    const tile = page.getByTestId('viral-item-501');
    // The tile's pressable lies over its picture, a sibling.
    const img = tile.locator('xpath=..').locator('img');
    await eventually(async () => {
      assert.ok((await img.getAttribute('src')).startsWith(`${ownURL}/images/own/es/5/v501.jpg`));
      // Gives false until loading ends and 0 for a broken picture; 480 is the width the fixture
      // was made with.
      assert.equal(await img.evaluate((el) => el.complete && el.naturalWidth), 480);
      assert.ok(near(await shownColour(img), kOwnColour), 'the tile shows the folder picture');
    });
    await screenshot(page, 'own-content-grid');

    await tile.click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    const front = page.getByTestId('front-picture');
    await eventually(async () => {
      assert.equal(await page.getByTestId('hero-flight').count(), 0);
      // The test id may sit on the image itself or on an element around it, so both are tried.
      const src = await front.evaluate(
        (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.src,
      );
      assert.ok(src?.startsWith(`${ownURL}/images/own/es/5/v501.jpg`), src);
      assert.ok(near(await shownColour(front), kOwnColour), 'the card shows the folder picture');
    });
    await screenshot(page, 'own-content-details');
  } finally {
    await context.close();
  }
});

/**
 * The opening bytes of each format. Saved files are judged by these, since a name alone proves
 * nothing about the content.
 */
const kJPEG = [0xff, 0xd8, 0xff];
const kPNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (bytes, magic) => magic.every((b, i) => bytes[i] === b);

test('saving a PNG viral customized gives the JPEG the composition answers, named .jpg', async () => {
  const { context, page } = await openOnOwnContent();
  try {
    await waitForMainView(page);
    await page.getByTestId('viral-item-502').click({ timeout: 15_000 });
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await eventually(async () => {
      // The box is null while the button is not shown, and the width check also turns away one
      // that is still drawn very small.
      const box = await page.getByTestId('save-button-scale').boundingBox();
      assert.ok(box && box.width > 20, 'save button shown');
    });

    // The viral's own picture keeps its name: the bytes are the folder's PNG.
    let downloaded = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByTestId('save-button').click();
    let download = await downloaded;
    assert.equal(download.suggestedFilename(), 'v502.png');
    let bytes = readFileSync(await download.path());
    assert.ok(startsWith(bytes, kPNG), 'the regular save writes PNG bytes');

    await page.getByTestId('custom-button').click();
    const field = page.getByTestId('customize-text-field');
    // The keyboard types into whatever has focus, so keys sent before the field has it would be
    // lost.
    await eventually(async () =>
      assert.ok(await field.evaluate((el) => el === document.activeElement)),
    );
    await page.keyboard.type('¡Hola!');
    await eventually(async () => {
      const box = await page.getByTestId('customized-save-button').boundingBox();
      assert.ok(box && box.width > 60, 'customized buttons shown');
    });
    await screenshot(page, 'own-content-png-customized');
    // The wait is set up before the click, or a quick download could be missed, and after the
    // first download has arrived, so it can only resolve with the second.
    downloaded = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByTestId('customized-save-button').click();
    download = await downloaded;
    bytes = readFileSync(await download.path());
    assert.ok(startsWith(bytes, kJPEG), 'the composition is JPEG');
    // The extension follows the composed bytes, not the viral's own file: v502.png is saved as
    // v502.jpg.
    assert.equal(download.suggestedFilename(), 'v502.jpg', 'named as the bytes are');
  } finally {
    await context.close();
  }
});
