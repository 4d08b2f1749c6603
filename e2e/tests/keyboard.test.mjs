// The app with the keyboard alone, after a mouse click somewhere in the page (a key press
// must never be taken for a drag from where the pointer last went down).
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  screenshot,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const fr = translations('fr');

/** The test id of the focused element, or its tag when it has none ("BODY" when lost). */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName ?? null;
  });

/** Presses `key` (Tab by default) until the focus is on `testID`; fails after `max` stops. */
async function moveTo(page, testID, { key = 'Tab', max = 40 } = {}) {
  const seen = [];
  for (let i = 0; i < max; i++) {
    if ((await focused(page)) === testID) return;
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  assert.fail(`${testID} not reached with ${key}; went through ${seen.join(', ')}`);
}

const focusIs = (page, testID) =>
  eventually(async () => assert.equal(await focused(page), testID), { timeout: 5_000 });

test('keyboard only: tiles, the card, sharing, the coupon’s bar, the legal page and the language', async () => {
  const { context, page } = await openApp({
    language: 'es',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  try {
    await waitForMainView(page);
    const home = page.getByTestId('view-holder-page-0');
    await home.getByTestId('viral-item-12002').waitFor({ timeout: 15_000 });
    // A pointer press well away from the top-left corner, on the app bar's title.
    const title = await page.getByTestId('home-app-bar').boundingBox();
    await page.mouse.click(title.x + title.width * 0.7, title.y + 30);

    // Enter opens the first tile; the focus starts on the screen's first control.
    await moveTo(page, 'viral-item-12001');
    await page.keyboard.press('Enter');
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await focusIs(page, 'back-button');

    // Turning the card puts the focus in the phrase field.
    await moveTo(page, 'custom-button');
    await page.keyboard.press('Enter');
    await focusIs(page, 'customize-text-field');
    await page.keyboard.type('Hola');
    assert.equal(await page.getByTestId('customize-text-field').inputValue(), 'Hola');

    // Sharing the phrase: the web hands the picture over as a download.
    const shared = page.waitForEvent('download', { timeout: 15_000 });
    await moveTo(page, 'customized-share-button');
    await page.keyboard.press('Enter');
    await shared;

    // Turning back puts the focus on the customize button.
    await moveTo(page, 'close-button', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await focusIs(page, 'custom-button');

    // Closing gives the focus back to the tile that opened the screen.
    await moveTo(page, 'back-button', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    await focusIs(page, 'viral-item-12001');

    // Space opens the next tile as well; its back button closes it onto that tile.
    await moveTo(page, 'viral-item-12002');
    await page.keyboard.press(' ');
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await focusIs(page, 'back-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    await focusIs(page, 'viral-item-12002');

    // The coupon: copy it, then reach the bar's action, which keeps the bar while focused.
    await moveTo(page, 'bottom-bar-item-2');
    await page.keyboard.press(' ');
    await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
    await moveTo(page, 'promotion-copy', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ timeout: 5_000 });
    await moveTo(page, 'message-bar-action', { max: 4 });
    // Past the bar's slide-in.
    await page.waitForTimeout(400);
    await screenshot(page, 'keyboard-bar-action-focused');
    await page.waitForTimeout(5_000);
    assert.equal(await bar.count(), 1, 'the bar waits while its action has the focus');
    const shop = context.waitForEvent('page', { timeout: 10_000 });
    await page.keyboard.press('Enter');
    await (await shop).close();
    await bar.waitFor({ state: 'detached', timeout: 5_000 });
    // The focus goes back where it was before the bar, not to the page itself.
    await focusIs(page, 'promotion-copy');

    // The legal page and back to its row.
    await moveTo(page, 'bottom-bar-item-3');
    await page.keyboard.press('Enter');
    await page.getByTestId('page-settings').waitFor();
    await moveTo(page, 'settings-legal', { key: 'Shift+Tab' });
    await page.keyboard.press('Enter');
    await page.getByTestId('page-legal').waitFor({ timeout: 10_000 });
    await focusIs(page, 'legal-back');
    await page.keyboard.press('Enter');
    await page.getByTestId('page-legal').waitFor({ state: 'detached', timeout: 10_000 });
    await focusIs(page, 'settings-legal');

    // The chips: one Tab stop on the chosen one, arrows to the next, Space to choose it.
    await moveTo(page, 'language-chip-es', { key: 'Shift+Tab' });
    await page.keyboard.press('ArrowRight');
    await focusIs(page, 'language-chip-fr');
    await screenshot(page, 'keyboard-chip-focused');
    // Moving is not choosing: choosing restarts the app.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('progress-dialog').count(), 0);
    assert.equal(await page.getByTestId('language-chip-es').getAttribute('aria-checked'), 'true');
    await page.keyboard.press(' ');
    await page.getByTestId('progress-dialog').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText(fr.glimmo_init).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('user_language')), 'fr');
  } finally {
    await context.close();
  }
});

test('arrows move through the category tabs and select them; the pages off screen take no Tab', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await waitForMainView(page);
    const home = page.getByTestId('view-holder-page-0');
    await home.getByTestId('viral-item-12001').waitFor({ timeout: 15_000 });
    await moveTo(page, 'category-tab-0');
    await page.keyboard.press('ArrowRight');
    await focusIs(page, 'category-tab-1');
    await eventually(async () =>
      assert.equal(await page.getByTestId('category-tab-1').getAttribute('aria-selected'), 'true'),
    );
    // The strip is one Tab stop: the next Tab leaves it for the shown page's first tile.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="viral-item-"]')].some(
          (el) =>
            !el.closest('[inert], [aria-hidden="true"]') && el.getBoundingClientRect().left >= 0,
        ),
      null,
      { timeout: 10_000 },
    );
    await page.keyboard.press('Tab');
    const next = await focused(page);
    assert.match(next, /^viral-item-/);
    assert.equal(
      await page.evaluate(() => document.activeElement.closest('[inert], [aria-hidden="true"]')),
      null,
      'the focus is on a tile of the shown page',
    );
    await moveTo(page, 'category-tab-1', { key: 'Shift+Tab' });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('End');
    const last = await focused(page);
    assert.match(last, /^category-tab-/);
    await page.keyboard.press('Home');
    await focusIs(page, 'category-tab-0');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await focusIs(page, 'category-tab-0');
    assert.equal(await page.getByTestId('category-tab-0').getAttribute('aria-selected'), 'true');
  } finally {
    await context.close();
  }
});

test('a double or triple click on a tile opens one details screen', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await waitForMainView(page);
    const tile = page.getByTestId('view-holder-page-0').getByTestId('viral-item-12001');
    await tile.waitFor({ timeout: 15_000 });
    await tile.click({ clickCount: 3, delay: 30 });
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_500);
    assert.equal(await page.getByTestId('page-details').count(), 1);
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    // Nothing stays blocked: the next tap opens a screen again.
    await tile.dblclick();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('page-details').count(), 1);
  } finally {
    await context.close();
  }
});

for (const [size, viewport] of [
  ['320', { width: 320, height: 568 }],
  ['tablet', { width: 820, height: 1180 }],
]) {
  test(`the focus shows where it lands, opening and closing the details screen (${size})`, async () => {
    const { context, page } = await openApp({ language: 'fr', viewport });
    try {
      await waitForMainView(page);
      await page.getByTestId('view-holder-page-0').getByTestId('viral-item-12001').waitFor({
        timeout: 15_000,
      });
      await moveTo(page, 'viral-item-12001');
      await page.waitForTimeout(600);
      await screenshot(page, `keyboard-tile-focused-${size}`);
      await page.keyboard.press('Enter');
      await focusIs(page, 'back-button');
      await page.waitForTimeout(1_500);
      await screenshot(page, `keyboard-details-focused-${size}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
      await focusIs(page, 'viral-item-12001');
      await page.waitForTimeout(500);
      await screenshot(page, `keyboard-tile-returned-${size}`);
    } finally {
      await context.close();
    }
  });
}
