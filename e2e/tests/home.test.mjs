/*
 * Drives the home screen in a real browser and checks its tabs, paged grids, tile layout, failure
 * view and the way into the details screen. A test acts through the page, then judges the outcome
 * both by what the page shows and by what requests() and analyticsEvents() report. Faults have to
 * be set with putFaults before the app is opened, or the first requests would miss them. Each test
 * opens its own context and closes it in a finally block, so a failed assertion leaves no page
 * running for the next test; the browser itself is shared until the end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  analyticsEvents,
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  requests,
  resetServer,
  screenshot,
  serverURL,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
// The tests read the request log from its beginning and compare whole lists, so entries left by an
// earlier test would break them.
beforeEach(resetServer);

// The demo catalogue: "12" has 32 virals (pages of 10, so page 4 is the first empty one),
// "33" has exactly one and "36" none.
const kLove = { index: 0, code: '12', title: 'Amor', pages: 4 };
/**
 * index is the position in the tab strip, as in "category-tab-7"; code is what the grid's test id
 * and the request's codi field carry.
 */
const kWeekend = { index: 7, code: '33' };
const kChristmas = { index: 8, code: '36' };

/**
 * Keeps the log's order, so at(-1) on the result is the latest page asked for. An entry can still
 * be waiting for its answer, which is why the paging test checks endedAt separately.
 */
const categoryPages = async (code) =>
  (await requests()).filter((r) => r.query === 'categoria' && r.fields.codi === code);

/**
 * Returns once the first tab is there, which means the category list has arrived. A test that
 * makes that list fail can't use it, as the wait would time out. The caller owns the returned
 * context and must close it.
 */
async function openHome(options) {
  const opened = await openApp(options);
  await waitForMainView(opened.page);
  await opened.page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
  return opened;
}

/**
 * Gives x, y, width and height in pixels relative to the viewport, or null for an element that
 * isn't visible; callers that destructure the result need a visible one.
 */
const box = (locator) => locator.boundingBox();

/** Wheels over the grid until the browser stops it at the bottom. */
async function wheelToBottom(page, code) {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the grid, which has to be in view. It stays there afterwards, and later plain wheel
  // calls rely on that.
  const grid = page.getByTestId(`grid-${code}`);
  const { x, y, width, height } = await box(grid);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.wheel(0, 100_000);
}

test('the tabs carry the Spanish titles in server order, the first one selected', async () => {
  const { context, page } = await openHome();
  try {
    // The expected titles come from the server's own answer for Spanish, so the comparison covers
    // both wording and order without a copy of the list here.
    const response = await fetch(`${serverURL}/api/?query=categorias&lng=es`);
    const titles = (await response.json()).map((c) => c.titol);
    const shown = await page
      .locator('[data-testid^="category-tab-"]')
      .evaluateAll((tabs) => tabs.map((t) => t.textContent));
    assert.deepEqual(shown, titles);
    assert.equal(shown[0], kLove.title);
    assert.equal(await page.getByTestId('category-tab-0').getAttribute('aria-selected'), 'true');
    assert.ok(await page.getByText('Virales', { exact: true }).isVisible());
  } finally {
    await context.close();
  }
});

test('a page asks for page 0 about 500 ms after it is built, then one detail per viral in turn', async () => {
  const { context, page } = await openHome();
  try {
    await page.getByTestId(`viral-item-${kLove.code}001`).waitFor({ timeout: 15_000 });
    // The page's screen view marks the moment it was built, and the delay is counted from there:
    // built at 1000 and asked at 1510 gives 510 ms, which passes.
    const built = (await analyticsEvents()).find(
      (e) => e.kind === 'screen' && e.service === 'firebase' && e.name === `Home/${kLove.title}`,
    );
    assert.ok(built, 'the page logged its screen view');
    const log = await requests();
    const first = log.findIndex((r) => r.query === 'categoria' && r.fields.codi === kLove.code);
    const delay = log[first].startedAt - built.at;
    // The lower bound leaves 20 ms of timer slack under the nominal 500; the upper one is wide, to
    // allow for a slow machine.
    assert.ok(
      delay >= 480 && delay < 1200,
      `page 0 asked for ${delay} ms after the page was built`,
    );
    assert.equal(log[first].fields.offset, '0');

    // The log is read once and without a retry, so this needs all ten detail requests to be in it
    // by the time the first tile shows.
    const details = log.slice(first + 1).filter((r) => r.query === 'detail');
    // The expected codes run from "12001" (i = 0) to "12010" (i = 9), so the order of the requests
    // is checked along with their number.
    assert.deepEqual(
      details.map((r) => r.fields.viral),
      Array.from({ length: 10 }, (_, i) => `${kLove.code}${String(i + 1).padStart(3, '0')}`),
    );
    // Starts at 1 because each request is compared with its predecessor: it may not start before
    // that one has ended.
    for (let i = 1; i < details.length; i++) {
      assert.ok(
        details[i].startedAt >= details[i - 1].endedAt,
        `detail ${i} overlapped the one before`,
      );
    }
    // Nothing else is built: the other categories' pages wait until they come into view.
    assert.equal((await requests()).filter((r) => r.query === 'categoria').length, 1);
    await screenshot(page, 'home-grid');
  } finally {
    await context.close();
  }
});

test('scrolling to the bottom loads the next page, until an empty one removes the loader', async () => {
  const { context, page } = await openHome();
  try {
    await page.getByTestId(`viral-item-${kLove.code}001`).waitFor({ timeout: 15_000 });
    // With 32 virals, offsets 0 to 2 bring ten each, offset 3 brings two and offset 4 none. Page 0
    // loads without scrolling, so the loop runs from 1 to 4 and its last round fetches the empty
    // page.
    for (let offset = 1; offset <= kLove.pages; offset++) {
      // Spaced out, so that a wheel never lands inside the quiet time of the one before.
      await eventually(
        async () => {
          // The wheel is repeated on each attempt, as a single one may come too early to trigger a
          // request. Once the expected offset is the latest in the log the attempts stop, so the
          // grid isn't pushed a page too far.
          await wheelToBottom(page, kLove.code);
          const pages = await categoryPages(kLove.code);
          assert.equal(pages.at(-1)?.fields.offset, String(offset));
        },
        { interval: 1000, timeout: 15_000 },
      );
      // Waits for the answer before the next round, because a wheel during a pending request would
      // not test the page after it.
      await eventually(async () => assert.ok((await categoryPages(kLove.code)).at(-1).endedAt));
    }
    await eventually(async () => assert.equal(await page.getByTestId('bottom-loader').count(), 0));
    await screenshot(page, 'home-grid-end');

    // Leaves the bottom and comes back to it, so that reaching the end anew is tried as well as
    // resting there.
    await wheelToBottom(page, kLove.code);
    await page.mouse.wheel(0, -300);
    await wheelToBottom(page, kLove.code);
    await page.waitForTimeout(1200);
    const offsets = (await categoryPages(kLove.code)).map((r) => r.fields.offset);
    // The exact list rules out both a request for offset 5 and a second one for an earlier page.
    assert.deepEqual(offsets, ['0', '1', '2', '3', '4']);
    const tiles = await page.locator(`[data-testid^="viral-item-${kLove.code}"]`).count();
    assert.ok(tiles > 0 && tiles < 32, `only the cells near the viewport are built (${tiles})`);
  } finally {
    await context.close();
  }
});

test('a swipe shows the next category; a page keeps its virals and scroll position when left', async () => {
  const { context, page } = await openHome();
  try {
    const grid = page.getByTestId(`grid-${kLove.code}`);
    await page
      .getByTestId(`viral-item-${kLove.code}010`)
      .waitFor({ state: 'attached', timeout: 15_000 });
    // The tile waited for above is the last of page 0, so the grid has its content and can scroll
    // by the time the wheel turns.
    const { x, y, width, height } = await box(grid);
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(0, 400);
    // Lets the scrolling come to rest; the offset read next is compared for exact equality after
    // the return.
    await page.waitForTimeout(500);
    const scrolled = await grid.evaluate((el) => el.scrollTop);
    assert.ok(scrolled > 0, 'the grid scrolled');

    // A swipe to the left shows the next category; on the web the selection itself
    // follows once the page has come to rest.
    await page.mouse.move(x + width - 20, y + height / 2);
    await page.mouse.down();
    // Fifteen steps of 20 px drag the pointer 300 px to the left over at least 240 ms. In a grid
    // 412 px wide at x = 0 it goes from 392 to 92. The pauses make it a movement over time instead
    // of one jump.
    for (let step = 1; step <= 15; step++) {
      await page.mouse.move(x + width - 20 - step * 20, y + height / 2);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await eventually(async () =>
      assert.equal(await page.getByTestId('category-tab-1').getAttribute('aria-selected'), 'true'),
    );
    // The pointer went down and up over the grid, so a drag mistaken for a tap would have opened
    // the details screen.
    assert.equal(await page.getByTestId('page-details').count(), 0, 'the swipe opened no tile');
    await page
      .getByTestId('grid-15')
      .locator('[data-testid^="viral-item-"]')
      .first()
      .waitFor({ timeout: 15_000 });
    // The page swiped into view takes input at once; the one left behind takes none.
    const inert = (testID) =>
      page.getByTestId(testID).evaluate((el) => el.closest('[inert]') !== null);
    assert.equal(await inert('grid-15'), false);
    assert.equal(await inert(`grid-${kLove.code}`), true);

    await page.getByTestId('category-tab-0').click();
    await eventually(async () =>
      assert.equal(await page.getByTestId('category-tab-0').getAttribute('aria-selected'), 'true'),
    );
    assert.equal(await grid.evaluate((el) => el.scrollTop), scrolled);
    // Longer than the roughly 500 ms a newly built page waits before asking for page 0, so a page
    // rebuilt on return would have shown up in the log by now.
    await page.waitForTimeout(800);
    const firstPages = (await requests()).filter(
      (r) => r.query === 'categoria' && r.fields.offset === '0',
    );
    assert.deepEqual(
      firstPages.map((r) => r.fields.codi),
      [kLove.code, '15'],
    );
    const views = (await analyticsEvents())
      .filter((e) => e.service === 'firebase' && e.kind === 'screen' && e.name.startsWith('Home/'))
      .map((e) => e.name);
    // Coming back to the first category logs no second screen view, since its page was kept.
    assert.deepEqual(views, [`Home/${kLove.title}`, 'Home/Amistad']);
  } finally {
    await context.close();
  }
});

test('the first tile is a full-width square, the others half-width squares 8 px apart', async () => {
  const { context, page } = await openHome();
  try {
    await page.getByTestId(`viral-item-${kLove.code}003`).waitFor({ timeout: 15_000 });
    const viewport = page.viewportSize();
    const [big, left, right] = await Promise.all(
      ['001', '002', '003'].map((n) => box(page.getByTestId(`viral-item-${kLove.code}${n}`))),
    );
    // One pixel of tolerance absorbs fractional layout sizes. In a viewport 412 px wide the first
    // tile is 396 wide, the small ones (396 - 8) / 2 = 194, the right column starts at 8 + 194 + 8
    // = 210 and ends at 404, 8 px from the edge.
    const near = (a, b, what) => assert.ok(Math.abs(a - b) <= 1, `${what}: ${a} vs ${b}`);
    near(big.x, 8, 'left margin');
    near(big.width, viewport.width - 16, 'first tile width');
    near(big.height, big.width, 'first tile height');
    near(left.x, 8, 'left column');
    near(left.y, big.y + big.height + 8, 'row gap');
    near(right.x, left.x + left.width + 8, 'column gap');
    near(right.x + right.width, viewport.width - 8, 'right margin');
    near(left.height, left.width, 'tile height');
    near(left.width * 2 + 8, big.width, 'two tiles and a gap span the first tile');
  } finally {
    await context.close();
  }
});

test('one viral fills a full-width tile with the loader after it; no virals, the loader alone', async () => {
  // Page 1 of each is held back, so that the loader can be measured before the end arrives.
  await putFaults(
    [kWeekend, kChristmas].map(({ code }) => ({
      query: 'categoria',
      kind: 'delay',
      ms: 2500,
      match: { codi: code, offset: '1' },
    })),
  );
  const { context, page } = await openHome();
  try {
    const viewport = page.viewportSize();
    const tab = page.getByTestId(`category-tab-${kWeekend.index}`);
    await tab.click();
    // Read straight after the click with no retry: a click selects the tab at once, unlike a
    // swipe, where the selection follows later.
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    const tabBox = await box(tab);
    assert.ok(
      tabBox.x >= 0 && tabBox.x + tabBox.width <= viewport.width,
      'the strip shows the tab',
    );

    const grid = page.getByTestId(`grid-${kWeekend.code}`);
    const tile = grid.locator('[data-testid^="viral-item-"]');
    // waitFor accepts a single match, so this also fails if the grid shows more than one tile.
    await tile.waitFor({ timeout: 15_000 });
    const loader = grid.getByTestId('bottom-loader');
    // Both boxes have to be measured while page 1 is still held back, because its empty answer
    // removes the loader.
    const [tileBox, loaderBox] = [await box(tile), await box(loader)];
    assert.equal(await tile.count(), 1);
    assert.ok(Math.abs(tileBox.width - (viewport.width - 16)) <= 1, `tile width ${tileBox.width}`);
    assert.ok(Math.abs(tileBox.height - tileBox.width) <= 1);
    // The loader's 33 px spinner sits centred in a half-width cell below the tile.
    const half = (viewport.width - 24) / 2;
    // half takes off two margins and the gap, 24 px in all: at 412 px it is 194, so the spinner's
    // centre is expected at x = 8 + 97 = 105.
    assert.ok(Math.abs(loaderBox.x + loaderBox.width / 2 - (8 + half / 2)) <= 1);
    assert.ok(
      Math.abs(loaderBox.y + loaderBox.height / 2 - (tileBox.y + tileBox.height + 8 + half / 2)) <=
        1,
    );
    await screenshot(page, 'home-one-viral');

    await page.getByTestId(`category-tab-${kChristmas.index}`).click();
    const empty = page.getByTestId(`grid-${kChristmas.code}`);
    const alone = empty.getByTestId('bottom-loader');
    await alone.waitFor({ timeout: 15_000 });
    const aloneBox = await box(alone);
    // Without tiles the loader is centred across the whole width, at x = 206 for 412 px, not in
    // the left half.
    assert.ok(Math.abs(aloneBox.x + aloneBox.width / 2 - viewport.width / 2) <= 1, 'centred');
    assert.equal(await empty.locator('[data-testid^="viral-item-"]').count(), 0);
  } finally {
    await context.close();
  }
});

for (const [size, viewport] of [
  ['phone', undefined],
  ['tablet', { width: 820, height: 1180 }],
]) {
  test(`a category shorter than the ${size} screen asks for page 1 by itself and ends: one viral, none`, async () => {
    const { context, page } = await openHome({ viewport });
    try {
      for (const { index, code, tiles, shot } of [
        { ...kWeekend, tiles: 1, shot: `home-one-viral-ended-${size}` },
        { ...kChristmas, tiles: 0, shot: `home-empty-ended-${size}` },
      ]) {
        await page.getByTestId(`category-tab-${index}`).click();
        const grid = page.getByTestId(`grid-${code}`);
        await grid.waitFor({ timeout: 15_000 });
        // The two requests and the missing spinner are polled together, as the spinner goes only
        // after the second answer has been handled.
        await eventually(async () => {
          assert.deepEqual(
            (await categoryPages(code)).map((r) => [r.fields.offset, r.status]),
            [
              ['0', 200],
              ['1', 200],
            ],
          );
          assert.equal(await grid.getByTestId('bottom-loader').count(), 0, 'no spinner left');
        });
        assert.equal(await grid.locator('[data-testid^="viral-item-"]').count(), tiles);
        await page.waitForTimeout(300);
        await screenshot(page, shot);
      }
      // Ended is final: neither rest nor a wheel at the bottom asks again.
      await wheelToBottom(page, kChristmas.code);
      await page.waitForTimeout(1200);
      // Two is the full count for either category: page 0 and the empty or last page 1.
      assert.equal((await categoryPages(kChristmas.code)).length, 2);
      assert.equal((await categoryPages(kWeekend.code)).length, 2);
    } finally {
      await context.close();
    }
  });
}

test('a failed category request shows the no-connection view; the retry loads the tabs', async () => {
  await putFaults([{ query: 'categorias', kind: 'status', status: 503, body: 'busy', times: 1 }]);
  // Uses openApp directly, since no tab appears until the retry. The fault applies once, so the
  // second request gets through.
  const { context, page } = await openApp();
  try {
    await waitForMainView(page);
    await page.getByTestId('no-connection').waitFor({ timeout: 15_000 });
    assert.ok(await page.getByText('no hay conexión', { exact: false }).first().isVisible());
    await screenshot(page, 'home-no-connection');
    await page.getByTestId('retry-button').click();
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('no-connection').count(), 0);
    const asked = (await requests()).filter((r) => r.query === 'categorias');
    // Exactly one 503 and one 200 also shows that nothing was asked for between the failure and
    // the press.
    assert.deepEqual(
      asked.map((r) => r.status),
      [503, 200],
    );
  } finally {
    await context.close();
  }
});

test('a tap opens the details screen once its select-content event was taken', async () => {
  const { context, page } = await openHome();
  try {
    const code = `${kLove.code}002`;
    await page.getByTestId(`viral-item-${code}`).click({ timeout: 15_000 });
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    // Polled because the events may reach the log after the details screen is already visible.
    await eventually(async () => {
      const events = await analyticsEvents();
      const select = events.find(
        (e) => e.service === 'firebase' && e.name === 'select_content' && e.params.item_id === code,
      );
      const details = events.find(
        (e) => e.service === 'firebase' && e.kind === 'screen' && e.name === 'Details',
      );
      assert.ok(select && details, 'both the event and the screen view arrived');
      assert.equal(select.params.content_type, `${code} - v${code}.jpg`);
      // Equal times are accepted, as both events can fall within the same millisecond.
      assert.ok(select.at <= details.at, 'the event came before the details screen');
    });
    await screenshot(page, 'home-details');
    await page.getByTestId('back-button').click();
    await page.getByTestId(`viral-item-${code}`).waitFor({ state: 'visible' });
  } finally {
    await context.close();
  }
});
