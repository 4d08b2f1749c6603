/*
 * Checks when a category's grid asks for a further page and what it offers when a page, or the
 * category list, fails. Each scenario sets a fault or a screen size, opens the app, and compares
 * the exact series of page requests with the expected one, so a missing, repeated or extra request
 * fails the test. Fixed waits follow where the point is that nothing more happens. Faults limited
 * to one use let the retry that follows succeed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  requests,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

// The demo catalogue: "12" has 32 virals in pages of 10, "33" has one.
const kLove = '12';
const kWeekend = { index: 7, code: '33' };

/**
 * Gives [offset, status] pairs in log order, such as ['1', 503]; the offset is a string. A page
 * asked for twice appears twice, which is how the retries are counted.
 */
const pagesOf = async (code) =>
  (await requests())
    .filter((r) => r.query === 'categoria' && r.fields.codi === code)
    .map((r) => [r.fields.offset, r.status]);

/**
 * Does not wait for a tab, because the test with a malformed category list opens the app through
 * it too. Tests that click a tab give the click its own long timeout instead.
 */
async function openHome(options) {
  const opened = await openApp(options);
  await waitForMainView(opened.page);
  return opened;
}

const firstTile = (page, code) =>
  page.getByTestId(`grid-${code}`).locator('[data-testid^="viral-item-"]').first();

test('at rest, a full phone screen asks for page 0 only; a taller screen asks until it is full', async () => {
  // On the phone, page 0 has one tile of 396 px and nine of 194 px in five rows, about 396 + 5 *
  // 202 = 1406 px with the gaps. That is well over the 860 px screen, so its bottom is out of
  // sight.
  for (const [viewport, expected] of [
    [{ width: 412, height: 860 }, ['0']],
    // Page 0 leaves the bottom of this screen in sight, pages 0 and 1 fill it.
    [{ width: 820, height: 3000 }, ['0', '1']],
  ]) {
    // beforeEach runs once for the whole test, so the second screen size needs its own reset or it
    // would count the first one's requests too.
    await resetServer();
    const { context, page } = await openHome({ viewport });
    try {
      await firstTile(page, kLove).waitFor({ timeout: 15_000 });
      await eventually(async () =>
        assert.deepEqual(
          (await pagesOf(kLove)).map(([offset]) => offset),
          expected,
        ),
      );
      // Long enough for another debounce, request and layout: nothing more is asked.
      await page.waitForTimeout(2000);
      // The polled check above can pass before a surplus request is sent; this one, after the
      // wait, catches it.
      assert.deepEqual(
        (await pagesOf(kLove)).map(([offset]) => offset),
        expected,
        `${viewport.width}x${viewport.height}`,
      );
      await screenshot(page, `home-rest-${viewport.width}x${viewport.height}`);
    } finally {
      await context.close();
    }
  }
});

test('a page that failed at rest is asked for again by a wheel at the bottom, then the end shows', async () => {
  // Matches only the second page of this category and only once: page 0 loads normally, and the
  // next request for page 1 gets a real answer.
  await putFaults([
    {
      query: 'categoria',
      kind: 'status',
      status: 503,
      body: 'busy',
      match: { codi: kWeekend.code, offset: '1' },
      times: 1,
    },
  ]);
  const { context, page } = await openHome();
  try {
    await page.getByTestId(`category-tab-${kWeekend.index}`).click({ timeout: 15_000 });
    const grid = page.getByTestId(`grid-${kWeekend.code}`);
    await firstTile(page, kWeekend.code).waitFor({ timeout: 15_000 });
    await eventually(async () =>
      assert.deepEqual(await pagesOf(kWeekend.code), [
        ['0', 200],
        ['1', 503],
      ]),
    );
    // The failure is not retried on its own: nothing changed, and no request storm follows.
    await page.waitForTimeout(1500);
    assert.equal((await pagesOf(kWeekend.code)).length, 2);
    // After the failure the grid ends in a retry, so the user can see that there may be more to
    // load.
    assert.equal(await grid.getByTestId('bottom-retry').count(), 1);

    // The grid is shorter than the screen, so the wheel moves nothing and no scroll event comes.
    const { x, y, width, height } = await grid.boundingBox();
    // The pointer must be over the grid for the wheel event to reach it.
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(0, 300);
    // The third request has offset 1 again, not 2: a failed page doesn't move the paging forward.
    // Its answer is empty, which ends the category and leaves no loader.
    await eventually(async () => {
      assert.deepEqual(await pagesOf(kWeekend.code), [
        ['0', 200],
        ['1', 503],
        ['1', 200],
      ]);
      assert.equal(await grid.getByTestId('bottom-loader').count(), 0);
    });
    // A wheel upwards is no gesture towards the end.
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(1200);
    assert.equal((await pagesOf(kWeekend.code)).length, 3);
  } finally {
    await context.close();
  }
});

for (const [language, label, fault] of [
  ['es', 'Reintentar', { kind: 'status', status: 503, body: 'busy' }],
  ['fr', 'Réessayer', { kind: 'shape' }],
]) {
  test(`a later page that fails (${fault.kind}) leaves a retry at the grid's end; its press loads the rest (${language})`, async () => {
    await putFaults([
      {
        query: 'categoria',
        ...fault,
        match: { codi: kWeekend.code, offset: '1' },
        times: 1,
      },
    ]);
    const { context, page } = await openHome({
      language,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    try {
      await page.getByTestId(`category-tab-${kWeekend.index}`).click({ timeout: 15_000 });
      const grid = page.getByTestId(`grid-${kWeekend.code}`);
      const retry = grid.getByTestId('bottom-retry');
      await retry.waitFor({ timeout: 15_000 });
      // The retry takes the loader's place; the two are not shown together.
      assert.equal(await grid.getByTestId('bottom-loader').count(), 0);
      const button = retry.getByTestId('bottom-retry-button');
      assert.ok(await button.getByText(label, { exact: true }).isVisible());
      // The whole button lies within its cell.
      const cell = await retry.boundingBox();
      const box = await button.boundingBox();
      // Half a pixel of tolerance on the far edges allows for fractional sizes. A long label that
      // pushed the button out of its cell would fail here.
      assert.ok(box.x >= cell.x && box.x + box.width <= cell.x + cell.width + 0.5);
      assert.ok(box.y >= cell.y && box.y + box.height <= cell.y + cell.height + 0.5);
      // With the retry in sight at rest, nothing more is asked for on its own.
      await page.waitForTimeout(1500);
      assert.equal((await pagesOf(kWeekend.code)).length, 2);
      await screenshot(page, `home-page-retry-${language}-390x844`);

      await button.click();
      await eventually(async () => {
        // Compares offsets without statuses, so the same check serves both kinds of fault. The
        // single repeated '1' shows that one press sends one request.
        assert.deepEqual(
          (await pagesOf(kWeekend.code)).map(([offset]) => offset),
          ['0', '1', '1'],
        );
        // The category has one viral: the second page is empty and the end shows.
        assert.equal(await retry.count(), 0);
        assert.equal(await grid.getByTestId('bottom-loader').count(), 0);
      });
      // The tile from page 0 is still there and not doubled by the retry.
      assert.equal(await grid.locator('[data-testid^="viral-item-"]').count(), 1);
    } finally {
      await context.close();
    }
  });
}

for (const [kind, fault] of [
  ['failed', { kind: 'status', status: 503, body: 'busy' }],
  ['malformed', { kind: 'shape' }],
]) {
  test(`a ${kind} first page shows the no-connection view in its page; the retry loads the grid`, async () => {
    await putFaults([
      { query: 'categoria', ...fault, match: { codi: kLove, offset: '0' }, times: 1 },
    ]);
    const { context, page } = await openHome();
    try {
      // This view's test id ends in the category code, which tells it apart from the one that
      // replaces the tabs when the category list fails.
      const failed = page.getByTestId(`no-connection-${kLove}`);
      await failed.waitFor({ timeout: 15_000 });
      assert.ok(await failed.getByText('no hay conexión', { exact: false }).isVisible());
      // The tabs stay: the failure belongs to this category's page alone.
      assert.ok(await page.getByTestId('category-tab-1').isVisible());
      if (kind === 'failed') await screenshot(page, 'home-page-failed');

      // Looked up inside the failed page, so the press concerns this category's grid and not the
      // category list.
      await failed.getByTestId('retry-button').click();
      await firstTile(page, kLove).waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
      // The retry starts over at offset 0, and the earlier failed attempt stays in the log, hence
      // two entries.
      assert.deepEqual(
        (await pagesOf(kLove)).map(([offset]) => offset),
        ['0', '0'],
      );
      // The pause only lets the picture settle; no assertion depends on it.
      if (kind === 'failed') {
        await page.waitForTimeout(600);
        await screenshot(page, 'home-page-retried');
      }
    } finally {
      await context.close();
    }
  });
}

test('a category list of the wrong form shows the no-connection view; the retry loads the tabs', async () => {
  await putFaults([{ query: 'categorias', kind: 'shape', times: 1 }]);
  const { context, page } = await openHome();
  try {
    await page.getByTestId('no-connection').waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-categories-malformed');
    await page.getByTestId('retry-button').click();
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('no-connection').count(), 0);
    // One failed request and one from the retry: an automatic repeat would make it three.
    assert.equal((await requests()).filter((r) => r.query === 'categorias').length, 2);
  } finally {
    await context.close();
  }
});
