/*
 * Plays finger gestures on the running app and compares what the page then reports: positions,
 * scroll offsets, history, focus and computed styles. Each test starts through openHome, which
 * returns once the main view and a tile of the first grid are there, and ends by closing its
 * context. Paging is judged by expectPage, which polls pagerState until the page, the selected tab
 * and the tab's place agree. For the return flight, recordFlight collects frames inside the page,
 * which the test reads back after the animation.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  resetServer,
  screenshot,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';
import { kTouchDevices, openTouchApp } from '../support/touch.mjs';

after(closeBrowser);
beforeEach(resetServer);

async function openHome(options) {
  const opened = await openTouchApp(options);
  await waitForMainView(opened.page);
  // Gestures need a filled grid beneath them, and the main view alone does not promise one.
  await opened.page.getByTestId('viral-item-12002').waitFor({ timeout: 15_000 });
  return opened;
}

/** The page that fills the screen's width, the selected tab, and where that tab lies. */
const pagerState = (page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    // A page counts as shown when its left edge lies within a pixel of the screen's. In the middle
    // of a slide no page qualifies and the list is empty.
    const shown = [...document.querySelectorAll('[data-testid^="category-page-"]')]
      .filter((el) => Math.abs(el.getBoundingClientRect().left) < 1)
      .map((el) => Number(el.dataset.testid.slice('category-page-'.length)));
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    const rect = tab?.getBoundingClientRect();
    // With no selected tab, `selected` is undefined and `tabInView` false, so the comparison fails
    // with a readable difference and not with an exception in the page.
    return {
      shown,
      selected: tab ? Number(tab.dataset.testid.slice('category-tab-'.length)) : undefined,
      tabInView: rect !== undefined && rect.left >= -0.5 && rect.right <= width + 0.5,
    };
  });

/**
 * Polls for up to 5 s, since a page still slides after the finger has gone. Two pages lying at the
 * left edge together would fail as well, because the list must hold exactly this index.
 */
const expectPage = (page, index, what) =>
  eventually(
    async () =>
      assert.deepEqual(
        await pagerState(page),
        { shown: [index], selected: index, tabInView: true },
        what,
      ),
    { timeout: 5_000 },
  );

/** A finger drag along the tab strip, which scrolls it. */
async function dragStrip(page, touch, dx) {
  // Only the height of the first tab's place is used, so it does not matter that the tab may be
  // scrolled out sideways.
  const strip = await page.getByTestId('category-tab-0').boundingBox();
  const y = strip.y + strip.height / 2;
  // Starts 10 px inside the edge the finger moves away from. On a 390 px screen a drag of -370
  // runs from 380 to 10 and stays on the glass.
  const from = { x: dx < 0 ? page.viewportSize().width - 10 : 10, y };
  await touch.drag({ from, dx, ms: 300, steps: 15 });
}

for (const device of kTouchDevices) {
  test(`five swipes left then five right land on pages 1..5..0, the tab in view each time (${device.name})`, async () => {
    const { context, page, touch } = await openHome({ ...device, referrer: true });
    try {
      // The address is compared along with the length, because going back does not change
      // `history.length`.
      const history = () => page.evaluate(() => [history.length, location.href]);
      const before = await history();
      const grid = await page.getByTestId('category-page-0').boundingBox();
      // Takes 60% of the width, but at most 250 px: a 390 px grid gives 234, an 820 px one gives
      // 250.
      const distance = Math.min(250, grid.width * 0.6);
      const visits = [1, 2, 3, 4, 5, 4, 3, 2, 1, 0];
      let at = 0;
      for (const [n, to] of visits.entries()) {
        // Counted from 0, these are the swipes 2 -> 3, 3 -> 2 and 1 -> 0.
        if (n === 2 || n === 7 || n === 9) {
          // The finger scrolls the strip away from the selected tab first: towards its end,
          // towards its start, and to its end again before the last swipe back to the first
          // page (whose tab, like the second, needs the strip at its start).
          const across = page.viewportSize().width - 20;
          await dragStrip(page, touch, n === 7 ? across : -across);
          await page.waitForTimeout(400);
        }
        // A finger moving left brings the next page, so going up needs a negative distance: 4 -> 5
        // swipes left, 5 -> 4 swipes right.
        await touch.swipe(grid, to > at ? -distance : distance, { ms: 200, steps: 12 });
        await expectPage(page, to, `swipe ${n + 1}: ${at} -> ${to}`);
        at = to;
        // Swipes come at a phone user's pace, some soon after the page has settled.
        await page.waitForTimeout(n % 2 ? 700 : 150);
      }
      assert.deepEqual(await history(), before, 'neither the strip nor the pages went back');
      await screenshot(
        page,
        `touch-swiped-back-${device.viewport.width}x${device.viewport.height}`,
      );
    } finally {
      await context.close();
    }
  });
}

test('the page follows the finger from the touch slop on, also with a reused identifier', async () => {
  const { context, page, touch } = await openHome();
  try {
    const grid = await page.getByTestId('category-page-0').boundingBox();
    const pageLeft = (index) =>
      page.getByTestId(`category-page-${index}`).evaluate((el) => el.getBoundingClientRect().left);
    // The round doubles as the index of the page under the finger: the first gesture goes from
    // page 0 to 1, the second from 1 to 2.
    for (const round of [0, 1]) {
      const from = { x: grid.x + grid.width - 40, y: grid.y + grid.height / 2 };
      // The finger stays down, so the page can be measured while it is held and before any
      // settling animation moves it.
      await touch.drag({ from, dx: -150, steps: 15, ms: 250, lift: false });
      // Where it is held, the page lies the finger's travel less the slop behind its start.
      const left = await pageLeft(round);
      // A travel of 150 px less a slop of 8 puts the left edge at -142; anything from -144 to -140
      // passes.
      assert.ok(Math.abs(left - (-150 + 8)) <= 2, `gesture ${round + 1}: page at ${left}`);
      if (round === 1) await screenshot(page, 'touch-held-mid-swipe-390x844');
      // Then on, quickly, and lifted: a fling to the next page.
      for (let step = 1; step <= 6; step++) {
        // Six steps of 15 px, 16 ms apart, add 90 px in roughly a tenth of a second, which brings
        // the whole travel to 240 px.
        await touch.moveTo({ x: from.x - 150 - step * 15, y: from.y });
        await page.waitForTimeout(16);
      }
      await touch.lift();
      await expectPage(page, round + 1, `gesture ${round + 1}`);
      await page.waitForTimeout(300);
    }
  } finally {
    await context.close();
  }
});

test('a swipe right from the first page and a pull at the top of the grid leave the history and address alone', async () => {
  const { context, page, touch } = await openHome({ referrer: true });
  try {
    const before = await page.evaluate(() => ({ length: history.length, url: location.href }));
    // Without an earlier entry a back gesture would have nowhere to go, and the test would pass
    // for the wrong reason.
    assert.ok(before.length >= 2, 'a page lies before the app in the history');
    const grid = await page.getByTestId('category-page-0').boundingBox();
    for (const [what, from, dx, dy] of [
      ['swipe right', { x: grid.x + 20, y: grid.y + grid.height / 2 }, 260, 0],
      ['swipe right from the edge', { x: 2, y: grid.y + grid.height / 2 }, 240, 0],
      ['pull down', { x: grid.x + grid.width / 2, y: grid.y + 40 }, 0, 320],
    ]) {
      await touch.drag({ from, dx, dy, ms: 220, steps: 12 });
      // A navigation or reload takes time to show, so a comparison made straight after the gesture
      // could pass too early.
      await page.waitForTimeout(1_000);
      assert.deepEqual(
        await page.evaluate(() => ({ length: history.length, url: location.href })),
        before,
        what,
      );
      assert.equal(page.url().startsWith(webURL), true, `${what}: left for ${page.url()}`);
      // A reload keeps both the address and the history length, so the splash is what would give
      // it away.
      assert.equal(await page.getByTestId('page-splash').count(), 0, `${what}: reloaded`);
      await expectPage(page, 0, what);
    }
  } finally {
    await context.close();
  }
});

/** Records the flying copy's rectangle at every frame, for `ms`. */
const recordFlight = (page, ms = 2_000) =>
  page.evaluate((ms) => {
    // The evaluate call returns at once while the frames go on in the page. It must therefore be
    // made before the action to record, and the result is read later from window.__flight.
    const rects = [];
    window.__flight = rects;
    const start = performance.now();
    const frame = () => {
      const el = document.querySelector('[data-testid="hero-flight"]');
      // A DOMRect keeps its values in prototype getters; toJSON makes a plain object that can be
      // passed out of the page. Frames without a flying copy add nothing.
      if (el) rects.push(el.getBoundingClientRect().toJSON());
      if (performance.now() - start < ms) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ms);

const kTileCode = '12004';

// Both ways to close take the same arguments. The first taps the point `back`, the second ignores
// it and goes through the browser's history.
for (const [how, close] of [
  ['the in-app back', (page, touch, back) => touch.tap(back)],
  ["the browser's Back", (page) => page.goBack()],
]) {
  test(`a tile partly under the tab strip, opened and closed by ${how}, leaves the grid to the pixel`, async () => {
    const { context, page, touch } = await openHome();
    try {
      const grid = page.getByTestId('grid-12');
      const tile = page.getByTestId(`viral-item-${kTileCode}`);
      // Being in the document is enough here, because the tile may still lie outside the visible
      // part of the grid until the next step scrolls to it.
      await tile.waitFor({ state: 'attached', timeout: 15_000 });
      // 40 px of the tile go under the strip.
      await grid.evaluate((el, code) => {
        const tileTop = document
          .querySelector(`[data-testid="viral-item-${code}"]`)
          .getBoundingClientRect().top;
        // With the tile's top at 700 and the grid's at 100, this scrolls by 640 and leaves the
        // tile at 60, which is 40 px above the grid's top edge.
        el.scrollTop += tileTop - el.getBoundingClientRect().top + 40;
      }, kTileCode);
      await page.waitForTimeout(600);
      // Read back after the pause instead of being computed, since the browser may round or limit
      // the offset it was given.
      const before = await grid.evaluate((el) => el.scrollTop);
      const tileBefore = await tile.boundingBox();
      const bar = await page.getByTestId('home-app-bar').boundingBox();
      // Guards the setup: a tile wholly in view would not test the partly covered case.
      assert.ok(tileBefore.y < bar.y + bar.height, 'the tile starts under the strip');
      await screenshot(
        page,
        `touch-tile-under-strip-${how.includes('browser') ? 'browser' : 'app'}`,
      );

      // Aims 30 px above the tile's lower edge, as the upper part lies under the strip, where a
      // tap would not reach the tile.
      await touch.tap({
        x: tileBefore.x + tileBefore.width / 2,
        y: tileBefore.y + tileBefore.height - 30,
      });
      await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
      // The opening flight must be over, or its rectangles would be recorded together with those
      // of the return.
      await eventually(async () => assert.equal(await page.getByTestId('hero-flight').count(), 0));
      await page.waitForTimeout(500);

      // Measured while the details page is still open, since the touch needs screen coordinates
      // and not an element.
      const back = await page.getByTestId('back-button').boundingBox();
      await recordFlight(page);
      await close(page, touch, { x: back.x + back.width / 2, y: back.y + back.height / 2 });
      await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 5_000 });
      // The focus is back on the tile, which has not moved.
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => document.activeElement?.dataset?.testid),
          `viral-item-${kTileCode}`,
        ),
      );
      await page.waitForTimeout(800);
      // Compared exactly, without tolerance: even one pixel of scrolling on return counts as a
      // failure.
      assert.equal(await grid.evaluate((el) => el.scrollTop), before, 'scroll offset');
      assert.deepEqual(await tile.boundingBox(), tileBefore, 'the tile stands where it stood');
      const flight = await page.evaluate(() => window.__flight);
      assert.ok(flight.length > 0, 'a return flight ran');
      // The last rectangle recorded is the closest to the landing. One pixel is allowed per value,
      // because the final frame may come just before the end of the animation.
      const landed = flight[flight.length - 1];
      for (const key of ['x', 'y', 'width', 'height']) {
        assert.ok(
          Math.abs(landed[key] - tileBefore[key]) <= 1,
          `the flight lands on the tile (${key}: ${landed[key]} vs ${tileBefore[key]})`,
        );
      }
    } finally {
      await context.close();
    }
  });
}

test('tiles, buttons, tabs and labels neither flash nor select on a long press; the coupon code stays selectable', async () => {
  const { context, page, touch } = await openHome({ viewport: { width: 412, height: 915 } });
  try {
    const look = (testID) =>
      page.getByTestId(testID).evaluate((el) => {
        // Engines that know only the prefixed property leave `userSelect` empty or undefined, and
        // the fallback then reads the prefixed one.
        const style = getComputedStyle(el);
        return {
          highlight: style.webkitTapHighlightColor,
          select: style.userSelect || style.webkitUserSelect,
        };
      });
    // A highlight with zero alpha is fully transparent, so a tap paints nothing over the element.
    const none = { highlight: 'rgba(0, 0, 0, 0)', select: 'none' };
    for (const testID of ['viral-item-12002', 'category-tab-1', 'bottom-bar-item-1']) {
      assert.deepEqual(await look(testID), none, testID);
    }
    // A finger held on a tab's label and on the app's title selects nothing.
    for (const testID of ['category-tab-2', 'home-app-bar']) {
      const box = await page.getByTestId(testID).boundingBox();
      // No `dx` or `dy` is given: the finger rests on the spot for 900 ms, as in a long press.
      await touch.drag({
        from: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        ms: 900,
        steps: 3,
      });
      assert.equal(await page.evaluate(() => String(window.getSelection())), '', testID);
    }
    // The page acts on no overscroll that the lists hand on to it.
    assert.deepEqual(
      await page.evaluate(() =>
        [document.documentElement, document.body].flatMap((el) => [
          getComputedStyle(el).overscrollBehaviorX,
          getComputedStyle(el).overscrollBehaviorY,
        ]),
      ),
      ['none', 'none', 'none', 'none'],
    );

    await touch.tap(
      await page
        .getByTestId('bottom-bar-item-2')
        .boundingBox()
        .then((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })),
    );
    const coupon = page.getByTestId('promotion-coupon');
    await coupon.waitFor({ timeout: 15_000 });
    // The coupon has to allow selection for itself, because the page around it, checked next,
    // forbids it.
    assert.equal(await coupon.evaluate((el) => getComputedStyle(el).userSelect), 'text');
    assert.equal(
      await page.getByTestId('page-promotions').evaluate((el) => getComputedStyle(el).userSelect),
      'none',
    );
    await screenshot(page, 'touch-promotions-412x915');
  } finally {
    await context.close();
  }
});
