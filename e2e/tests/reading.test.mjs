// What a screen reader reads out, once each: the promotion's picture by a name of its own,
// not by the description that follows it; the phrase's counter as the field's description
// only; and the tab's title, which names the screen in view.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

// The browser is shared by the six tests below and closed once, after the last; each test closes
// only its own context.
after(closeBrowser);
beforeEach(resetServer);

/** The names of the accessibility tree's nodes, as Chromium gives them to a screen reader. */
async function accessibleTree(page) {
  // The full tree comes over the DevTools protocol, which Playwright offers for Chromium alone.
  // The nodes are plain data once returned, so the session can be detached before they are mapped.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Ignored nodes are left out, since a screen reader never meets them. A missing name or
  // description becomes '', so the callers can search and compare without checking for undefined.
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: n.role?.value,
      name: n.name?.value ?? '',
      description: n.description?.value ?? '',
    }));
}

/**
 * Polled for up to 5 s, because the title may change a moment after the screen does. The match is
 * exact, with an en dash before the app's name.
 */
const titleOf = (page, name) =>
  eventually(async () => assert.equal(await page.title(), `${name} – Glimmo`), { timeout: 5_000 });

for (const language of ['es', 'it']) {
  const strings = translations(language);

  test(`in "${language}" the promotion's picture is not named by its description, read just after it`, async () => {
    const { context, page } = await openApp({ language });
    try {
      await waitForMainView(page);
      await bottomBarItem(page, 2).click();
      await page.getByTestId('promotion-picture-frame').waitFor({ timeout: 10_000 });
      const description = (await page.getByTestId('promotion-description').textContent()).trim();
      // Every string includes the empty one, so an empty description would make the next check
      // blame any named picture. This assertion fails first, with the real reason.
      assert.ok(description, 'the promotion has a description');
      const tree = await accessibleTree(page);
      const pictures = tree.filter((n) => ['img', 'image'].includes(n.role) && n.name);
      // A name that merely contains the description fails too. Comparing with an empty list, not a
      // count, prints the offending names.
      assert.deepEqual(
        pictures.map((n) => n.name).filter((name) => name.includes(description)),
        [],
        'a picture named by the description',
      );
      // The check above also passes when no picture has a name at all; this one demands the
      // translated name.
      assert.ok(
        pictures.some((n) => n.name === strings.glimmo_a11y_promotion_picture),
        `pictures: ${pictures.map((n) => n.name)}`,
      );
    } finally {
      await context.close();
    }
  });

  test(`in "${language}" the phrase's counter is read once, as the field's description`, async () => {
    const { context, page } = await openApp({ language });
    try {
      await waitForMainView(page);
      await page.getByTestId('viral-item-12001').click();
      await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
      await page.getByTestId('custom-button').click();
      await page.getByTestId('customize-text-field').fill('Hola');
      // The tree is read once, without retries, so the page gets time to settle after the typing.
      await page.waitForTimeout(1_200);
      const tree = await accessibleTree(page);
      const field = tree.filter((n) => n.role === 'textbox');
      // "Hola" has 4 characters, hence "4/12". The list of one also requires exactly one text box
      // in the tree.
      assert.deepEqual(
        field.map((n) => n.description),
        ['4/12'],
        'the field is described by its count',
      );
      const read = tree.filter((n) => n.role !== 'textbox' && `${n.name}`.includes('4/12'));
      assert.deepEqual(read, [], 'the count read again as text');
    } finally {
      await context.close();
    }
  });

  test(`in "${language}" the tab's title names the screen in view`, async () => {
    const { context, page } = await openApp({ language });
    try {
      await waitForMainView(page);
      await titleOf(page, strings.glimmo_init);
      await bottomBarItem(page, 1).click();
      await titleOf(page, strings.glimmo_favorites);
      await bottomBarItem(page, 2).click();
      await titleOf(page, strings.glimmo_promotions_title);
      await bottomBarItem(page, 3).click();
      await titleOf(page, strings.glimmo_settings);
      await page.getByTestId('settings-legal').click();
      await page.getByTestId('page-legal').waitFor({ timeout: 10_000 });
      await titleOf(page, strings.glimmo_legal);
      await page.getByTestId('legal-back').click();
      await page.getByTestId('page-legal').waitFor({ state: 'detached', timeout: 10_000 });
      await titleOf(page, strings.glimmo_settings);

      await bottomBarItem(page, 0).click();
      const tile = page.getByTestId('viral-item-12001');
      // The expected title is the tile's own label, read from the page. A tile without one would
      // make the test wait for "null – Glimmo" and fail.
      const name = await tile.getAttribute('aria-label');
      await tile.click();
      await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
      await titleOf(page, name);
      await page.getByTestId('back-button').click();
      await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
      await titleOf(page, strings.glimmo_init);
    } finally {
      await context.close();
    }
  });
}
