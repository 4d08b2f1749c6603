/*
 * Runs the app in one browser context and the server's /debug/analytics page in another, so that
 * events can be watched arriving as table rows. The first test follows a single tap from the app
 * to the table, then through the filters and the clear button, and compares the table with what
 * analyticsEvents returns. The second test leaves the app out and posts hand-made events to the
 * same address. Both count on the server's state, so resetServer runs before each.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  analyticsEvents,
  browser,
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  screenshot,
  serverURL,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

/**
 * The selector is glued to `tr` without a space, so it has to be a filter on the row itself, such
 * as an attribute. No match gives an empty array at once, which is why callers that expect rows to
 * arrive retry.
 */
const rows = (page, selector = '') =>
  page.locator(`#rows tr${selector}`).evaluateAll((trs) =>
    trs.map((tr) => ({
      service: tr.dataset.service,
      kind: tr.dataset.kind,
      name: tr.dataset.name,
      params: tr.querySelector('.params').textContent,
    })),
  );

test('the analytics page shows a tap in the app as it arrives, in both services, and filters and clears', async () => {
  const log = await (await browser()).newContext({ viewport: { width: 1100, height: 800 } });
  const { context, page: app } = await openApp();
  try {
    const page = await log.newPage();
    await page.goto(`${serverURL}/debug/analytics`);
    await eventually(async () =>
      assert.match(await page.locator('#status').textContent(), /0 of 0/),
    );

    await waitForMainView(app);
    const code = '12002';
    await app.getByTestId(`viral-item-${code}`).click({ timeout: 15_000 });
    await app.getByTestId('page-details').waitFor({ timeout: 10_000 });

    const selects = await eventually(async () => {
      // "select_content" for Firebase, "hms_select_content" for HUAWEI.
      const found = await rows(page, '[data-name$="select_content"]');
      // Sorting takes the order of arrival out of the comparison.
      assert.deepEqual(found.map((r) => [r.service, r.name]).sort(), [
        ['firebase', 'select_content'],
        ['hms', 'hms_select_content'],
      ]);
      return found;
    });
    for (const row of selects) assert.match(row.params, new RegExp(`"${code} - v${code}.jpg"`));
    // Newest first: the details screen view came after the tap.
    const all = await rows(page);
    assert.equal(all.length, (await analyticsEvents()).length);
    // A lower index means a newer row. A missing row gives -1, which would pass as "before", hence
    // the separate check below.
    const firstDetails = all.findIndex((r) => r.kind === 'screen' && r.name === 'Details');
    const firstSelect = all.findIndex((r) => r.name.endsWith('select_content'));
    assert.ok(firstDetails !== -1 && firstDetails < firstSelect, 'the latest row comes first');
    await screenshot(page, 'analytics-page');

    await page.locator('#service').selectOption('hms');
    // Upper case finds the lower-case name, so case does not count. The Firebase row also contains
    // the word, and only the service filter removes it.
    await page.locator('#name').fill('SELECT');
    assert.deepEqual(
      (await rows(page)).map((r) => [r.service, r.name]),
      [['hms', 'hms_select_content']],
    );
    await page.locator('#service').selectOption('');
    await page.locator('#name').fill('');

    await page.getByRole('button', { name: 'clear' }).click();
    await eventually(async () => assert.equal((await rows(page)).length, 0));
    // An empty table could be the page's doing alone, so the server's list is checked too.
    assert.deepEqual(await analyticsEvents(), []);
  } finally {
    await context.close();
    await log.close();
  }
});

test('the analytics page shows a time it cannot read as it came', async () => {
  // A Date holds at most 8.64e15 ms either side of 1970, so 1e20 makes an invalid one, while 0 is
  // valid.
  const sent = await fetch(`${serverURL}/debug/analytics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      events: [
        { service: 'hms', kind: 'event', name: 'far_future', params: {}, at: 1e20 },
        { service: 'firebase', kind: 'event', name: 'readable', params: {}, at: 0 },
      ],
    }),
  });
  assert.ok(sent.ok, `the collector took the events (${sent.status})`);
  const context = await (await browser()).newContext({ viewport: { width: 1100, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${serverURL}/debug/analytics`);
    const timeOf = (name) =>
      page.locator(`#rows tr[data-name="${name}"] td`).first().textContent({ timeout: 10_000 });
    // Numbers print in full digits below 1e21, so 1e20 shows as a 1 and twenty zeros.
    assert.equal(await timeOf('far_future'), '100000000000000000000');
    // Only the shape is checked, because the hour depends on the time zone.
    assert.match(await timeOf('readable'), /^\d{2}:\d{2}:\d{2}\.\d{3}$/);
  } finally {
    await context.close();
  }
});
