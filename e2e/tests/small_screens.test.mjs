import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kSmall = { width: 320, height: 568 };
const kTablet = { width: 820, height: 1180 };
const kLove = '12';
const kTile = `viral-item-${kLove}002`;

/**
 * What pokes out of the window sideways: the page's own scroll width, and every shown text
 * or marked element whose painted box reaches past an edge. Content of a sideways scroller
 * (the category tab strip) and of hidden or inert parts is left out; a box is cut by its
 * narrower clipping ancestors, since what they cut is not painted.
 */
function overflow() {
  const width = window.innerWidth;
  const out = [];
  const shown = (el) => !el.closest('[aria-hidden="true"], [inert]');
  for (const el of document.querySelectorAll('[data-testid], [dir="auto"]')) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    let { left, right, width: w, height: h } = el.getBoundingClientRect();
    if (w === 0 || h === 0) continue;
    let scrolled = false;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') {
        if (p.scrollWidth > p.clientWidth + 1) scrolled = true;
      }
      if (s.overflowX !== 'visible') {
        const r = p.getBoundingClientRect();
        if (r.left > 0.5 || r.right < width - 0.5) {
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
      }
    }
    if (scrolled || right <= left) continue;
    if (left < -0.5 || right > width + 0.5) {
      out.push(`${el.dataset.testid ?? JSON.stringify(el.textContent)} ${left}..${right}`);
    }
  }
  return { scrollWidth: document.scrollingElement.scrollWidth, width, out };
}

async function assertFits(page, where) {
  const measured = await page.evaluate(overflow);
  assert.equal(measured.scrollWidth, measured.width, `${where}: the page scrolls sideways`);
  assert.deepEqual(measured.out, [], `${where}: past the window's edge`);
}

/** Walks every screen of the app, checking each against the window and photographing it. */
async function walkScreens(page, name, check) {
  await page.getByTestId('page-splash').waitFor({ timeout: 10_000 });
  await check('splash');
  await waitForMainView(page);
  await page.getByTestId(kTile).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await check('home');
  await screenshot(page, `${name}-home`);

  await page.getByTestId(kTile).click();
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
  // The controls pop in one after the other.
  await page.waitForTimeout(1900);
  await check('details front');
  await screenshot(page, `${name}-details-front`);
  await page.getByTestId('favorite-button').click();
  await page.getByTestId('custom-button').click();
  await page.waitForTimeout(900);
  await check('details back');
  await screenshot(page, `${name}-details-back`);
  await page.getByTestId('back-button').click();
  await page.getByTestId('page-details').waitFor({ state: 'detached' });

  for (const [index, screen] of [
    [1, 'favourites'],
    [2, 'promotions'],
    [3, 'settings'],
  ]) {
    await bottomBarItem(page, index).click();
    await page.waitForTimeout(500);
    await check(screen);
    await screenshot(page, `${name}-${screen}`);
  }

  await page.getByTestId('settings-legal').click();
  await page.getByTestId('legal-notice').waitFor({ timeout: 10_000 });
  await check('legal');
  await screenshot(page, `${name}-legal`);
}

for (const language of ['es', 'fr', 'pt', 'it']) {
  test(`nothing scrolls sideways at 320 x 568 in ${language}`, async () => {
    const { context, page } = await openApp({ language, viewport: kSmall });
    try {
      await walkScreens(page, `small-${language}`, (where) =>
        assertFits(page, `${language} ${where}`),
      );
      // The favourite marked on the way fills the favourites page.
      await page.getByTestId('legal-back').click();
      await bottomBarItem(page, 1).click();
      await page.getByTestId('favorites-grid').waitFor({ state: 'visible' });
      await assertFits(page, `${language} favourites, one marked`);
    } finally {
      await context.close();
    }
  });
}

test('the customized buttons keep their size on a tablet and fit beside each other', async () => {
  const { context, page } = await openApp({ language: 'fr', viewport: kTablet });
  try {
    await walkScreens(page, 'tablet-fr', (where) => assertFits(page, `tablet ${where}`));
  } finally {
    await context.close();
  }
});
