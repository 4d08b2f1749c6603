// A screen that fails while drawing gives way to the error view, which is a screen of its
// own to a keyboard and a screen reader: its main part, the message as its heading, said as
// it appears, the focus on its way back, the tab named after it, and back to the tile.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { axeViolations, describeViolations, fixedColours } from '../support/axe.mjs';
import {
  closeBrowser,
  eventually,
  focusedElement,
  openApp,
  recordAnnouncements,
  resetServer,
  said,
  screenshot,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kTile = 'viral-item-12001';

/** The details screen's phrase field counts characters as it draws: make that fail. */
const breakTheDetailsScreen = (page) =>
  page.evaluate(() => {
    Intl.Segmenter.prototype.segment = () => {
      throw new Error('a drawing fault of the test');
    };
  });

const errorOutline = (page) =>
  page.evaluate(() => {
    const shown = (e) =>
      !e.closest('[aria-hidden="true"], [inert]') && e.getClientRects().length > 0;
    const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
    return {
      mains: all('main, [role="main"]').map((m) =>
        m.contains(document.querySelector('[data-testid="screen-error"]')),
      ),
      h1: all('h1, [role="heading"][aria-level="1"]').map((h) => h.textContent.trim()),
    };
  });

for (const language of ['es', 'fr']) {
  const strings = translations(language);
  test(`in "${language}" the error view is a screen: main, heading, said, focus on its way back`, async () => {
    const { context, page } = await openApp({
      language,
      viewport: { width: 390, height: 844 },
      initScript: recordAnnouncements,
    });
    try {
      await waitForMainView(page);
      await page.getByTestId(kTile).waitFor({ timeout: 15_000 });
      await breakTheDetailsScreen(page);
      await page.keyboard.press('Shift');
      await page.getByTestId(kTile).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('screen-error').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);

      assert.deepEqual(await errorOutline(page), {
        mains: [true],
        h1: [strings.glimmo_something_went_wrong],
      });
      await eventually(async () =>
        assert.equal((await focusedElement(page)).testID, 'screen-error-back'),
      );
      await eventually(async () =>
        assert.ok(
          (await said(page)).includes(strings.glimmo_something_went_wrong),
          `${await said(page)}`,
        ),
      );
      assert.match(
        await page.title(),
        new RegExp(`^${strings.glimmo_something_went_wrong.replace(/[.?]/g, '\\$&')}`),
      );
      const violations = (await axeViolations(page))
        .map((v) =>
          v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !fixedColours(n)) } : v,
        )
        .filter((v) => v.nodes.length > 0);
      assert.deepEqual(violations, [], describeViolations(violations));
      await screenshot(page, `error-view-${language}`);

      await page.keyboard.press('Enter');
      await page.getByTestId('screen-error').waitFor({ state: 'detached', timeout: 10_000 });
      await eventually(async () => assert.equal((await focusedElement(page)).testID, kTile));
    } finally {
      await context.close();
    }
  });
}
