/*
 * Checks which language the app stores and shows, and which hosts the built app contacts. Both
 * tests reload the page after openApp: one to start again with a changed stored language, the
 * other so that its request listener sees a whole start.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  openApp,
  screenshot,
  serverURL,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';

after(closeBrowser);

test('a first start stores Spanish and shows Spanish strings; a stored "pt" shows Portuguese', async () => {
  const { context, page } = await openApp();
  try {
    await page.getByText('Inicio', { exact: true }).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('user_language')), 'es');
    await screenshot(page, 'strings-es');

    await page.evaluate(() => localStorage.setItem('user_language', 'pt'));
    await page.reload();
    // The Portuguese label differs from the Spanish one just by its accent, so exact matching is
    // needed here and below.
    await page.getByText('Início', { exact: true }).first().waitFor({ timeout: 15_000 });
    await eventually(async () =>
      assert.equal(await page.getByText('Inicio', { exact: true }).count(), 0),
    );
    await screenshot(page, 'strings-pt');
  } finally {
    await context.close();
  }
});

test('the build talks only to the hosts it was built with', async () => {
  const { context, page } = await openApp();
  const origins = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Leaves out schemes such as `data:` and `blob:`, which contact no host.
    if (url.protocol.startsWith('http')) origins.add(url.origin);
  });
  try {
    await page.reload();
    await waitForMainView(page);
    // Long enough for the first grid page, its pictures and the analytics upload.
    await page.waitForTimeout(2500);
    assert.deepEqual(
      [...origins].filter((o) => o !== new URL(webURL).origin && o !== new URL(serverURL).origin),
      [],
    );
    // Without this, a build that never called its server would pass the check above.
    assert.ok(origins.has(new URL(serverURL).origin));
  } finally {
    await context.close();
  }
});
