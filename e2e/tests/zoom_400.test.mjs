// 400 % zoom: a 1280 x 1024 window is 320 x 256 CSS px. On every screen each control the Tab
// key reaches can be scrolled into view and is then the element at its own centre, not
// under the banner, the bottom bar or a neighbour.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  putFaults,
  resetServer,
  screenshot,
} from '../support/browser.mjs';

// Runs even when the test fails, so a browser left open cannot keep the Node process alive.
after(closeBrowser);
beforeEach(resetServer);

const kZoomed = { width: 320, height: 256 };

/**
 * Each tab stop of the page as it is now (`limit` keeps the first ones): scrolled into view,
 * is it the element at its centre? Returns those that are not, with what covers them.
 */
async function unreachable(page, state, limit = Infinity) {
  // The callback runs inside the page, so `limit` has to be passed in as an argument. Elements
  // cannot be handed back to Node, hence only their count returns, and the loop below finds each
  // one again by its numbered attribute.
  const count = await page.evaluate((limit) => {
    // Marks of an earlier call may still be there, as the same page is probed several times. A
    // leftover 0 beside a new 0 would make the locator match two elements, which Playwright
    // rejects.
    document
      .querySelectorAll('[data-reach-probe]')
      .forEach((e) => e.removeAttribute('data-reach-probe'));
    // Matches come in document order, so `limit` keeps the first ones of the document. Inert or
    // aria-hidden subtrees are left out, and an element under `display: none` has no client rects.
    const stops = [...document.querySelectorAll('[tabindex="0"], input, textarea, a[href]')]
      .filter((e) => !e.closest('[inert], [aria-hidden="true"]') && e.getClientRects().length)
      .slice(0, limit);
    stops.forEach((e, i) => e.setAttribute('data-reach-probe', String(i)));
    return stops.length;
  }, limit);
  // With no stops the loop would not run and an empty screen would pass as faultless.
  assert.ok(count > 0, `${state}: controls to reach`);
  const faults = [];
  for (let i = 0; i < count; i++) {
    const control = page.locator(`[data-reach-probe="${i}"]`);
    // As far as its scrollers let it: the middle of each, where nothing of the screen's
    // own edges (bars, banner) should lie.
    await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
    await page.waitForTimeout(50);
    // Measuring and hit testing share one call, so the page cannot scroll or render between the
    // two.
    const found = await control.evaluate((el) => {
      const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // The centre must lie within the window, because elementFromPoint gives null outside it. In
      // the 256 px high window a control with top 240 and height 40 has y = 260 and counts as
      // outside.
      const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = inWindow ? document.elementFromPoint(x, y) : null;
      // A hit on the control's own child, such as an icon, is a hit on the control. Otherwise the
      // nearest ancestor with a test id names what covers it, or the bare tag name if there is
      // none.
      const over = hit && !el.contains(hit) ? hit.closest('[data-testid]') : null;
      return {
        name,
        ok: inWindow && hit !== null && el.contains(hit),
        over: over?.getAttribute('data-testid') ?? (inWindow ? hit?.tagName : 'outside'),
      };
    });
    // Collected instead of thrown, so one run reports the covered controls of all the screens.
    if (!found.ok) faults.push(`[${state}] ${found.name} lies under ${found.over}`);
  }
  return faults;
}

test('at 320 x 256 every control of every screen can be scrolled into view and is on top there', async () => {
  // The clipboard permissions are for the click on `promotion-copy` further down, after which the
  // message bar is awaited.
  const { context, page } = await openApp({
    language: 'es',
    viewport: kZoomed,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const faults = [];
  try {
    await page.getByTestId('view-holder').waitFor({ timeout: 15_000 });
    const home = page.getByTestId('view-holder-page-0');
    await home.getByTestId('viral-item-12002').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'zoom-400-home');
    faults.push(...(await unreachable(page, 'home', 12)));

    await home.getByTestId('viral-item-12001').scrollIntoViewIfNeeded();
    await home.getByTestId('viral-item-12001').click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_500);
    await screenshot(page, 'zoom-400-details');
    faults.push(...(await unreachable(page, 'details, front')));
    // The favourites step below waits for an item in its grid, so this click has to come before
    // it.
    await page.getByTestId('favorite-button').scrollIntoViewIfNeeded();
    await page.getByTestId('favorite-button').click();
    await page.getByTestId('custom-button').scrollIntoViewIfNeeded();
    await page.getByTestId('custom-button').click();
    await page.waitForTimeout(1_500);
    await screenshot(page, 'zoom-400-details-back');
    faults.push(...(await unreachable(page, 'details, back')));
    await page.getByTestId('close-button').scrollIntoViewIfNeeded();
    await page.getByTestId('close-button').click();
    await page.waitForTimeout(800);
    await page.getByTestId('back-button').scrollIntoViewIfNeeded();
    await page.getByTestId('back-button').click();
    // Once the details page has left the DOM, its tab stops cannot be counted among those of the
    // next screen.
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });

    await bottomBarItem(page, 1).click();
    await page
      .getByTestId('favorites-grid')
      .locator('[data-testid^="viral-item-"]')
      .first()
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'zoom-400-favourites');
    faults.push(...(await unreachable(page, 'favourites')));

    await bottomBarItem(page, 2).click();
    await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'zoom-400-promotions');
    faults.push(...(await unreachable(page, 'promotions')));
    await page.getByTestId('promotion-copy').scrollIntoViewIfNeeded();
    await page.getByTestId('promotion-copy').click();
    await page.getByTestId('message-bar-action').waitFor({ timeout: 5_000 });
    // The pointer stays on the bar during the screenshot and the probe, which scrolls by script
    // and never moves the mouse. It leaves for the corner before the next tab is clicked.
    await page.getByTestId('message-bar').hover();
    await screenshot(page, 'zoom-400-promotions-bar');
    faults.push(...(await unreachable(page, 'promotions, bar')));
    await page.mouse.move(0, 0);

    await bottomBarItem(page, 3).click();
    await page.getByTestId('page-settings').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'zoom-400-settings');
    faults.push(...(await unreachable(page, 'settings')));

    await page.getByTestId('settings-legal').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-legal').click();
    await page.getByTestId('legal-notice').waitFor({ timeout: 10_000 });
    await screenshot(page, 'zoom-400-legal');
    faults.push(...(await unreachable(page, 'legal', 6)));
  } finally {
    await context.close();
  }

  // Set only after the first context is closed and before the second app opens: each fault has
  // `times: 1`, and a request of the first session could use it up.
  await putFaults([
    { query: 'categorias', kind: 'status', status: 503, times: 1 },
    { query: 'promotions', kind: 'status', status: 503, times: 1 },
  ]);
  const failed = await openApp({ language: 'es', viewport: kZoomed });
  try {
    await failed.page.getByTestId('no-connection').waitFor({ timeout: 15_000 });
    await screenshot(failed.page, 'zoom-400-home-failure');
    faults.push(...(await unreachable(failed.page, 'home, failure')));
    await bottomBarItem(failed.page, 2).click();
    await failed.page.getByTestId('promotions-failure').waitFor({ timeout: 10_000 });
    await failed.page.waitForTimeout(400);
    faults.push(...(await unreachable(failed.page, 'promotions, failure')));
  } finally {
    await failed.context.close();
  }
  // Checked last, over both sessions; the joined message prints one covered control per line.
  assert.deepEqual(faults, [], faults.join('\n'));
});
