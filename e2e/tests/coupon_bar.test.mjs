// The coupon's bar carries the only way to the promotion's address on the web. A browser
// cannot tell whether a screen reader runs, so the bar waits for the action while the
// keyboard was the last input (and while the focus is in it), with a dismiss button then;
// for a pointer's user it keeps the usual display time.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  eventually,
  focusedElement,
  openApp,
  resetServer,
  screenshot,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

async function openPromotions(language) {
  const opened = await openApp({ language, permissions: ['clipboard-read', 'clipboard-write'] });
  await waitForMainView(opened.page);
  await bottomBarItem(opened.page, 2).click();
  await opened.page.getByTestId('promotion-copy').waitFor({ timeout: 10_000 });
  return opened;
}

for (const language of ['es', 'pt']) {
  const strings = translations(language);

  test(`in "${language}" after a copy by keyboard the bar waits, offers to dismiss it, and gives the focus back`, async () => {
    const { context, page } = await openPromotions(language);
    try {
      await page.keyboard.press('Shift');
      await page.getByTestId('promotion-copy').focus();
      await page.keyboard.press('Enter');
      const bar = page.getByTestId('message-bar');
      await bar.waitFor({ timeout: 5_000 });
      const dismiss = page.getByRole('button', { name: strings.glimmo_a11y_dismiss, exact: true });
      assert.equal(await dismiss.count(), 1, 'a dismiss button, named');
      // Well past the display time of a pointer's bar, with the focus still on the page.
      await page.waitForTimeout(7_000);
      assert.equal(await bar.count(), 1, 'the bar waits for the keyboard');
      assert.equal((await focusedElement(page)).testID, 'promotion-copy');

      await page.keyboard.press('Tab');
      assert.equal((await focusedElement(page)).testID, 'message-bar-action');
      await page.keyboard.press('Tab');
      assert.equal((await focusedElement(page)).testID, 'message-bar-dismiss');
      await screenshot(page, `coupon-bar-keyboard-${language}`);
      await page.keyboard.press('Enter');
      await bar.waitFor({ state: 'detached', timeout: 5_000 });
      await eventually(async () =>
        assert.equal((await focusedElement(page)).testID, 'promotion-copy'),
      );
    } finally {
      await context.close();
    }
  });

  test(`in "${language}" after a copy by pointer the bar leaves in its usual time, without a dismiss button`, async () => {
    const { context, page } = await openPromotions(language);
    try {
      await page.getByTestId('promotion-copy').click();
      const bar = page.getByTestId('message-bar');
      await bar.waitFor({ timeout: 5_000 });
      const shown = Date.now();
      assert.equal(await page.getByTestId('message-bar-dismiss').count(), 0);
      // The pointer leaves the bar alone: over it, the bar would wait.
      await page.mouse.move(5, 5);
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
      const stayed = Date.now() - shown;
      assert.ok(stayed > 3_500 && stayed < 6_000, `the bar stayed ${stayed} ms`);
    } finally {
      await context.close();
    }
  });
}
