/*
 * Measures sideways overflow in the running app at a phone and a tablet size, and checks that the
 * share and save buttons keep their size while busy. walkScreens drives the app through its
 * screens in a fixed order and calls the given check at each stop; assertFits runs overflow inside
 * the page and judges what it returns. The walk changes state as it goes: it marks a favourite and
 * ends on the legal notice, and the language tests continue from there. Each test opens its own
 * context and closes it in a finally block, so a failed check does not leave it open.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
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

const kSmall = { width: 320, height: 568 };
const kTablet = { width: 820, height: 1180 };
const kLove = '12';
/**
 * Gives `viral-item-12002`, the tile that every test here opens to reach the details page.
 */
const kTile = `viral-item-${kLove}002`;

/**
 * What pokes out of the window sideways: the page's own scroll width, and every shown text
 * or marked element whose painted box reaches past an edge. Content of a sideways scroller
 * (the category tab strip) and of hidden or inert parts is left out; a box is cut by its
 * narrower clipping ancestors, since what they cut is not painted.
 */
function overflow() {
  // The function is handed to page.evaluate and runs in the page, so it can use browser globals
  // and its own variables but no constant or import of this module.
  const width = window.innerWidth;
  const out = [];
  const shown = (el) => !el.closest('[aria-hidden="true"], [inert]');
  for (const el of document.querySelectorAll('[data-testid], [dir="auto"]')) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    // Visibility is inherited, so this also catches a hidden ancestor. Display is not, but an
    // element inside a `display: none` parent has an empty box and falls out at the next size
    // test.
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    let { left, right, width: w, height: h } = el.getBoundingClientRect();
    if (w === 0 || h === 0) continue;
    let scrolled = false;
    // The walk stops before the body, so clipping by the body or the root element excuses nothing.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') {
        // A scroller whose content fits, give or take a pixel, is treated as a plain clipping box,
        // and what it holds is still measured.
        if (p.scrollWidth > p.clientWidth + 1) scrolled = true;
      }
      if (s.overflowX !== 'visible') {
        const r = p.getBoundingClientRect();
        // Only an ancestor narrower than the window may cut the box. At width 320, a parent from
        // 20 to 300 trims a child of 10..340 to 20..300, which passes; a parent from 0 to 320
        // trims nothing, so the same child is reported.
        if (r.left > 0.5 || r.right < width - 0.5) {
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
      }
    }
    // After the cuts, a right edge at or before the left one means that nothing of the element is
    // painted.
    if (scrolled || right <= left) continue;
    if (left < -0.5 || right > width + 0.5) {
      // Elements found by `dir` alone may have no test id, so their quoted text names them in the
      // failure.
      out.push(`${el.dataset.testid ?? JSON.stringify(el.textContent)} ${left}..${right}`);
    }
  }
  return { scrollWidth: document.scrollingElement.scrollWidth, width, out };
}

async function assertFits(page, where) {
  const measured = await page.evaluate(overflow);
  // Content that pokes out raises scrollWidth above the window's width even when no marked element
  // is to blame, so this catches what the list cannot.
  assert.equal(measured.scrollWidth, measured.width, `${where}: the page scrolls sideways`);
  assert.deepEqual(measured.out, [], `${where}: past the window's edge`);
}

/** Walks every screen of the app, checking each against the window and photographing it. */
async function walkScreens(page, name, check) {
  // The splash has to be checked first, before the wait for the main view that replaces it.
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
  // Marked before the favourites screen is visited; the language tests need this favourite later
  // for the grid they wait for.
  await page.getByTestId('favorite-button').click();
  await page.getByTestId('custom-button').click();
  await page.waitForTimeout(900);
  await check('details back');
  await screenshot(page, `${name}-details-back`);
  await page.getByTestId('back-button').click();
  // Until the details page has left the document, its elements would be measured along with those
  // of the next screen.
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

  // The loop above must end on settings, because this entry is pressed there without any further
  // navigation.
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
      // The walk looked at this screen after a fixed pause. Here the check waits for the grid
      // itself, so it is the filled page that gets measured.
      await bottomBarItem(page, 1).click();
      await page.getByTestId('favorites-grid').waitFor({ state: 'visible' });
      await assertFits(page, `${language} favourites, one marked`);
    } finally {
      await context.close();
    }
  });
}

test('a tablet keeps every screen inside its window and the customized buttons at size', async () => {
  const { context, page } = await openApp({ language: 'fr', viewport: kTablet });
  try {
    await walkScreens(page, 'tablet-fr', async (where) => {
      await assertFits(page, `tablet ${where}`);
      // The name must match the one walkScreens passes; were it changed there alone, the size
      // check below would be skipped without a failure.
      if (where !== 'details back') return;
      for (const id of ['customized-share-button', 'customized-save-button']) {
        const box = await page.getByTestId(id).boundingBox();
        assert.deepEqual([box.width, box.height], [300, 72], id);
      }
    });
  } finally {
    await context.close();
  }
});

/**
 * The position is dropped on purpose: a button may move while it is busy, only its width and
 * height are compared.
 */
const boxOf = async (page, testID) => {
  const { width, height } = await page.getByTestId(testID).boundingBox();
  return { width, height };
};

/** Presses each button and compares its size while its spinner shows with its size before. */
async function assertSizeKeptWhileBusy(page, ids) {
  const before = {};
  // All sizes are taken before the first press, so one button's spinner cannot affect the size
  // noted for another.
  for (const id of ids) before[id] = await boxOf(page, id);
  for (const id of ids) await page.getByTestId(id).click();
  for (const id of ids) {
    // The spinner is awaited first, otherwise the comparison could run before the button has
    // changed at all and prove nothing.
    await page.locator(`[data-testid="${id}"] [role="progressbar"]`).waitFor({ timeout: 5_000 });
    assert.deepEqual(await boxOf(page, id), before[id], `${id} while it shows its spinner`);
  }
}

test('share and save buttons keep their size while they show their spinner', async () => {
  const { context, page } = await openApp({
    language: 'fr',
    viewport: { width: 390, height: 844 },
  });
  try {
    await waitForMainView(page);
    await page.getByTestId(kTile).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1900);
    // The screen has its pictures; what share and save fetch from now on takes its time.
    await putFaults([
      { query: 'image', kind: 'delay', ms: 4_000 },
      { query: 'app.php', kind: 'delay', ms: 4_000 },
    ]);
    await assertSizeKeptWhileBusy(page, ['share-button', 'save-button']);
    // The save has to end before the test goes on to the customized buttons. The 15 s leave room
    // for three of the 4 s delays in a row.
    await eventually(
      async () =>
        assert.equal(
          await page.locator('[data-testid="save-button"] [role="progressbar"]').count(),
          0,
        ),
      { timeout: 15_000 },
    );
    await page.getByTestId('custom-button').click();
    await page.waitForTimeout(900);
    await assertSizeKeptWhileBusy(page, ['customized-share-button', 'customized-save-button']);
  } finally {
    await context.close();
  }
});
