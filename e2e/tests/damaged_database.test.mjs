import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kFavoritesTab = 1;
// Tables are created in a fixed order on a fresh file: page 1 holds the schema, page 2 the
// root of Virals, the table the start empties.
const kViralsRootPage = 2;

const homePage = (page) => page.getByTestId('view-holder-page-0');
const favoritesPage = (page) => page.getByTestId('view-holder-page-1');

async function markFavorite(page, code) {
  await homePage(page).getByTestId(`viral-item-${code}`).click();
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
  const heart = page.getByRole('button', { name: 'Favorito', exact: true });
  await heart.waitFor();
  await eventually(async () => assert.equal(await heart.getAttribute('aria-pressed'), 'false'));
  await heart.click();
  await eventually(async () => assert.equal(await heart.getAttribute('aria-pressed'), 'true'));
  await page.getByTestId('back-button').click();
  await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Overwrites one page of the app's database file in the origin's private file system, from a
 * page of the same origin that does not run the app (the app's worker holds the file open).
 * expo-sqlite's file pool keeps each file's name in a 4096-byte header before its data.
 */
async function damagePage(context, pageNumber) {
  const { damaged } = await damageCurrentFile(context, pageNumber);
  assert.match(damaged, /\/glimmo\.db$/);
}

/**
 * Overwrites one page of the file the app goes on in now (the pointer in localStorage names
 * it after a salvage); gives its name and the names of every file the pool holds.
 */
async function damageCurrentFile(context, pageNumber) {
  const page = await context.newPage();
  const blank = new URL('/damage-tool', webURL).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<p>' }));
  await page.goto(blank);
  const result = await page.evaluate(async (pageNumber) => {
    const current = localStorage.getItem('glimmo_sqlite_file:glimmo.db') ?? 'glimmo.db';
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const named = [];
    let damaged = 'none';
    for await (const [, handle] of pool) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
      if (name) named.push(name);
      if (!name.endsWith('/' + current)) continue;
      const sqliteHeader = new DataView(await file.slice(4096, 4196).arrayBuffer());
      const pageSize = sqliteHeader.getUint16(16) === 1 ? 65536 : sqliteHeader.getUint16(16);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({
        type: 'write',
        position: 4096 + (pageNumber - 1) * pageSize,
        data: new Uint8Array(pageSize).fill(0xff),
      });
      await writable.close();
      damaged = name;
    }
    return { damaged, named };
  }, pageNumber);
  await page.close();
  return result;
}

test('a damaged page in the table the start empties costs no favourite', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await waitForMainView(page);
    await homePage(page).getByTestId('viral-item-12001').waitFor({ timeout: 20_000 });
    await markFavorite(page, '12001');
    await markFavorite(page, '12002');
    await page.close();

    await damagePage(context, kViralsRootPage);

    const again = await context.newPage();
    again.on('pageerror', (error) => console.error('page error:', error.message));
    await again.goto(webURL);
    await waitForMainView(again);
    await bottomBarItem(again, kFavoritesTab).click();
    const tiles = favoritesPage(again).locator('[data-testid^="viral-item-"]');
    await eventually(async () =>
      assert.deepEqual(
        await tiles.evaluateAll((items) => items.map((item) => item.dataset.testid)),
        ['viral-item-12001', 'viral-item-12002'],
      ),
    );
    // The start met the damage: the app went on in a fresh file, the old one kept in place.
    const current = await again.evaluate(() =>
      localStorage.getItem('glimmo_sqlite_file:glimmo.db'),
    );
    assert.match(current ?? '', /^glimmo-.+\.db$/);
  } finally {
    await context.close();
  }
});

test('eight damaged files in a row, the first page of every other one, cost no favourite and never blank the tab', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await waitForMainView(page);
    await homePage(page).getByTestId('viral-item-12001').waitFor({ timeout: 20_000 });
    await markFavorite(page, '12001');
    await markFavorite(page, '12002');
    await page.close();

    const damagedFiles = new Set();
    for (let round = 1; round <= 8; round++) {
      // Every other time the first page, header and schema: SQLite cannot read that file at
      // all, the rows come off its pages.
      const { damaged, named } = await damageCurrentFile(context, round % 2 ? kViralsRootPage : 1);
      assert.notEqual(damaged, 'none', `round ${round}: the app's file is in the pool`);
      damagedFiles.add(damaged);
      // The database, its journal, the one damaged file kept and a replacement being built
      // fit in the pool's six slots with room to spare.
      assert.ok(named.length <= 4, `round ${round}: the pool holds ${named.join(', ')}`);

      const again = await context.newPage();
      again.on('pageerror', (error) => console.error('page error:', error.message));
      await again.goto(webURL);
      await waitForMainView(again);
      await bottomBarItem(again, kFavoritesTab).click();
      const tiles = favoritesPage(again).locator('[data-testid^="viral-item-"]');
      await eventually(async () =>
        assert.deepEqual(
          await tiles.evaluateAll((items) => items.map((item) => item.dataset.testid)),
          ['viral-item-12001', 'viral-item-12002'],
          `round ${round}`,
        ),
      );
      assert.ok(await favoritesPage(again).getByTestId('favorites-header').isVisible());
      await again.close();
    }
    assert.equal(damagedFiles.size, 8);
  } finally {
    await context.close();
  }
});

test('favourites that cannot be read show the title and a retry that reads them again', async () => {
  // A file name longer than the pool's header holds: the file cannot be opened at all.
  const { context, page } = await openApp({
    language: 'es',
    initScript: [
      () => {
        if (!sessionStorage.getItem('glimmo-e2e-unreadable')) {
          localStorage.setItem('glimmo_sqlite_file:glimmo.db', 'x'.repeat(600) + '.db');
          sessionStorage.setItem('glimmo-e2e-unreadable', '1');
        }
      },
    ],
  });
  try {
    await waitForMainView(page);
    await bottomBarItem(page, kFavoritesTab).click();
    const failure = favoritesPage(page).getByTestId('favorites-failure');
    await failure.waitFor({ timeout: 10_000 });
    assert.ok(await favoritesPage(page).getByRole('heading', { name: 'Favoritos' }).isVisible());
    assert.ok(await failure.getByText('No hemos podido leer tus favoritos.').isVisible());
    await screenshot(page, 'favorites-unreadable-es');

    // Once the file opens again, the retry reads it.
    await page.evaluate(() => localStorage.removeItem('glimmo_sqlite_file:glimmo.db'));
    // A button, reached and pressed from the keyboard as well.
    const retry = favoritesPage(page).getByRole('button', { name: 'Reintentar' });
    await retry.focus();
    await page.keyboard.press('Enter');
    await favoritesPage(page).getByTestId('no-favorites').waitFor({ timeout: 10_000 });
    assert.equal(await failure.count(), 0);
  } finally {
    await context.close();
  }
});
