/*
 * Checks that the browser's history and the app's screens stay in step: Back closes the details or
 * legal screen, the in-app back leaves no entry behind, Forward does not reopen a closed screen,
 * and the document's language and title follow what is shown. Each test gets its own context
 * through openHome and closes it in a finally. Between a step and its checks the tests wait for
 * the old screen to detach or the new one to appear, because the checks themselves read the page
 * at once.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  resetServer,
  translations,
  waitForMainView,
  webURL,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kTile = 'viral-item-12002';
const kOtherTile = 'viral-item-12003';

/**
 * Returns only once kTile is there too, so callers can click it or read its label straight away.
 * The context it hands over is the caller's to close.
 */
async function openHome(options) {
  const opened = await openApp(options);
  await waitForMainView(opened.page);
  await opened.page.getByTestId(kTile).waitFor({ timeout: 15_000 });
  return opened;
}

async function openDetails(page, tile = kTile) {
  await page.getByTestId(tile).click();
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
}

const detailsClosed = (page) =>
  page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 5_000 });

/** The app is still the same run: the main view is there and no splash came back. */
async function assertSameRun(page) {
  // Neither count nor isVisible waits, so callers first let the closing or the navigation finish.
  assert.equal(await page.getByTestId('page-splash').count(), 0, 'the app started again');
  assert.equal(await page.getByTestId('view-holder').isVisible(), true);
  assert.equal(page.url().startsWith(webURL), true, `left the app for ${page.url()}`);
}

test("the browser's Back closes the details screen, and Forward does not reopen it", async () => {
  const { context, page } = await openHome();
  try {
    await openDetails(page);
    await page.goBack();
    await detailsClosed(page);
    await assertSameRun(page);

    await page.goForward();
    // A screen that wrongly reopens needs time to appear; counting at once would miss it.
    await page.waitForTimeout(1_500);
    assert.equal(await page.getByTestId('page-details').count(), 0, 'Forward reopened it');
    await assertSameRun(page);

    // The history stayed usable: another screen opens and closes the same way.
    await openDetails(page, kOtherTile);
    await page.goBack();
    await detailsClosed(page);
    await assertSameRun(page);
  } finally {
    await context.close();
  }
});

test("the in-app back takes its history entry along: the browser's Back then leaves", async () => {
  const { context, page } = await openHome();
  try {
    // Two rounds, so that entries left behind would add up: with one stale entry per screen, the
    // single Back below would still land in the app and not on about:blank, where the tab began.
    for (const tile of [kTile, kOtherTile]) {
      await openDetails(page, tile);
      await page.getByTestId('back-button').click();
      await detailsClosed(page);
    }
    // History moves are asynchronous; the pause lets the last in-app back settle before the
    // browser's own Back starts.
    await page.waitForTimeout(300);
    await page.goBack();
    assert.equal(page.url(), 'about:blank', 'a Back on the main view stays in the app');
  } finally {
    await context.close();
  }
});

test("the browser's Back closes the legal page onto the settings", async () => {
  const { context, page } = await openHome();
  try {
    await bottomBarItem(page, 3).click();
    await page.getByTestId('settings-legal').click();
    await page.getByTestId('page-legal').waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('page-legal').waitFor({ state: 'detached', timeout: 5_000 });
    await assertSameRun(page);
    assert.equal(await page.getByTestId('settings-list').isVisible(), true);
  } finally {
    await context.close();
  }
});

test('a reload on the details screen lands on the main view, with nothing to go forward to', async () => {
  const { context, page } = await openHome();
  try {
    await openDetails(page);
    // A reload keeps the tab's session history, so an entry made for the details screen can
    // outlive the run that made it.
    await page.reload();
    await waitForMainView(page);
    await page.waitForTimeout(1_500);
    assert.equal(await page.getByTestId('page-details').count(), 0);
    await page.goForward();
    await page.waitForTimeout(1_500);
    assert.equal(await page.getByTestId('page-details').count(), 0, 'Forward reopened it');
    // The details screen of this run still comes and goes with the history.
    await openDetails(page);
    await page.goBack();
    await detailsClosed(page);
    assert.equal(await page.getByTestId('view-holder').isVisible(), true);
  } finally {
    await context.close();
  }
});

const documentLanguage = (page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));

test('the page speaks the chosen language and its title names the screen, also after a switch', async () => {
  const { context, page } = await openHome({ language: 'es' });
  try {
    const home = `${translations('es').glimmo_init} – Glimmo`;
    assert.deepEqual(await documentLanguage(page), { lang: 'es', title: home });
    // Read before the tile is opened, as the title of the details screen is expected to carry the
    // same name.
    const viral = await page.getByTestId(kTile).getAttribute('aria-label');
    await openDetails(page);
    assert.deepEqual(await documentLanguage(page), { lang: 'es', title: `${viral} – Glimmo` });
    await page.getByTestId('back-button').click();
    await detailsClosed(page);
    assert.deepEqual(await documentLanguage(page), { lang: 'es', title: home });

    await bottomBarItem(page, 3).click();
    await page.getByTestId('language-chip-fr').click();
    // The switch brings the splash back. Without waiting for it, waitForMainView could return on
    // the Spanish view that is about to go.
    await page.getByTestId('page-splash').waitFor({ state: 'visible', timeout: 5_000 });
    await waitForMainView(page);
    assert.deepEqual(await documentLanguage(page), {
      lang: 'fr',
      title: `${translations('fr').glimmo_init} – Glimmo`,
    });
  } finally {
    await context.close();
  }
});
