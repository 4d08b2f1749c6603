// The bottom bar is the app's navigation, in the form its users know from the web: a named
// navigation landmark with a list of buttons, each a stop of the Tab order, the one of the
// page shown marked as the current page. Not a list of tabs: those promise arrow keys and
// a panel per tab, which the bar has not.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  resetServer,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

/** The bar as a screen reader finds it. */
const barOutline = (page) =>
  page.evaluate(() => {
    const nav = document.querySelector('[data-testid="bottom-bar"]');
    const roleOf = (el) =>
      el.getAttribute('role') ??
      { NAV: 'navigation', UL: 'list', LI: 'listitem', BUTTON: 'button', A: 'link' }[el.tagName] ??
      null;
    const items = [...nav.querySelectorAll('[data-testid^="bottom-bar-item-"]')];
    return {
      landmark: roleOf(nav),
      name: nav.getAttribute('aria-label'),
      lists: [...nav.querySelectorAll('*')].filter((e) => roleOf(e) === 'list').length,
      tabRoles: [...nav.querySelectorAll('[role="tab"], [role="tablist"]')].length,
      items: items.map((el) => ({
        role: roleOf(el),
        inListItem: el.parentElement && roleOf(el.parentElement) === 'listitem',
        name: el.getAttribute('aria-label') ?? el.textContent.trim(),
        current: el.getAttribute('aria-current'),
        selected: el.getAttribute('aria-selected'),
        tabStop: el.tabIndex === 0,
      })),
    };
  });

const focusedTestID = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

for (const language of ['es', 'fr']) {
  const strings = translations(language);
  const names = [strings.glimmo_init, strings.glimmo_favorites, 'Promo', strings.glimmo_settings];

  test(`in "${language}" the bar is a named navigation of buttons, the current page marked, each a Tab stop`, async () => {
    const { context, page } = await openApp({ language });
    try {
      await waitForMainView(page);
      let bar = await barOutline(page);
      assert.equal(bar.landmark, 'navigation');
      assert.equal(bar.name, strings.glimmo_a11y_sections);
      assert.equal(bar.lists, 1, 'the items are one list');
      assert.equal(bar.tabRoles, 0, 'no tab list, no tabs');
      assert.deepEqual(
        bar.items.map((i) => [i.role, i.inListItem, i.tabStop, i.selected]),
        names.map(() => ['button', true, true, null]),
      );
      assert.deepEqual(
        bar.items.map((i) => i.name.split(',')[0]),
        names,
      );
      assert.deepEqual(
        bar.items.map((i) => i.current),
        ['page', null, null, null],
      );

      // Tab goes from item to item; Enter and Space open the page, which becomes current.
      await bottomBarItem(page, 0).focus();
      for (const next of [1, 2, 3]) {
        await page.keyboard.press('Tab');
        assert.equal(await focusedTestID(page), `bottom-bar-item-${next}`);
      }
      await page.keyboard.press('Enter');
      await page.getByTestId('page-settings').waitFor();
      bar = await barOutline(page);
      assert.deepEqual(
        bar.items.map((i) => i.current),
        [null, null, null, 'page'],
      );
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press(' ');
      await page.getByTestId('page-promotions').waitFor();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="bottom-bar-item-2"]')
            .getAttribute('aria-current') === 'page',
      );
      bar = await barOutline(page);
      assert.deepEqual(
        bar.items.map((i) => i.current),
        [null, null, 'page', null],
      );
      assert.equal(await focusedTestID(page), 'bottom-bar-item-2', 'the focus stays on the item');
    } finally {
      await context.close();
    }
  });
}
