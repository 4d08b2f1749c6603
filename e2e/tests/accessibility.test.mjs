// axe-core over every screen and state of the app. Contrast is a check of its own: colours
// the design fixes are allowed to fall short of it, and only those.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { axeViolations, describeViolations, fixedColours } from '../support/axe.mjs';
import {
  bottomBarItem,
  closeBrowser,
  openApp,
  putFaults,
  resetServer,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

// All contexts of this file share one Chromium, so it closes after the last test. The reset runs
// before each test, not between the walks: a fault set midway through a walk is not cleared by
// this hook until the next test starts.
after(closeBrowser);
beforeEach(resetServer);

/**
 * The walks open the app without storing a language and look for its texts in this Spanish table,
 * so they depend on a fresh context starting in Spanish.
 */
const es = translations('es');
const kTile = 'viral-item-12001';

/**
 * What a screen reader finds of the page's outline, hidden pages and layers left out: the
 * level-1 headings, the landmarks, and the lists of tabs with their names.
 */
const outline = (page) =>
  page.evaluate(() => {
    // `closest` also tests the element itself, so a hidden or inert mark on it or on an ancestor
    // drops it. An element that is not laid out, as under display: none, has no client rects and
    // drops out too.
    const shown = (e) =>
      !e.closest('[aria-hidden="true"], [inert]') && e.getClientRects().length > 0;
    // An empty aria-label still wins over the text content, because `??` passes on null and
    // undefined alone; such an element counts as unnamed.
    const text = (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    const nameOf = (e) =>
      text(e) ||
      [...e.querySelectorAll('img[alt], [role="img"][aria-label]')]
        .map((i) => i.getAttribute('alt') ?? i.getAttribute('aria-label'))
        .join(' ')
        .trim();
    const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
    return {
      h1: all('h1, [role="heading"][aria-level="1"]').map(nameOf),
      main: all('main, [role="main"]').length,
      navigation: all('nav, [role="navigation"]').map((e) => e.getAttribute('aria-label')),
      tablists: all('[role="tablist"]').map((e) => e.getAttribute('aria-label')),
      unnamedTabs: all('[role="tab"]').filter((t) => !text(t)).length,
      // A modal dialog is all a reader reaches: its name heads it, not a heading.
      dialog: all('[role="dialog"][aria-modal="true"], [aria-modal="true"]').length > 0,
    };
  });

/** Runs axe in each state a walk reaches, and gathers what it finds, contrast apart. */
function auditor() {
  // Each list holds messages prefixed with their state, and an empty list means a pass. Findings
  // are gathered rather than thrown, so one walk can report the faults of several states.
  const found = { other: [], contrast: [], outline: [] };
  return {
    found,
    async check(page, state) {
      const o = await outline(page);
      const faults = [];
      // Outside a dialog there must be exactly one heading and its name must not be empty: [],
      // [''] and ['A', 'B'] are all reported.
      if (!o.dialog && (o.h1.length !== 1 || !o.h1[0]))
        faults.push(`level-1 headings: ${JSON.stringify(o.h1)}`);
      if (!o.dialog && o.main !== 1) faults.push(`main landmarks: ${o.main}`);
      // A state without tab lists passes, since `some` is false for an empty list; a list whose
      // aria-label is null or empty is reported.
      if (o.tablists.some((name) => !name)) faults.push(`tab lists: ${JSON.stringify(o.tablists)}`);
      if (o.navigation.some((name) => !name)) faults.push('an unnamed navigation landmark');
      if (o.unnamedTabs) faults.push(`${o.unnamedTabs} tabs without a name`);
      if (faults.length) found.outline.push(`[${state}] ${faults.join('; ')}`);
      for (const v of await axeViolations(page)) {
        if (v.id === 'color-contrast') {
          // Exemption is decided node by node. If one of three nodes has fixed colours, the
          // message lists the other two; if all three have, nothing is recorded.
          const nodes = v.nodes.filter((n) => !fixedColours(n));
          if (nodes.length)
            found.contrast.push(`[${state}] ${describeViolations([{ ...v, nodes }])}`);
        } else {
          found.other.push(`[${state}] ${describeViolations([v])}`);
        }
      }
    },
  };
}

/**
 * A tile without an aria-label yields null, which stays in the list, so the name checks of the
 * walk see it instead of passing over it.
 */
const tileNames = (within) =>
  within
    .locator('[data-testid^="viral-item-"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

// The bottom bar's new label fades in over 200 ms; half faded it fails any contrast.
const kLabelFade = 400;

/** Past the details screen's entrance (pop-ins, flight). */
const settle = (page, ms = 1_500) => page.waitForTimeout(ms);

/**
 * The steps build on each other: favourites are audited empty before the heart is pressed and full
 * afterwards, and the language change comes last because it restarts the app.
 */
async function walkTheApp(audit) {
  const { context, page } = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  try {
    // The splash lasts about three seconds, so it is caught and audited before the wait for the
    // main view.
    await page.getByTestId('page-splash').waitFor({ timeout: 10_000 });
    await audit.check(page, 'splash');
    await waitForMainView(page);
    const home = page.getByTestId('view-holder-page-0');
    await home.getByTestId(kTile).waitFor({ timeout: 15_000 });
    await settle(page, 700);
    await audit.check(page, 'home');
    // Names that tell the tiles apart, in the chosen language.
    const names = await tileNames(home);
    // The minimum keeps the next two checks from passing on nothing: an empty list has no
    // duplicates and satisfies `every`.
    assert.ok(names.length >= 3, `tiles: ${names}`);
    assert.equal(new Set(names).size, names.length, `one name per tile: ${names}`);
    assert.ok(
      names.every((n) => /^Viral \d+ de la categoría \S/.test(n)),
      `${names}`,
    );

    await bottomBarItem(page, 1).click();
    await page.getByTestId('no-favorites').waitFor({ timeout: 10_000 });
    await settle(page, kLabelFade);
    await audit.check(page, 'favourites, empty');

    await bottomBarItem(page, 0).click();
    await home.getByTestId(kTile).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await settle(page);
    await audit.check(page, 'details, front');

    // The delay must be in place before the click. It holds the image answer back for three
    // seconds, which keeps the progress bar up while axe runs, and the ten-second wait for the
    // message bar leaves room for it.
    await putFaults([{ query: 'image', kind: 'delay', ms: 3_000 }]);
    // Nobody awaits this promise, so its rejection on a timeout or a closed page is swallowed
    // here; otherwise it would surface as an unhandled rejection and fail the run.
    page.waitForEvent('download', { timeout: 15_000 }).catch(() => {});
    await page.getByTestId('save-button').click();
    await page.locator('[data-testid="save-button"] [role="progressbar"]').waitFor();
    await audit.check(page, 'details, while saving');
    await page.getByTestId('message-bar').waitFor({ timeout: 10_000 });
    await audit.check(page, 'details, message bar shown');

    await page.getByTestId('custom-button').click();
    await settle(page);
    await audit.check(page, 'details, back');
    await page.getByTestId('close-button').click();
    await settle(page, 800);

    const heart = page.getByRole('button', { name: es.glimmo_a11y_favorite, exact: true });
    // The button has to read as not pressed before the click, so that one click marks the
    // favourite. The wait for "true" afterwards keeps the walk from leaving the screen before the
    // change shows.
    await page.waitForFunction(
      () => document.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') === 'false',
    );
    await heart.click();
    await page.waitForFunction(
      () => document.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });
    await bottomBarItem(page, 1).click();
    await page.getByTestId('favorites-grid').waitFor({ timeout: 10_000 });
    await settle(page, 700);
    await audit.check(page, 'favourites, full');
    // The context began without favourites, so the one marked above must be the sole tile,
    // numbered 1.
    assert.deepEqual(await tileNames(page.getByTestId('favorites-grid')), ['Favorito 1']);

    await bottomBarItem(page, 2).click();
    await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
    await settle(page, 700);
    await audit.check(page, 'promotions, card');
    await page.getByTestId('promotion-copy').click();
    await page.getByTestId('message-bar').waitFor({ timeout: 5_000 });
    await audit.check(page, 'promotions, message bar shown');

    await bottomBarItem(page, 3).click();
    await page.getByTestId('page-settings').waitFor();
    await settle(page, 500);
    await audit.check(page, 'settings');

    await page.getByTestId('settings-legal').click();
    await page.getByTestId('legal-notice').waitFor({ timeout: 10_000 });
    await audit.check(page, 'legal');
    await page.getByTestId('legal-back').click();
    await page.getByTestId('page-legal').waitFor({ state: 'detached' });

    // The dialog goes away by itself when the app restarts, so its checks follow at once. Its name
    // is still looked up in the Spanish table, although French has just been chosen.
    await page.getByTestId('language-chip-fr').click();
    await page.getByTestId('progress-dialog').waitFor({ state: 'visible', timeout: 5_000 });
    await page.waitForTimeout(400);
    await audit.check(page, 'language dialog');
    // Named, and the only thing a reader or the Tab key can reach while it shows.
    assert.equal(
      await page.getByRole('dialog', { name: es.glimmo_language }).count(),
      1,
      'the dialog carries its name',
    );
    assert.ok(
      await page.evaluate(() => {
        const dialog = document.querySelector('[data-testid="progress-dialog"]');
        const outside = [...document.body.children].filter((c) => !c.contains(dialog));
        // Body children that do not contain the dialog must all be inert. The length check matters
        // because `every` is true for an empty list.
        return outside.length > 0 && outside.every((c) => c.inert);
      }),
      'everything around the dialog is inert',
    );

    // The app restarts in French: its new home says so and holds the focus on its heading.
    const fr = translations('fr');
    await page
      .getByRole('heading', { level: 1, name: fr.glimmo_viral })
      .waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      (said) => document.querySelector('[data-testid="announcer"]')?.textContent === said,
      fr.glimmo_a11y_language_changed,
      { timeout: 10_000 },
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      fr.glimmo_viral,
      "the focus is on the new home's heading",
    );
    await settle(page, kLabelFade);
    await audit.check(page, 'home, after the language restart');
  } finally {
    await context.close();
  }
}

/**
 * Each failure gets its own context, and its fault is set before the app opens, so that the app's
 * first requests already meet it.
 */
async function walkTheFailures(audit) {
  await putFaults([
    { query: 'categorias', kind: 'status', status: 503, times: 1 },
    { query: 'promotions', kind: 'status', status: 503, times: 1 },
  ]);
  let { context, page } = await openApp();
  try {
    await waitForMainView(page);
    // The message may stand in more than one place, and Playwright's `waitFor` rejects a locator
    // that matches several elements, hence `first`.
    await page.getByText(es.glimmo_no_connection).first().waitFor({ timeout: 10_000 });
    await audit.check(page, 'home, failure');
    await bottomBarItem(page, 2).click();
    await page
      .getByTestId('promotions-failure')
      .getByText(es.glimmo_promotions_error)
      .waitFor({ timeout: 10_000 });
    await settle(page, kLabelFade);
    await audit.check(page, 'promotions, failure');
  } finally {
    await context.close();
  }
  // A successful answer with an empty list leads to the empty view, a state apart from the 503
  // failure above.
  await putFaults([{ query: 'promotions', kind: 'status', status: 200, body: '[]' }]);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ context, page } = await openApp());
  try {
    await waitForMainView(page);
    await bottomBarItem(page, 2).click();
    await page.getByTestId('promotions-empty').waitFor({ timeout: 10_000 });
    await settle(page, kLabelFade);
    await audit.check(page, 'promotions, empty');
  } finally {
    await context.close();
  }
  // Four seconds keep the loading view up through the label's fade and the audit; the later
  // fifteen-second wait for the tile outlasts the delay.
  await putFaults([{ query: 'categorias', kind: 'delay', ms: 4_000 }]);
  ({ context, page } = await openApp());
  try {
    await waitForMainView(page);
    await page.getByTestId('home-loading').waitFor({ timeout: 5_000 });
    await settle(page, kLabelFade);
    await audit.check(page, 'home, loading');
    await page.getByTestId(kTile).waitFor({ timeout: 15_000 });
    // A details screen that fails while drawing (its phrase field counts characters).
    await page.evaluate(() => {
      // The patch is applied once the home tiles are in, and it lives in this page's document
      // alone, so it ends with the context.
      Intl.Segmenter.prototype.segment = () => {
        throw new Error('a drawing fault of the test');
      };
    });
    await page.getByTestId(kTile).click();
    await page.getByTestId('screen-error').waitFor({ timeout: 10_000 });
    await settle(page, 500);
    await audit.check(page, 'details, error view');
  } finally {
    await context.close();
  }
}

// Both walks run once; the two checks read what they found.
let _found;
async function found() {
  // The result is stored after both walks finish. If one throws, the next test walks again from
  // the start, on a server reset by the hook. This relies on the tests running one after another,
  // as node:test does by default.
  if (!_found) {
    const audit = auditor();
    await walkTheApp(audit);
    await walkTheFailures(audit);
    _found = audit.found;
  }
  return _found;
}

test('no critical or serious accessibility violation on any screen or state', async () => {
  const { other } = await found();
  assert.deepEqual(other, [], other.join('\n\n'));
});

test('every screen has one named level-1 heading, one main landmark and named tab lists', async () => {
  // Here `outline` is the list of recorded faults and hides the function of the same name.
  const { outline } = await found();
  assert.deepEqual(outline, [], outline.join('\n'));
});

test('colour contrast holds wherever the design leaves the colours to us', async () => {
  // What arrives here has passed two filters: the impact filter of `axeViolations`, then the
  // removal of nodes with fixed colours.
  const { contrast } = await found();
  assert.deepEqual(contrast, [], contrast.join('\n\n'));
});
