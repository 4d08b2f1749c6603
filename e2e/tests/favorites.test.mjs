/*
 * Drives the app in a browser to check how the heart marks a viral, how the favourites tab follows
 * those marks, and how the banner on the details page loads, animates and opens its link. A test
 * opens the app through `openHome`, reaches the details from a tile with `openDetails`, and closes
 * its context in a `finally`. The heart's `aria-pressed` is the state the helpers wait on around a
 * press. Exact counts of requests and analytics events rely on the reset before each test, and a
 * fault has to be put before the app opens.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  analyticsEvents,
  bottomBarItem,
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  requests,
  resetServer,
  screenshot,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kPhone = { width: 390, height: 844 };
const kTablet = { width: 820, height: 1180 };
const kFavoritesTab = 1;

const strings = translations;

/**
 * Ends only once tile 12001 is visible, so callers can click tiles at once. The caller owns the
 * returned context and has to close it.
 */
async function openHome(viewport = kPhone, language = undefined) {
  const opened = await openApp({ viewport, language });
  await waitForMainView(opened.page);
  await opened.page.getByTestId('viral-item-12001').waitFor({ timeout: 20_000 });
  return opened;
}

/**
 * A marked viral can have a tile with the same test id on both pages. Tile lookups therefore go
 * through one of these scopes; a page-wide click matching two tiles would be rejected by
 * Playwright's strict mode.
 */
const favoritesPage = (page) => page.getByTestId('view-holder-page-1');
const homePage = (page) => page.getByTestId('view-holder-page-0');
const showTab = (page, index) => bottomBarItem(page, index).click();

/** Opens a viral's details from the given main page and waits for its heart's first answer. */
async function openDetails(page, from, code) {
  await from.getByTestId(`viral-item-${code}`).click();
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
  // The heart is found as a screen reader finds it: a button named "Favorito".
  const heart = page.getByRole('button', { name: 'Favorito', exact: true });
  // This waits for the button to be visible, not for a particular pressed state, so callers poll
  // `pressed` before they press.
  await heart.waitFor();
  return heart;
}

async function closeDetails(page) {
  await page.getByTestId('back-button').click();
  // Waits for removal from the DOM: a details page still closing would satisfy the wait in the
  // next `openDetails`.
  await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Gives the attribute's text, 'true' or 'false', or null without the attribute; hence the
 * `String(expected)` in `press`.
 */
const pressed = (heart) => heart.getAttribute('aria-pressed');

/** Presses the heart and waits until it shows `expected`. */
async function press(heart, expected) {
  await heart.click();
  await eventually(async () => assert.equal(await pressed(heart), String(expected)));
}

/**
 * Needs the home tab in front and every code still unmarked, since the wait for 'false' fails
 * otherwise. The order of `codes` becomes the order of marking.
 */
async function markFromHome(page, codes) {
  for (const code of codes) {
    const heart = await openDetails(page, homePage(page), code);
    // Let the first answer arrive: the press takes its value from the heart as shown.
    await eventually(async () => assert.equal(await pressed(heart), 'false'));
    await press(heart, true);
    await closeDetails(page);
  }
}

test('without favourites the tab shows the picture and the text, no title', async () => {
  for (const [name, viewport, language] of [
    ['phone', kPhone, 'es'],
    ['tablet', kTablet, 'es'],
    ['phone-fr', kPhone, 'fr'],
    ['phone-pt', kPhone, 'pt'],
    ['phone-it', kPhone, 'it'],
  ]) {
    const { context, page } = await openHome(viewport, language);
    try {
      await showTab(page, kFavoritesTab);
      const empty = favoritesPage(page).getByTestId('no-favorites');
      await empty.waitFor();
      const text = strings(language).glimmo_no_favorites;
      assert.ok(await empty.getByText(text, { exact: true }).isVisible());
      // `count()` answers at once without retrying, so it has to follow the wait for the empty
      // view.
      assert.equal(await favoritesPage(page).getByTestId('favorites-header').count(), 0);
      const picture = empty.locator('img').first();
      const box = await picture.boundingBox();
      // The size is the same 200 by 200 on the phone and on the wider tablet.
      assert.deepEqual([box.width, box.height], [200, 200]);
      assert.match(await picture.getAttribute('src'), /no-fav.*\.gif/);
      await screenshot(page, `favorites-empty-${name}`);
    } finally {
      await context.close();
    }
  }
});

test('the heart marks a viral and the favourites tab follows: header and one tile, then none', async () => {
  const { context, page } = await openHome();
  try {
    const heart = await openDetails(page, homePage(page), '12001');
    await eventually(async () => assert.equal(await pressed(heart), 'false'));
    await press(heart, true);
    await page.waitForTimeout(300);
    await screenshot(page, 'favorites-heart-filled');
    await closeDetails(page);
    await showTab(page, kFavoritesTab);
    const favorites = favoritesPage(page);
    await favorites.getByTestId('favorites-header').waitFor();
    assert.ok(await favorites.getByText('Favoritos', { exact: true }).isVisible());
    // The prefix matches a tile of any viral, so a stray second one would show in the count. The
    // locator is evaluated anew at each use, which lets the last check below reuse it.
    const tiles = favorites.locator('[data-testid^="viral-item-"]');
    assert.equal(await tiles.count(), 1);
    const tile = await tiles.first().boundingBox();
    // One square in the left column, 8 from the edge.
    assert.equal(Math.round(tile.x), 8);
    assert.equal(Math.round(tile.width), Math.round(tile.height));
    // Three gaps of 8 (left edge, middle, right edge) leave (390 - 24) / 2 = 183 for a tile.
    assert.equal(Math.round(tile.width), (kPhone.width - 3 * 8) / 2);

    // Unmarked from a favourites tile, the last one gives way to the no-favourites view.
    const again = await openDetails(page, favorites, '12001');
    await eventually(async () => assert.equal(await pressed(again), 'true'));
    await press(again, false);
    await closeDetails(page);
    await favorites.getByTestId('no-favorites').waitFor();
    assert.equal(await tiles.count(), 0);

    // The heart was pressed twice in this test, once to mark and once to unmark, which makes two
    // events.
    const logged = (await analyticsEvents()).filter(
      (e) => e.service === 'firebase' && e.name === 'add_favorites',
    );
    assert.equal(logged.length, 2, 'removing logs "add_favorites" like adding');
  } finally {
    await context.close();
  }
});

test('favourites survive a reload, in the order they were marked', async () => {
  const { context, page } = await openHome();
  try {
    // Marked against the numeric order on purpose of the check: a list sorted by code would put
    // 12001 first and fail.
    await markFromHome(page, ['12003', '12001']);
    // A reload stays in the same browser context, so what the app stored there is still available.
    await page.reload();
    await waitForMainView(page);
    await showTab(page, kFavoritesTab);
    const favorites = favoritesPage(page);
    await favorites.getByTestId('favorites-header').waitFor({ timeout: 10_000 });
    const codes = await favorites
      .locator('[data-testid^="viral-item-"]')
      .evaluateAll((tiles) => tiles.map((t) => t.dataset.testid));
    assert.deepEqual(codes, ['viral-item-12003', 'viral-item-12001']);
  } finally {
    await context.close();
  }
});

for (const [name, viewport] of [
  ['phone', kPhone],
  ['tablet', kTablet],
]) {
  test(`the favourites grid on a ${name}: equal squares, 8 apart, clear of the bottom bar`, async () => {
    const { context, page } = await openHome(viewport);
    // Five tiles fill two rows and leave a single tile in the third, which is the row checked
    // against the bottom bar.
    const codes = ['12001', '12002', '12003', '12004', '12005'];
    try {
      await markFromHome(page, codes);
      await showTab(page, kFavoritesTab);
      const favorites = favoritesPage(page);
      await favorites.getByTestId('favorites-header').waitFor();
      const boxes = [];
      for (const code of codes) {
        boxes.push(await favorites.getByTestId(`viral-item-${code}`).boundingBox());
      }
      // Gives 183 on the phone, (390 - 24) / 2, and 398 on the tablet, (820 - 24) / 2.
      const side = (viewport.width - 3 * 8) / 2;
      boxes.forEach((b, i) => {
        assert.equal(Math.round(b.width), side);
        assert.equal(Math.round(b.height), side);
        // Even indexes sit in the left column at 8. Odd ones start after the edge gap, one tile
        // and the middle gap: 8 + 183 + 8 = 199 on the phone.
        assert.equal(Math.round(b.x), i % 2 === 0 ? 8 : 16 + side);
      });
      // Index 2 is the first tile of the second row, directly below index 0, so the distance is
      // one tile plus one gap, 191 on the phone.
      assert.equal(Math.round(boxes[2].y - boxes[0].y), side + 8);
      await screenshot(page, `favorites-grid-${name}`);

      // Scrolled to the end, the last row clears the bottom bar.
      const grid = favorites.getByTestId('favorites-grid');
      const area = await grid.boundingBox();
      // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
      // The large delta is cut off at the end of the scroll range.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 10_000);
      await page.waitForTimeout(400);
      const last = await favorites.getByTestId(`viral-item-${codes.at(-1)}`).boundingBox();
      const bar = await page.getByTestId('bottom-bar-item-0').boundingBox();
      assert.ok(last.y + last.height <= bar.y, 'the last row ends above the bottom bar');
      await screenshot(page, `favorites-grid-${name}-end`);
    } finally {
      await context.close();
    }
  });
}

test('each details opening requests the banners once', async () => {
  const { context, page } = await openHome();
  try {
    // `n` is also the expected running total: the request log is not cleared between rounds, so it
    // holds 1 banner request after the first and 2 after the second.
    for (const n of [1, 2]) {
      await openDetails(page, homePage(page), '12001');
      await page.getByTestId('banner-picture').waitFor({ timeout: 10_000 });
      // Leaves time for a surplus request to arrive; counting at once could miss it.
      await page.waitForTimeout(300);
      const asked = (await requests()).filter((r) => r.query === 'banner');
      assert.equal(asked.length, n);
      await closeDetails(page);
    }
  } finally {
    await context.close();
  }
});

test('the banner springs in and a tap opens its http link in a new page', async () => {
  const { context, page } = await openHome();
  try {
    // Every frame from the tap on, the banner's scale as drawn.
    await page.evaluate(() => {
      window.__bannerScales = [];
      const started = performance.now();
      const sample = () => {
        const el = document.querySelector('[data-testid="banner-scale"]');
        if (el) {
          // The first number of the matrix is the horizontal scale, so "matrix(0.5, 0, 0, 0.5, 0,
          // 0)" gives 0.5. A transform of "none" doesn't match and counts as 1.
          const m = /^matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
          window.__bannerScales.push(m ? Number(m[1]) : 1);
        }
        if (performance.now() - started < 4000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openDetails(page, homePage(page), '12001');
    await page.getByTestId('banner-scale').waitFor({ timeout: 10_000 });
    // The spring needs time to come to rest, because the last sample is compared with exactly 1.
    await page.waitForTimeout(3000);
    const scales = await page.evaluate(() => window.__bannerScales);
    assert.ok(scales[0] < 0.5, `starts small: ${scales[0]}`);
    assert.ok(Math.max(...scales) > 1.15, `overshoots: ${Math.max(...scales)}`);
    assert.equal(scales.at(-1), 1);
    await screenshot(page, 'banner-phone');

    // The listener is set up before the click and awaited after it; a page opening in between
    // would otherwise be missed.
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Abrir el anuncio' }).click();
    const shop = await opened;
    await shop.waitForLoadState();
    assert.match(shop.url(), /\/shop\//);
    // Opened without a way back into the app's window.
    assert.equal(await shop.evaluate(() => window.opener), null);
  } finally {
    await context.close();
  }
});

test('a banner with a javascript: link opens nothing and runs nothing', async () => {
  await putFaults([{ query: 'banner', kind: 'scriptlink' }]);
  const { context, page } = await openHome();
  try {
    const dialogs = [];
    // With a handler registered, Playwright leaves a dialog open until it is dealt with, so it is
    // dismissed as well as recorded.
    page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()));
    const pages = [];
    context.on('page', (p) => pages.push(p));
    await openDetails(page, homePage(page), '12001');
    await page.getByTestId('banner-button').click();
    // The logged event shows that the tap was handled. Without it, the empty lists below would
    // also pass for a tap that never reached the button.
    await eventually(async () => {
      const tapped = (await analyticsEvents()).filter(
        (e) => e.service === 'firebase' && e.name === 'open_banner',
      );
      assert.equal(tapped.length, 1);
    });
    await page.waitForTimeout(1000);
    assert.deepEqual(pages, []);
    assert.deepEqual(dialogs, []);
    // The details are still there, so the link didn't replace the app's own page either.
    assert.ok(await page.getByTestId('page-details').isVisible());
  } finally {
    await context.close();
  }
});
