// A build for servers behind TLS: the host settings name https, and the app calls them over
// it, its content and its compositions alike. The browser reaches no real host: requests to
// it are answered by the demo server, so what is checked is the address the app asks for.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { buildWeb } from '../../scripts/lib/build_web.mjs';
import { serveStatic } from '../../scripts/lib/static_server.mjs';
import {
  browser,
  closeBrowser,
  eventually,
  screenshot,
  serverURL,
  waitForMainView,
} from '../support/browser.mjs';

const root = new URL('../..', import.meta.url).pathname;
/**
 * The .test ending is reserved and never resolves in public DNS, so a request that slipped past
 * the route below would fail instead of reaching a server.
 */
const kHost = 'content.glimmo.test';
const outDir = mkdtempSync(join(tmpdir(), 'glimmo-https-build-'));
after(async () => {
  await closeBrowser();
  rmSync(outDir, { recursive: true, force: true });
});

test('a build whose hosts name https calls https://HOST/api/ and /api/app.php', async () => {
  await buildWeb({
    root,
    outDir,
    serverURL,
    quiet: true,
    settings: {
      EXPO_PUBLIC_GLIMMO_HOST: `https://${kHost}`,
      EXPO_PUBLIC_GLIMMO_COMPOSITION_HOST: `https://${kHost}`,
    },
  });
  const web = await serveStatic(outDir);
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  try {
    const asked = [];
    // Set before the page exists, so the app's first requests are caught too. The pattern takes
    // http as well as https: a plain call is then recorded and fails the last assertion instead of
    // going unseen.
    await context.route(/^https?:\/\/content\.glimmo\.test\//, async (route) => {
      const url = new URL(route.request().url());
      asked.push(url.href);
      const response = await route.fetch({ url: serverURL + url.pathname + url.search });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    await page.goto(web.url);
    await waitForMainView(page, 30_000);
    await page.getByTestId('viral-item-12002').click({ timeout: 20_000 });
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.getByTestId('custom-button').click({ timeout: 10_000 });
    await page.getByTestId('customize-text-field').fill('TLS');
    // The wait starts before the click, so a download that comes at once is not missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await eventually(async () => {
      // boundingBox gives null while the button is not visible; that, like a box of 60 px or less,
      // fails the assertion and leads to another try.
      const box = await page.getByTestId('customized-save-button').boundingBox();
      assert.ok(box && box.width > 60, 'customized buttons shown');
    });
    await page.getByTestId('customized-save-button').click();
    await download;
    await screenshot(page, 'https-host-details');

    assert.ok(
      asked.includes(`https://${kHost}/api/index.php?query=categorias&lng=es`),
      asked.join('\n'),
    );
    // Only the start of the address is compared; the parameters after opcio=imagick& are left
    // open.
    assert.ok(
      asked.some((url) => url.startsWith(`https://${kHost}/api/app.php?lng=es&opcio=imagick&`)),
      asked.join('\n'),
    );
    assert.deepEqual(
      asked.filter((url) => !url.startsWith('https://')),
      [],
    );
  } finally {
    await context.close();
    await web.close();
  }
});
