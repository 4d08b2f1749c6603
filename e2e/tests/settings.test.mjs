/*
 * Drives the settings screen in a real browser: the language chips, the shop link, and the legal
 * page opened from it. Each test opens its own context through openApp and closes it in a finally
 * block, but the test server is shared between them. Nothing resets that server before every test,
 * so a test that sets faults or counts requests resets it first, and sets its faults before the
 * app opens. Outcomes are read from the page, from localStorage and from the requests and
 * analytics events the server has noted.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  analyticsEvents,
  bottomBarItem,
  clearRequests,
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

/**
 * Compared as part of the whole address, so the order of the parameters counts as well as their
 * values.
 */
const kQuery = '?utm_source=app&utm_medium=boton_tienda&utm_campaign=enlace_tienda';
const kTablet = { width: 820, height: 1180 };

/**
 * Items go by position from 0: this file uses 1 for the favourites, 2 for the promotions and 3 for
 * the settings.
 */
const tab = bottomBarItem;
const chip = (page, code) => page.getByTestId(`language-chip-${code}`);
/**
 * Gives the language codes of all checked chips, "language-chip-es" as "es". Callers compare with
 * a list of one, so no chip checked, or two at once, fails.
 */
const checkedChips = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="language-chip-"]')]
      .filter((el) => el.getAttribute('aria-checked') === 'true')
      .map((el) => el.dataset.testid.replace('language-chip-', '')),
  );

async function openSettings(page) {
  // Returns only once the chips are visible: checkedChips reads the page a single time and would
  // give an empty list if called too early.
  await waitForMainView(page);
  await tab(page, 3).click();
  await page.getByTestId('language-chips').waitFor({ state: 'visible' });
}

/** The address of the tab the shop button opens. */
async function shopTab(page) {
  // The wait for the new tab starts together with the click. Awaiting the click first could let
  // the tab open before anyone listens, and the wait would then time out.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('settings-shop').click(),
  ]);
  // A new tab can still report a blank address at first, so its URL is read after the document has
  // loaded.
  await opened.waitForLoadState('domcontentloaded');
  const url = opened.url();
  await opened.close();
  return url;
}

test('the settings page in Spanish: the "es" chip filled, the version, the granted permission', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await openSettings(page);
    assert.deepEqual(await checkedChips(page), ['es']);
    assert.equal(await page.getByText('Idioma', { exact: true }).count(), 1);
    assert.equal(await page.getByTestId('settings-version').innerText(), '3.0.6');
    // A browser saves by downloading: the permission counts as granted.
    const permission = page.getByTestId('permission-button');
    assert.equal(await permission.getAttribute('aria-disabled'), 'true');
    assert.equal(await permission.innerText(), 'Permisos activados');
    for (const label of ['Textos legales', 'Visita nuestra tienda', 'Valora la app'])
      assert.equal(await page.getByText(label, { exact: true }).count(), 1);
    await screenshot(page, 'settings-es-phone');
  } finally {
    await context.close();
  }
});

// An undefined viewport leaves the size to openApp; the last entry only labels the test and its
// screenshot.
for (const [language, viewport, title, size] of [
  ['fr', kTablet, 'Réglages', 'tablet'],
  ['pt', undefined, 'Definições', 'phone'],
]) {
  test(`the settings page in "${language}" on a ${size}`, async () => {
    const { context, page } = await openApp({ language, viewport });
    try {
      await openSettings(page);
      assert.deepEqual(await checkedChips(page), [language]);
      // Playwright refuses to wait on a locator with several matches, so first() allows the title
      // to stand on the page more than once.
      await page.getByText(title, { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `settings-${language}-${size}`);
    } finally {
      await context.close();
    }
  });
}

test('a chip shows the dialog for 2 s, then the app starts again in the new language; favourites stay, the promotions mark comes back', async () => {
  await resetServer();
  // One promotion, so that seeing it takes the mark away until the seen codes are emptied.
  const promotions = await (await fetch(`${serverURL}/api/?query=promotions&lng=es`)).json();
  // A "status" fault with 200 replaces the answer's body, here with the first promotion alone. The
  // full list is fetched beforehand, because the same query would get the cut one afterwards.
  await putFaults([
    {
      query: 'promotions',
      kind: 'status',
      status: 200,
      body: JSON.stringify(promotions.slice(0, 1)),
    },
  ]);
  const { context, page } = await openApp({ language: 'es' });
  try {
    await waitForMainView(page);
    // A favourite marked as a user does: the heart of a tile's details screen.
    await page.getByTestId('view-holder-page-0').getByTestId('viral-item-12001').click();
    const heart = page.getByRole('button', { name: 'Favorito', exact: true });
    await heart.waitFor({ timeout: 10_000 });
    // The heart must read as not pressed before the click; otherwise the click could take a mark
    // away instead of setting it.
    await eventually(async () => assert.equal(await heart.getAttribute('aria-pressed'), 'false'));
    await heart.click();
    await eventually(async () => assert.equal(await heart.getAttribute('aria-pressed'), 'true'));
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });

    const dot = page.getByTestId('promotions-mark-dot');
    // The dot has to be seen before the promotions tab is opened, so that its absence afterwards
    // is a change and not how the page began.
    await dot.waitFor({ timeout: 10_000 });
    await tab(page, 2).click();
    await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
    await eventually(async () => assert.equal(await dot.count(), 0));

    await openSettings(page);
    // The path depends on the language: "/shop/es/es/" for Spanish, but "/shop/it/" for Italian,
    // checked after the switch.
    assert.equal(await shopTab(page), `${serverURL}/shop/es/es/${kQuery}`);

    // Drops the requests sent so far, since a Spanish "categorias" request among them would break
    // the check after the restart that "it" is the only language asked for.
    await clearRequests();
    await chip(page, 'it').click();
    const dialog = page.getByTestId('progress-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5_000 });
    const shownAt = Date.now();
    assert.equal(await dialog.getAttribute('aria-busy'), 'true');
    // Past the modal's fade-in, so the picture shows the dialog as it stays.
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-language-dialog');
    // Neither Escape nor a tap beside it closes the dialog.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    assert.equal(await dialog.isVisible(), true);

    await page.getByTestId('page-splash').waitFor({ state: 'visible', timeout: 5_000 });
    const splashAt = Date.now();
    // The bounds are wide around 2 s because both moments are noted late: a dialog noticed 100 ms
    // late shortens the measured time to 1,900 ms, a splash noticed late lengthens it. The pause,
    // the screenshot and the attempts to close the dialog all fall within this time.
    assert.ok(splashAt - shownAt > 1_500 && splashAt - shownAt < 3_500, `${splashAt - shownAt} ms`);
    // count() does not wait, so the dialog must already be gone when the splash is seen.
    assert.equal(await page.getByTestId('progress-dialog').count(), 0);
    const events = (await analyticsEvents()).filter((e) => e.name === 'select_lang');
    // One tap on a chip is logged once with each of the two services. Sorting makes their order
    // irrelevant, and a duplicate event would fail.
    assert.deepEqual(events.map((e) => [e.service, e.params.contentType, e.params.itemId]).sort(), [
      ['firebase', 'it', 'it'],
      ['hms', 'it', 'it'],
    ]);

    await waitForMainView(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('user_language')), 'it');
    await eventually(async () => {
      const categories = (await requests()).filter((r) => r.query === 'categorias');
      assert.ok(categories.length > 0, 'no categories request after the restart');
      // The set folds repeated requests into one entry: however many were sent, all must carry
      // "it".
      assert.deepEqual([...new Set(categories.map((r) => r.fields.lng))], ['it']);
    });
    // The chip was tapped on the settings tab, yet the restarted app begins on the first one.
    assert.equal(await tab(page, 0).getAttribute('aria-current'), 'page');
    // The seen codes went with the language; the favourites did not.
    await dot.waitFor({ timeout: 10_000 });
    await tab(page, 1).click();
    // Searched within the favourites page only, because the main page has a tile with the same
    // test id.
    await page
      .getByTestId('view-holder-page-1')
      .getByTestId('viral-item-12001')
      .waitFor({ timeout: 10_000 });

    await openSettings(page);
    await page.getByText('Impostazioni', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Lingua', { exact: true }).count(), 1);
    assert.deepEqual(await checkedChips(page), ['it']);
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-it-phone');
    assert.equal(await shopTab(page), `${serverURL}/shop/it/${kQuery}`);
  } finally {
    await context.close();
  }
});

test('the legal page shows the cleaned notice and the licences of the shipped packages', async () => {
  const { context, page } = await openApp({ language: 'es' });
  try {
    await openSettings(page);
    await page.getByTestId('settings-legal').click();
    const notice = page.getByTestId('legal-notice');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    const text = await notice.innerText();
    assert.ok(text.startsWith('Glimmo & sus colaboradores ofrecen estas imágenes'), text);
    assert.ok(text.includes('25\u00a0€') && text.includes(' — siempre con cariño.'), text);
    // No tag or entity may be left in the text. The bare "&" in "Glimmo & sus" passes, since a
    // space follows it, while "&amp;" would match.
    assert.doesNotMatch(text, /<\/?p>|&\w+;|&#/);
    // Each paragraph of the text is one of its own, a blank line apart.
    assert.match(text, /uso personal y gratuito\.\n\nLas promociones/);
    // Exactly one blank line: a third line break would stand where \S wants a visible character.
    assert.match(text, /25\u00a0€\.\n\n\S/);
    const licences = page.getByTestId('licence-page');
    await licences.getByText('Glimmo', { exact: true }).waitFor();
    await licences.getByText('3.0.6', { exact: true }).waitFor();

    const react = page.locator('[data-testid^="licence-"]').first();
    await react.waitFor();
    assert.ok((await page.locator('[data-testid^="licence-"]').count()) >= 10);
    await screenshot(page, 'legal-page');

    // A package's licence text opens under it.
    await page.locator('[data-testid^="licence-"] [role="button"]').first().click();
    // Either licence wording will do, so the test does not depend on which package is listed
    // first.
    await page
      .getByText(/Permission is hereby granted|Licensed under the Apache/)
      .first()
      .waitFor();
    await screenshot(page, 'legal-page-licence-open');

    await page.getByTestId('legal-back').click();
    await page.getByTestId('page-legal').waitFor({ state: 'detached' });
    assert.deepEqual(await checkedChips(page), ['es']);
  } finally {
    await context.close();
  }
});

test('a failed legal request leaves an empty page whose back action still works', async () => {
  // The "bases" requests are counted below and must come to exactly one, so those of earlier tests
  // have to be out of the way.
  await resetServer();
  await putFaults([{ query: 'bases', kind: 'status', status: 500 }]);
  const { context, page } = await openApp({ language: 'es', viewport: kTablet });
  try {
    await openSettings(page);
    await page.getByTestId('settings-legal').click();
    await page.getByTestId('page-legal').waitFor({ state: 'visible' });
    // A failed request draws nothing to wait for, so the server's own record tells when it has
    // been answered.
    await eventually(async () => {
      const asked = (await requests()).filter((r) => r.query === 'bases');
      assert.equal(asked.length, 1);
      assert.ok(asked[0].endedAt !== undefined);
    });
    // The licences would also be absent before the app has handled the failure, so it gets a
    // moment to do so first.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('licence-page').count(), 0);
    await screenshot(page, 'legal-page-failed-tablet');
    await page.getByTestId('legal-back').click();
    await page.getByTestId('page-legal').waitFor({ state: 'detached' });
  } finally {
    // Takes the fault away even when the test fails, so that it does not reach whatever uses the
    // server next.
    await resetServer();
    await context.close();
  }
});
