import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { browser, closeBrowser, screenshot, waitForMainView, webURL } from '../support/browser.mjs';

after(closeBrowser);

/**
 * Matches a path that ends like `/Splash_1.0a1b2c.webp`: a lower-case hex hash, one extension and
 * nothing after it.
 */
const kSplash = /\/Splash_1\.[0-9a-f]+\.\w+$/;

// In the page before its scripts: the first frame that shows a drawn splash picture, the
// first frame with the ripple grown, and the page's colour at its first frames.
function watchSplash() {
  // The tests read this same object while the loop still fills it. Each field is written once and
  // keeps its first value.
  const seen = {};
  window.__splashSeen = seen;
  const step = () => {
    const t = performance.now();
    const pictures = [...document.querySelectorAll('img')].filter((i) => /Splash_1/.test(i.src));
    // An image that failed to load is also `complete`, but its natural width is 0, so both
    // conditions are needed.
    if (seen.drawn === undefined && pictures.some((i) => i.complete && i.naturalWidth > 0))
      seen.drawn = t;
    const ripple = document.querySelector('[data-testid="splash-ripple"]');
    // The ripple may be in the document before it starts to grow, so only a width above 2 px
    // counts.
    if (seen.ripple === undefined && ripple && ripple.getBoundingClientRect().width > 2)
      seen.ripple = t;
    // Stays undefined until a frame finds something painted, so frames with an empty body are
    // simply tried again.
    if (seen.background === undefined && document.body) {
      // The nearest painted background under the top of the screen.
      for (let e = document.elementFromPoint(innerWidth / 2, 5); e; e = e.parentElement) {
        const style = getComputedStyle(e);
        // `rgba(0, 0, 0, 0)` is how a transparent background reads in computed style; such
        // elements let the one behind show, so the search goes on to the parent.
        if (style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          seen.background = `${style.backgroundImage} ${style.backgroundColor}`;
          break;
        }
      }
    }
    // The loop ends with the ripple's first frame. A picture not drawn by then leaves `drawn`
    // undefined, which the timing test reports.
    if (seen.ripple === undefined) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A fresh context whose requests matching `pattern` are held `ms` first (or failed). */
async function openHolding(pattern, { ms = 0, fail = false } = {}) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchSplash);
  // Each matching request is held by a timer of its own, so several scripts wait side by side and
  // not one after the other.
  await context.route(pattern, async (route) => {
    if (fail) return route.abort();
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  const page = await context.newPage();
  // Errors in the page are only printed; they help to explain a later timeout but do not fail a
  // test themselves.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // Not waiting for the load event: that comes only after the page's scripts.
  await page.goto(webURL, { waitUntil: 'commit' });
  return { context, page };
}

test('the page shows the splash colour and picture while the scripts are still coming', async () => {
  // The hold of 6 s is longer than the 5 s allowed below for the picture, so a picture that needed
  // the scripts would come too late.
  const { context, page } = await openHolding(/\/_expo\/static\/js\/web\//, { ms: 6_000 });
  try {
    await page.waitForFunction(() => window.__splashSeen.drawn !== undefined, null, {
      timeout: 5_000,
    });
    // Both findings are read in one call, so they describe the same moment of the page.
    const seen = await page.evaluate(() => ({
      ...window.__splashSeen,
      // No script of the app has run: its splash screen is not there yet.
      appSplash: document.querySelectorAll('[data-testid="page-splash"]').length,
    }));
    assert.equal(seen.appSplash, 0);
    assert.match(seen.background, /gradient/, 'the first frames carry the splash colours');
    await screenshot(page, 'splash-before-scripts');
    // Once the held scripts arrive, the app must still get past its splash.
    await waitForMainView(page, 20_000);
  } finally {
    await context.close();
  }
});

for (const [name, pattern, ms] of [
  ['the splash picture arrives late', kSplash, 3_500],
  ['the splash picture arrives at once', kSplash, 0],
  // The page's own copy is drawn long before the app's: the time is still counted once.
  ['the scripts arrive 2 s after the splash picture', /\/_expo\/static\/js\/web\//, 2_000],
]) {
  test(`when ${name}, its 2.7 s run once, from the frame that draws it`, async () => {
    const { context, page } = await openHolding(pattern, { ms });
    try {
      await waitForMainView(page, 25_000);
      const seen = await page.evaluate(() => window.__splashSeen);
      assert.ok(seen.drawn !== undefined && seen.ripple !== undefined, JSON.stringify(seen));
      // A frame of slack below; above, what a busy machine may add to a timer.
      const shown = seen.ripple - seen.drawn;
      assert.ok(shown >= 2_650 && shown <= 3_200, `picture seen ${shown} ms`);
    } finally {
      await context.close();
    }
  });
}

test('a splash picture that cannot be had does not hold the app', async () => {
  const { context, page } = await openHolding(kSplash, { fail: true });
  try {
    await waitForMainView(page, 20_000);
    assert.equal(await page.locator('#glimmo-boot-splash').count(), 0);
  } finally {
    await context.close();
  }
});

test('the build is served compressed, its hashed files kept for a year, the page revalidated', async () => {
  const context = await (await browser()).newContext();
  const responses = [];
  // Registered before the navigation, since the reply for the document itself is the first one
  // wanted.
  context.on('response', (r) => responses.push(r));
  const page = await context.newPage();
  try {
    await page.goto(webURL);
    await waitForMainView(page);
    const own = responses.filter((r) => r.url().startsWith(webURL));
    // allHeaders is asynchronous and gives lower-case names; each reply is kept paired with its
    // headers for the filters below.
    const headers = await Promise.all(own.map(async (r) => [r, await r.allHeaders()]));
    const documentReply = headers.find(([r]) => r.request().resourceType() === 'document');
    assert.equal(documentReply[1]['cache-control'], 'no-cache');
    assert.ok(documentReply[1].etag && documentReply[1]['last-modified']);
    assert.equal(documentReply[1]['content-encoding'], 'br');
    const scripts = headers.filter(([r]) => r.url().includes('/_expo/static/js/'));
    // With no scripts found, the compression loop at the end would pass without checking anything.
    assert.ok(scripts.length > 0);
    // Picks names with 32 hex digits between a dot or dash and the extension. Their lifetime is
    // one year: 365 x 24 x 3,600 = 31,536,000 seconds.
    for (const [r, h] of headers.filter(([r]) => /[.-][0-9a-f]{32}\.\w+$/.test(r.url())))
      assert.equal(h['cache-control'], 'public, max-age=31536000, immutable', r.url());
    for (const [r, h] of scripts) assert.equal(h['content-encoding'], 'br', r.url());
  } finally {
    await context.close();
  }
});
