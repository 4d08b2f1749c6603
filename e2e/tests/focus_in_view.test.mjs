// A control that takes the keyboard focus is never hidden under the bottom bar: every page
// of the main view draws under the bar, and its lists bring the focused control into view
// above it, on a short screen and on a phone turned sideways alike.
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

const kScreens = [
  { name: '320x256', viewport: { width: 320, height: 256 } },
  { name: '844x390', viewport: { width: 844, height: 390 } },
];

/**
 * Where the focused element lies: its box, the top of the list it scrolls in, and how much
 * of it the space between that top and the bottom bar shows.
 */
const focusedPlace = (page, pageIndex) =>
  page.evaluate((pageIndex) => {
    const el = document.activeElement;
    if (!el?.closest(`[data-testid="view-holder-page-${pageIndex}"]`)) return null;
    let scrollerTop = 0;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) {
        scrollerTop = Math.max(0, p.getBoundingClientRect().top);
        break;
      }
    }
    const barTop = document.querySelector('[data-testid="bottom-bar"]').getBoundingClientRect().top;
    const r = el.getBoundingClientRect();
    const seen = Math.min(r.bottom, barTop) - Math.max(r.top, scrollerTop);
    return {
      name: el.getAttribute('data-testid') ?? el.textContent.trim().slice(0, 30),
      top: Math.round(r.top),
      bottom: Math.round(r.bottom),
      barTop: Math.round(barTop),
      // As much of it as the room above the bar can hold.
      wholeInView: seen >= Math.min(r.height, barTop - scrollerTop) - 1,
    };
  }, pageIndex);

/**
 * Tabs through the controls of the page shown (from the bottom bar, where the click on it
 * left the focus, round to the page's first control), at most `max` of them, and gives
 * each one's place.
 */
async function tabThroughPage(page, pageIndex, max = 12) {
  const places = [];
  for (let presses = 0; presses < 40 && places.length < max; presses++) {
    await page.keyboard.press('Tab');
    const place = await focusedPlace(page, pageIndex);
    if (place) places.push(place);
    else if (places.length > 0) break;
  }
  return places;
}

const hidden = (places) =>
  places
    .filter((p) => !p.wholeInView)
    .map((p) => `${p.name} at y ${p.top}..${p.bottom}, the bar from ${p.barTop}`);

for (const language of ['es', 'pt']) {
  for (const { name, viewport } of kScreens) {
    test(`at ${name} in "${language}" no focused control hides under the bottom bar`, async () => {
      const { context, page } = await openApp({ language, viewport });
      const under = [];
      try {
        await waitForMainView(page);
        await page.getByTestId('viral-item-12001').waitFor({ timeout: 15_000 });

        await bottomBarItem(page, 3).click();
        await page.getByTestId('page-settings').waitFor();
        const settings = await tabThroughPage(page, 3);
        assert.ok(
          settings.some((p) => p.name === 'settings-rating'),
          `the Tab reaches the last row: ${settings.map((p) => p.name)}`,
        );
        under.push(...hidden(settings).map((h) => `settings: ${h}`));
        // The last row focused, where the list ends under the bar.
        await page.getByTestId('settings-rating').focus();
        await screenshot(page, `focus-in-view-settings-${language}-${name}`);

        await bottomBarItem(page, 2).click();
        await page.getByTestId('promotion-copy').waitFor({ timeout: 10_000 });
        under.push(...hidden(await tabThroughPage(page, 2)).map((h) => `promotions: ${h}`));

        await bottomBarItem(page, 0).click();
        under.push(...hidden(await tabThroughPage(page, 0, 8)).map((h) => `home: ${h}`));
      } finally {
        await context.close();
      }
      assert.deepEqual(under, [], under.join('\n'));
    });
  }
}
