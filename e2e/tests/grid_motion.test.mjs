// What moves on the home grid, and what may rest: the end spinner turns where it can be seen
// and rests where it cannot (below the fold, on a tab not shown, under the details screen);
// a tile picture that arrives in sight fades in, one that arrived out of sight is whole when
// it scrolls in.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

// "12" (the first tab) has 32 virals in pages of 10; "33" (the eighth) has one.
const kLove = '12';
const kWeekend = { index: 7, code: '33' };

/** Every opacity transition a tile picture started, by the viral of its tile. */
function recordFades() {
  window.__fades = [];
  document.addEventListener(
    'transitionrun',
    (event) => {
      const tile = event.target.closest?.('[data-testid^="viral-item-"]');
      if (tile && event.propertyName === 'opacity') window.__fades.push(tile.dataset.testid);
    },
    true,
  );
}

/** The play state of the end spinner's turn in the grid of `code`. */
const spinnerState = (page, code) =>
  page
    .getByTestId(`grid-${code}`)
    .getByTestId('bottom-loader')
    .evaluate((cell) => {
      const turns = cell
        .getAnimations({ subtree: true })
        .filter((a) => a.effect.getComputedTiming().iterations === Infinity);
      return turns.length === 1 ? turns[0].playState : `${turns.length} turns`;
    });

async function wheelToBottom(page, code) {
  const { x, y, width, height } = await page.getByTestId(`grid-${code}`).boundingBox();
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.wheel(0, 100_000);
}

test('the end spinner turns while in sight and rests below the fold, on a tab not shown and under the details screen', async () => {
  // The second page comes slowly, so the spinner stays at the bottom while it is asked for.
  await putFaults([{ query: 'categoria', kind: 'delay', ms: 20_000, match: { offset: '1' } }]);
  const { context, page } = await openApp();
  try {
    await waitForMainView(page);
    const grid = page.getByTestId(`grid-${kLove}`);
    await grid.getByTestId('bottom-loader').waitFor({ state: 'attached', timeout: 15_000 });
    await eventually(async () => assert.equal(await spinnerState(page, kLove), 'paused'));

    await wheelToBottom(page, kLove);
    await eventually(async () => assert.equal(await spinnerState(page, kLove), 'running'));
    await screenshot(page, 'grid-motion-spinner-at-bottom');

    // The details screen over the grid: the spinner under it rests, and turns on after.
    await grid.locator('[data-testid^="viral-item-"]').last().click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await eventually(async () => assert.equal(await spinnerState(page, kLove), 'paused'));
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    await eventually(async () => assert.equal(await spinnerState(page, kLove), 'running'));

    // Another tab's spinner turns while its tab shows, and rests when it is left.
    await page.getByTestId(`category-tab-${kWeekend.index}`).click();
    await page
      .getByTestId(`grid-${kWeekend.code}`)
      .getByTestId('bottom-loader')
      .waitFor({ timeout: 15_000 });
    await eventually(async () => {
      assert.equal(await spinnerState(page, kWeekend.code), 'running');
      assert.equal(await spinnerState(page, kLove), 'paused');
    });
    await page.getByTestId('category-tab-0').click();
    await eventually(async () => {
      assert.equal(await spinnerState(page, kLove), 'running');
      assert.equal(await spinnerState(page, kWeekend.code), 'paused');
    });
  } finally {
    await context.close();
  }
});

test('a picture that arrives in sight fades in; one that arrives after its tile has left the screen is whole when it comes back', async () => {
  // Every picture takes a while, so one can be scrolled past before it arrives.
  await putFaults([{ query: 'image', kind: 'delay', ms: 2_000 }]);
  const { context, page } = await openApp({ initScript: [recordFades] });
  try {
    await waitForMainView(page);
    const grid = page.getByTestId(`grid-${kLove}`);
    const tiles = grid.locator('[data-testid^="viral-item-"]');
    await tiles.nth(9).waitFor({ state: 'attached', timeout: 15_000 });
    // A picture still waiting for its turn has no address, and such an img counts as
    // complete: arrived is complete with pixels.
    const arrived = (tile) =>
      tile.evaluate((t) => {
        const picture = t.querySelector('img');
        return picture?.complete === true && picture.naturalWidth > 0;
      });
    const fades = () => page.evaluate(() => window.__fades);
    const first = tiles.first();
    const last = tiles.nth(9);
    const lastId = await last.getAttribute('data-testid');

    // The last tile of the page lies below the fold; its picture, asked for in its turn
    // behind the tiles in view (two at a time, 2 s each), arrives while it is out of sight.
    await last.scrollIntoViewIfNeeded();
    const { x, y, width, height } = await grid.boundingBox();
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(0, -100_000);
    await eventually(async () => assert.ok(await arrived(first), 'the first picture arrived'));
    assert.ok((await fades()).includes(await first.getAttribute('data-testid')), 'it faded in');
    await eventually(async () => assert.ok(await arrived(last), 'the last picture arrived'), {
      timeout: 30_000,
    });
    assert.ok(!(await last.evaluate((t) => t.getBoundingClientRect().top < innerHeight)));
    assert.ok(!(await fades()).includes(lastId), 'no fade out of sight');

    await last.scrollIntoViewIfNeeded();
    const shown = await last.evaluate((t) => getComputedStyle(t.querySelector('img')).opacity);
    assert.equal(shown, '1', 'whole as soon as it is in sight');
    await screenshot(page, 'grid-motion-picture-back-in-sight');
  } finally {
    await context.close();
  }
});
