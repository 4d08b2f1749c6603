// What a screen reader hears and where the focus goes when a page's content changes: only
// the page in view speaks, a retry that worked hands the focus to what it loaded, and a
// home still loading is a screen with a heading that says it is loading.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { axeViolations, describeViolations, fixedColours } from '../support/axe.mjs';
import {
  bottomBarItem,
  closeBrowser,
  eventually,
  focusedElement,
  openApp,
  putFaults,
  recordAnnouncements,
  resetServer,
  said,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const openRecorded = (language) => openApp({ language, initScript: recordAnnouncements });

/** Presses the retry button from the keyboard, as a screen reader user would. */
async function retryByKeyboard(page, testID) {
  // Shift activates nothing, but it makes the keyboard the last input before the script moves the
  // focus. Enter then goes to whatever holds the focus, so the order of the three steps matters.
  await page.keyboard.press('Shift');
  await page.getByTestId(testID).focus();
  await page.keyboard.press('Enter');
}

/**
 * Polls until the focused element is an H1 with exactly this text, as the focus may move after the
 * content has appeared. The level is compared as the string '1'; a number would not match.
 */
const focusIsHeading = (page, name) =>
  eventually(
    async () => {
      const focused = await focusedElement(page);
      assert.deepEqual(
        { tag: focused.tag, role: focused.role, level: focused.level, text: focused.text },
        { tag: 'H1', role: 'heading', level: '1', text: name },
      );
    },
    { timeout: 5_000 },
  );

/**
 * Drops single nodes, and only from color-contrast; other rules keep all of theirs. A contrast
 * violation with three nodes, two of them in fixed colours, stays with one; with all three fixed
 * it has none left and the last filter removes it.
 */
const seriousViolations = async (page) =>
  (await axeViolations(page))
    .map((v) =>
      v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !fixedColours(n)) } : v,
    )
    .filter((v) => v.nodes.length > 0);

for (const language of ['es', 'pt']) {
  const strings = translations(language);

  test(`in "${language}" a hidden page's failure is not heard on another page, and is once its page shows`, async () => {
    // This fault has no times, unlike those of the retry test: nothing here needs the promotions
    // to load.
    await putFaults([{ query: 'promotions', kind: 'status', status: 503 }]);
    const { context, page } = await openRecorded(language);
    try {
      await waitForMainView(page);
      await page.getByTestId('viral-item-12001').waitFor({ timeout: 15_000 });
      // The promotions have failed behind the home page by now.
      await page.getByTestId('promotions-failure').waitFor({ state: 'attached', timeout: 10_000 });
      // Silence cannot be polled for, since eventually would pass on its first try. The fixed wait
      // gives a wrong announcement time to be recorded before the check.
      await page.waitForTimeout(1_500);
      assert.ok(
        !(await said(page)).includes(strings.glimmo_promotions_error),
        `heard on the home page: ${await said(page)}`,
      );
      await bottomBarItem(page, 2).click();
      // Comparing the filtered list with a list of one fails both while nothing has been said yet,
      // which is tried again, and when it was said twice.
      await eventually(async () =>
        assert.deepEqual(
          (await said(page)).filter((s) => s === strings.glimmo_promotions_error),
          [strings.glimmo_promotions_error],
        ),
      );
      // Said once: coming back to the page says it no more.
      await bottomBarItem(page, 0).click();
      await bottomBarItem(page, 2).click();
      await page.waitForTimeout(500);
      assert.equal(
        (await said(page)).filter((s) => s === strings.glimmo_promotions_error).length,
        1,
      );
    } finally {
      await context.close();
    }
  });

  test(`in "${language}" after a retry that worked the focus is on the loaded page's heading, home and promotions`, async () => {
    // Each query fails once, so the first load shows the failure and the retry gets an answer.
    await putFaults([
      { query: 'categorias', kind: 'status', status: 503, times: 1 },
      { query: 'promotions', kind: 'status', status: 503, times: 1 },
    ]);
    const { context, page } = await openRecorded(language);
    try {
      await waitForMainView(page);
      await page.getByTestId('retry-button').waitFor({ timeout: 15_000 });
      await retryByKeyboard(page, 'retry-button');
      await page.getByTestId('viral-item-12001').waitFor({ timeout: 15_000 });
      await focusIsHeading(page, strings.glimmo_viral);

      await bottomBarItem(page, 2).click();
      await page.getByTestId('promotions-retry').waitFor({ timeout: 10_000 });
      await retryByKeyboard(page, 'promotions-retry');
      await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
      await focusIsHeading(page, strings.glimmo_coupon_cheer);
    } finally {
      await context.close();
    }
  });

  test(`in "${language}" the home while its categories load has its heading, the focus on it, and says it is loading`, async () => {
    // The five seconds hold the home in its loading state while the checks up to the announcement
    // run.
    await putFaults([{ query: 'categorias', kind: 'delay', ms: 5_000 }]);
    const { context, page } = await openRecorded(language);
    try {
      await waitForMainView(page);
      await page.waitForTimeout(300);
      // Guards the checks that follow: with the tabs already there, they would be looking at the
      // loaded home.
      assert.equal(await page.getByTestId('category-tab-0').count(), 0, 'still loading');
      await focusIsHeading(page, strings.glimmo_viral);
      const violations = await seriousViolations(page);
      assert.deepEqual(violations, [], describeViolations(violations));
      await eventually(async () =>
        assert.ok((await said(page)).includes(strings.glimmo_a11y_loading), `${await said(page)}`),
      );
      // The loaded home takes the focus over, on its own heading.
      await page.getByTestId('viral-item-12001').waitFor({ timeout: 15_000 });
      await focusIsHeading(page, strings.glimmo_viral);
      // A heading with this same text had the focus during loading, so focusIsHeading could pass
      // on the old one; the element must also be inside the home's app bar.
      assert.equal(
        await page.evaluate(
          () => document.activeElement.closest('[data-testid="home-app-bar"]') !== null,
        ),
        true,
        'on the app bar’s title',
      );
    } finally {
      await context.close();
    }
  });
}
