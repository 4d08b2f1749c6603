/*
 * Drives the four-tab main view in a browser: how the splash gives way to it, which screen views
 * are reported, what a page keeps while another is shown, and which page can take focus. Each test
 * opens its own context and closes it in finally, so a failed assertion leaves no page open. The
 * first three reset the server before the app opens; the last one reads only the page's own state
 * and does without.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  analyticsEvents,
  bottomBarItem,
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);

/**
 * In alphabetical order, not tab order, because mainScreenViews sorts its names and deepEqual
 * compares position by position.
 */
const kMainScreens = ['Favorites', 'Home', 'Promotions', 'Settings'];

/** The names of the main pages' screen views the collector holds for one service, sorted. */
async function mainScreenViews(service) {
  // Repeats are kept: a page reported twice gives five names instead of four, which no longer
  // equals kMainScreens.
  const events = await analyticsEvents();
  return events
    .filter((e) => e.kind === 'screen' && e.service === service && kMainScreens.includes(e.name))
    .map((e) => e.name)
    .sort();
}

/**
 * Unlike mainScreenViews, this keeps the collector's order and takes in screens outside
 * kMainScreens, as entries like "firebase:Home". Comparing two such lists shows a new view of
 * whatever name.
 */
const allScreenViews = async () =>
  (await analyticsEvents()).filter((e) => e.kind === 'screen').map((e) => `${e.service}:${e.name}`);

const tab = bottomBarItem;

async function rippleWidth(page) {
  return page.getByTestId('splash-ripple').evaluate((el) => el.getBoundingClientRect().width);
}

test('the splash gives way to the main view on its home tab after about 3 s', async () => {
  await resetServer();
  const { context, page } = await openApp();
  try {
    await page.getByTestId('page-splash').waitFor({ state: 'visible', timeout: 15_000 });
    // The clock starts when the splash is seen, not when the page is asked for, so loading time
    // does not count towards the 3 s.
    const splashShown = Date.now();
    assert.equal(await rippleWidth(page), 0);
    await screenshot(page, 'main-view-splash');

    // Looks once per animation frame, because the wide ripple is a passing state that slower
    // polling could miss.
    await page.waitForFunction(
      () => {
        const ripple = document.querySelector('[data-testid="splash-ripple"]');
        return ripple && ripple.getBoundingClientRect().width > 300;
      },
      null,
      { timeout: 10_000, polling: 'raf' },
    );
    await screenshot(page, 'main-view-ripple');

    await waitForMainView(page);
    const elapsed = Date.now() - splashShown;
    // The two screenshots above fall inside the measured time, so the upper bound is much looser
    // than the lower one.
    assert.ok(elapsed > 2_700 && elapsed < 6_000, `main view after ${elapsed} ms`);
    assert.equal(await page.getByTestId('page-splash').count(), 0);
    assert.equal(await tab(page, 0).getAttribute('aria-current'), 'page');
    for (const i of [1, 2, 3]) assert.equal(await tab(page, i).getAttribute('aria-current'), null);
    await page.waitForTimeout(500);
    await screenshot(page, 'main-view-home');
  } finally {
    await context.close();
  }
});

test('the four pages report one screen view each to both services, and tab changes none', async () => {
  await resetServer();
  const { context, page } = await openApp();
  try {
    await waitForMainView(page);
    // The browser is not iOS, so HUAWEI hears of the page starts as well.
    for (const service of ['firebase', 'hms']) {
      await eventually(async () => assert.deepEqual(await mainScreenViews(service), kMainScreens));
    }
    // Gives late reports time to arrive, so that they land in the list taken before the tab
    // changes and are not blamed on them.
    await page.waitForTimeout(1_000);
    const before = await allScreenViews();

    // Starting from tab 0, this shows each page at least once and returns to tabs 1 and 2, so a
    // report on a first or a repeated visit would be noticed.
    for (const i of [1, 2, 3, 0, 2, 1]) {
      await tab(page, i).click();
      await page.waitForTimeout(250);
    }
    await screenshot(page, 'main-view-favorites');
    await page.waitForTimeout(1_000);

    assert.deepEqual(await allScreenViews(), before);
    for (const service of ['firebase', 'hms']) {
      assert.deepEqual(await mainScreenViews(service), kMainScreens);
    }
  } finally {
    await context.close();
  }
});

test('a page keeps its state and its scroll position across tab changes', async () => {
  await resetServer();
  const { context, page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  try {
    await waitForMainView(page);
    // The coupon's copied look is state of the promotions page: it survives the other tabs.
    await tab(page, 2).click();
    const copy = page.getByTestId('promotion-copy');
    const copyLabel = await copy.getAttribute('aria-label');
    await copy.click();
    await eventually(async () => {
      assert.notEqual(await copy.getAttribute('aria-label'), copyLabel);
    });
    const copiedLabel = await copy.getAttribute('aria-label');
    for (const other of [1, 3, 0]) await tab(page, other).click();
    await tab(page, 2).click();
    assert.equal(await copy.getAttribute('aria-label'), copiedLabel);

    // The home page's own scrolling content keeps its offset while another tab is shown.
    await tab(page, 0).click();
    // The callback throws until the page has something to scroll, and eventually tries again on
    // that error.
    const scrolled = await eventually(
      () =>
        page.getByTestId('view-holder-page-0').evaluate((root) => {
          // The 200 px of spare height keep the offset set below from being clamped: the furthest
          // scrollTop is then over 200, so 150 fits.
          const scrollers = [...root.querySelectorAll('*')].filter(
            (el) =>
              el.scrollHeight > el.clientHeight + 200 &&
              /(auto|scroll)/.test(getComputedStyle(el).overflowY),
          );
          if (scrollers.length === 0) throw new Error('no scrollable content on the home page yet');
          // Marks this very element. If the page were built anew, the mark would be gone and the
          // lookup below would give -1, not 150.
          scrollers[0].setAttribute('data-e2e-scroller', '1');
          scrollers[0].scrollTop = 150;
          return scrollers[0].scrollTop;
        }),
      { timeout: 15_000, interval: 250 },
    );
    // With an offset of 0 the comparison at the end would hold even if the position had been lost.
    assert.ok(scrolled > 0);
    await tab(page, 1).click();
    await page.waitForTimeout(300);
    await tab(page, 0).click();
    const kept = await page.evaluate(
      () => document.querySelector('[data-e2e-scroller="1"]')?.scrollTop ?? -1,
    );
    assert.equal(kept, scrolled);
  } finally {
    await context.close();
  }
});

// A missing page gives undefined, which strict deepEqual tells apart from false, so the lists also
// prove that all four pages are in the document.
test('only the shown page takes focus: the others are inert', async () => {
  const { context, page } = await openApp();
  const inert = () =>
    page.evaluate(() =>
      [0, 1, 2, 3].map(
        (i) => document.querySelector(`[data-testid="view-holder-page-${i}"]`)?.inert,
      ),
    );
  try {
    await waitForMainView(page);
    assert.deepEqual(await inert(), [false, true, true, true]);
    await tab(page, 3).click();
    await eventually(async () => assert.deepEqual(await inert(), [true, true, true, false]));
  } finally {
    await context.close();
  }
});
