import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  clearRequests,
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  requests,
  resetServer,
  screenshot,
  serverURL,
  translations,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kPhone = { width: 390, height: 844 };
const kTablet = { width: 820, height: 1180 };
const kSizes = { phone: kPhone, tablet: kTablet };
const strings = translations;
const es = strings('es');

const promotionRequests = async () =>
  (await requests()).filter((r) => r.query === 'promotions').length;

/** The server answers "promotions" with `list` (the demo promotions, cut or emptied). */
async function servePromotions(cut) {
  const response = await fetch(`${serverURL}/api/?query=promotions&lng=es`);
  const body = JSON.stringify(cut(await response.json()));
  await putFaults([{ query: 'promotions', kind: 'status', status: 200, body }]);
  await clearRequests();
}

async function openMainView(options = {}) {
  const opened = await openApp({ viewport: kPhone, ...options });
  await waitForMainView(opened.page);
  return opened;
}

const promoItem = (page) => bottomBarItem(page, 2);
const dot = (page) => page.getByTestId('promotions-mark-dot');
const tap = (page, index) => bottomBarItem(page, index).click();

/** Waits until the card's picture has faded in (or the card has no picture). */
async function cardAtRest(page) {
  await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="promotion-picture"]');
    return !picture || getComputedStyle(picture).opacity === '1';
  });
}

test('one promotion: the dot shows at first start, a tap on Promo stores its code and the dot goes', async () => {
  await servePromotions((list) => list.slice(0, 1));
  const { context, page } = await openMainView();
  try {
    await dot(page).waitFor({ timeout: 10_000 });
    assert.equal(await promotionRequests(), 1);
    assert.equal(
      await promoItem(page).getAttribute('aria-label'),
      `Promo, ${es.glimmo_a11y_new_promotion}`,
    );
    await screenshot(page, 'promotions-mark-dot');

    await tap(page, 2);
    await cardAtRest(page);
    // Storing the code is followed by a new fetch.
    await eventually(async () => assert.equal(await promotionRequests(), 2));
    await tap(page, 0);
    await page.waitForTimeout(300);
    assert.equal(await dot(page).count(), 0);
    assert.equal(await promoItem(page).getAttribute('aria-label'), 'Promo');

    // Tapping it while it is selected fetches again; the code is there already.
    await tap(page, 2);
    await eventually(async () => assert.equal(await promotionRequests(), 3));
    await tap(page, 2);
    await eventually(async () => assert.equal(await promotionRequests(), 4));
    await tap(page, 3);
    await page.waitForTimeout(300);
    assert.equal(await dot(page).count(), 0);

    // The seen code is kept on the device: a new start shows no dot either.
    await page.reload();
    await waitForMainView(page);
    await eventually(async () => assert.equal(await promotionRequests(), 5));
    await page.waitForTimeout(500);
    assert.equal(await dot(page).count(), 0);
  } finally {
    await context.close();
  }
});

test('several promotions: only the first is shown and stored, so the dot stays', async () => {
  const { context, page } = await openMainView();
  try {
    await dot(page).waitFor({ timeout: 10_000 });
    await tap(page, 2);
    await cardAtRest(page);
    assert.equal(await page.getByTestId('promotion-coupon').textContent(), 'GLIMMO20');
    assert.equal(await page.getByText('ENVIOGRATIS').count(), 0);
    await eventually(async () => assert.equal(await promotionRequests(), 2));
    await tap(page, 0);
    await page.waitForTimeout(300);
    assert.equal(await dot(page).count(), 1);
  } finally {
    await context.close();
  }
});

for (const [size, viewport] of Object.entries(kSizes)) {
  test(`copy puts the coupon on the clipboard, shows the copied look and the message whose action opens the promotion (${size})`, async () => {
    const { context, page } = await openMainView({
      viewport,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    try {
      await tap(page, 2);
      await cardAtRest(page);
      const copy = page.getByTestId('promotion-copy');
      assert.equal(await copy.getAttribute('aria-label'), es.glimmo_coupon_copy_clipboard);
      assert.equal(
        await copy.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(178, 223, 219)',
      );
      assert.equal(
        await page.getByTestId('promotion-end-date').textContent(),
        `${es.glimmo_coupon_end_date}31/12/2099`,
      );
      await screenshot(page, `promotions-card-es-${size}`);

      await copy.click();
      await eventually(async () =>
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'GLIMMO20'),
      );
      assert.equal(await copy.getAttribute('aria-label'), es.glimmo_coupon_copied_clipboard);
      assert.equal(
        await copy.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(245, 245, 245)',
      );
      const bar = page.getByTestId('message-bar');
      await bar.getByText(es.glimmo_coupon_success).waitFor();
      assert.match(
        await bar
          .getByText(es.glimmo_coupon_success)
          .evaluate((el) => getComputedStyle(el).fontFamily),
        /Open-Sans/,
      );
      // Above the bottom bar, not under it.
      await page.waitForTimeout(400);
      const barBox = await bar.boundingBox();
      const bottomBar = await page.getByTestId('bottom-bar').boundingBox();
      assert.ok(barBox.y + barBox.height <= bottomBar.y + 1, 'message above the bottom bar');
      await screenshot(page, `promotions-copied-${size}`);

      const [shop] = await Promise.all([
        context.waitForEvent('page'),
        bar.getByText(es.glimmo_coupon_success_button).click(),
      ]);
      await shop.waitForLoadState();
      const opened = new URL(shop.url());
      assert.equal(opened.origin, serverURL);
      assert.equal(opened.searchParams.get('utm_campaign'), 'promo12');
      assert.ok(page.url().startsWith(webURL), 'the app stays where it was');
    } finally {
      await context.close();
    }
  });
}

// What a browser may do to a copy: refuse the asynchronous write, or have only the old copy
// command, which copies or answers false. Each case counts the attempts, so that a refusal
// is known to have been met and not merely never tried.
const kClipboards = {
  refused: () => {
    window.__copyAttempts = 0;
    navigator.clipboard.writeText = () => {
      window.__copyAttempts++;
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    };
  },
  'command only, copying nothing': () => {
    window.__copyAttempts = 0;
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    document.execCommand = () => {
      window.__copyAttempts++;
      return false;
    };
  },
  'command only': () => {
    window.__copyAttempts = 0;
    const clipboard = navigator.clipboard;
    window.__readClipboard = () => clipboard.readText();
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    const command = document.execCommand.bind(document);
    document.execCommand = (name) => {
      window.__copyAttempts++;
      return command(name);
    };
  },
};

for (const [clipboard, copies] of [
  ['refused', false],
  ['command only, copying nothing', false],
  ['command only', true],
]) {
  test(`a copy with a clipboard that is ${clipboard} ${copies ? 'shows the copied look and the message' : 'shows nothing and leaves the button as it was'}`, async () => {
    const { context, page } = await openMainView({
      permissions: ['clipboard-read', 'clipboard-write'],
      initScript: [kClipboards[clipboard]],
    });
    try {
      await tap(page, 2);
      await cardAtRest(page);
      const copy = page.getByTestId('promotion-copy');
      await copy.click();
      await eventually(async () =>
        assert.equal(await page.evaluate(() => window.__copyAttempts), 1),
      );
      const bar = page.getByTestId('message-bar');
      if (copies) {
        await bar.getByText(es.glimmo_coupon_success).waitFor();
        assert.equal(await page.evaluate(() => window.__readClipboard()), 'GLIMMO20');
        assert.equal(await copy.getAttribute('aria-label'), es.glimmo_coupon_copied_clipboard);
        return;
      }
      await page.waitForTimeout(800);
      assert.equal(await bar.getByText(es.glimmo_coupon_success).count(), 0);
      assert.equal(await copy.getAttribute('aria-label'), es.glimmo_coupon_copy_clipboard);
      assert.equal(
        await copy.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(178, 223, 219)',
      );
    } finally {
      await context.close();
    }
  });
}

test('the card in the four languages, phone and tablet', async () => {
  for (const language of ['es', 'fr', 'pt', 'it']) {
    for (const [size, viewport] of Object.entries(kSizes)) {
      const { context, page } = await openMainView({ language, viewport });
      try {
        await tap(page, 2);
        await cardAtRest(page);
        await page.getByText(strings(language).glimmo_coupon_cheer).waitFor();
        await screenshot(page, `promotions-card-${language}-${size}`);
      } finally {
        await context.close();
      }
    }
  }
});

/** The scale and angle of every matrix in the animation's drawing. */
const swingMatrices = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="promotions-swing"] g[transform]')].map((g) => {
      const [a, b] = g
        .getAttribute('transform')
        .match(/-?[\d.e-]+/g)
        .map(Number);
      return { scale: Math.hypot(a, b), angle: (Math.atan2(b, a) * 180) / Math.PI };
    }),
  );

test('no promotion: the swing loops with the text, and a tap on Promo stores and fetches nothing', async () => {
  await servePromotions(() => []);
  const { context, page } = await openMainView();
  const origins = new Set();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  try {
    await eventually(async () => assert.equal(await promotionRequests(), 1));
    await tap(page, 2);
    const swing = page.getByTestId('promotions-swing');
    await swing.locator('svg').waitFor();
    await page.getByText(es.glimmo_no_coupons).waitFor();
    const box = await swing.boundingBox();
    assert.deepEqual([box.width, box.height], [286, 286]);

    const angles = [];
    for (let i = 0; i < 8; i++) {
      const matrices = await swingMatrices(page);
      // Only the marker's frames play: the drop-in before it (scaled) never shows.
      for (const m of matrices) assert.ok(Math.abs(m.scale - 1) < 0.01, `scale ${m.scale}`);
      angles.push(
        Math.max(...matrices.map((m) => m.angle)) + Math.min(...matrices.map((m) => m.angle)),
      );
      await page.waitForTimeout(350);
    }
    assert.ok(new Set(angles.map((a) => a.toFixed(1))).size > 3, `angles ${angles}`);
    assert.ok(Math.max(...angles) > 5 && Math.min(...angles) < -5, `swings both ways: ${angles}`);
    await screenshot(page, 'promotions-empty-phone');

    await tap(page, 2);
    await page.waitForTimeout(1_000);
    assert.equal(await promotionRequests(), 1);
    // The player is bundled: nothing is fetched from elsewhere (no CDN).
    const own = [new URL(serverURL).origin, new URL(webURL).origin];
    const foreign = [...origins].filter((o) => o.startsWith('http') && !own.includes(o));
    assert.deepEqual(foreign, []);
    await page.setViewportSize(kTablet);
    await page.waitForTimeout(300);
    await screenshot(page, 'promotions-empty-tablet');
  } finally {
    await context.close();
  }
});

test('a failure shows the retry view; the retry loads the card', async () => {
  await putFaults([{ query: 'promotions', kind: 'status', status: 503, times: 1 }]);
  const { context, page } = await openMainView();
  try {
    await tap(page, 2);
    await page
      .getByTestId('promotions-failure')
      .getByText(es.glimmo_promotions_error)
      .waitFor({ timeout: 10_000 });
    assert.equal(await dot(page).count(), 0);
    await screenshot(page, 'promotions-failure-phone');
    await page.setViewportSize(kTablet);
    await page.waitForTimeout(300);
    await screenshot(page, 'promotions-failure-tablet');
    await page.setViewportSize(kPhone);

    // A tap on Promo in the failure view stores nothing and sends nothing.
    await tap(page, 2);
    await page.waitForTimeout(500);
    assert.equal(await promotionRequests(), 1);

    await page.getByText(es.glimmo_button_no_connection).click();
    await cardAtRest(page);
    assert.equal(await promotionRequests(), 2);
    await tap(page, 0);
    await dot(page).waitFor();
  } finally {
    await context.close();
  }
});

test('a slow server shows the spinner until the card; a promotion without a picture shows the teal ticket', async () => {
  await servePromotions((list) => list.slice(1));
  await putFaults([
    ...(await (await fetch(`${serverURL}/debug/faults`)).json()),
    { query: 'promotions', kind: 'delay', ms: 3_000, times: 1 },
  ]);
  const { context, page } = await openMainView();
  try {
    await tap(page, 2);
    await page.getByTestId('promotions-loading').waitFor();
    await screenshot(page, 'promotions-loading-phone');
    await cardAtRest(page);
    const glyph = page.getByTestId('promotion-glyph');
    // Named as the promotion's picture: the description follows it as text.
    assert.equal(await glyph.getAttribute('aria-label'), es.glimmo_a11y_promotion_picture);
    assert.equal(
      await glyph.evaluate((el) => getComputedStyle(el.firstChild).color),
      'rgb(0, 150, 136)',
    );
    assert.equal(await page.getByTestId('promotion-coupon').textContent(), 'ENVIOGRATIS');
    await screenshot(page, 'promotions-card-glyph-phone');
  } finally {
    await context.close();
  }
});
