// The keyboard focus ring of every control on every screen, measured in screenshots: the
// same pixels without and with the focus must differ by 3 : 1 at least, in a band at least
// 2 px thick, on all four sides of the control (a side cut off by a container shows none).
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import sharp from 'sharp';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  putFaults,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

/**
 * Pixels taken on each side of a control's edge, both for the screenshot's border and for the
 * sampled lines.
 */
const kMargin = 8;
const kLeastBand = 2;
const kLeastRatio = 3;

/**
 * Relative luminance of an sRGB colour with channels from 0 to 255: 0 for black, 1 for white.
 * `lin` scales `c` inside the condition, so both branches work on the value from 0 to 1.
 */
const _luminance = (r, g, b) => {
  const lin = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * The order of the arguments doesn't matter. Equal colours give 1; black and white give 1.05 /
 * 0.05 = 21.
 */
const _ratio = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Dropping alpha leaves three bytes per pixel, which the `* 3` in `_lum` depends on. Callers index
 * with CSS pixels, so the measurement holds for screenshots at one image pixel per CSS pixel.
 */
async function _pixels(png) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const _lum = (img, x, y) => {
  // Rows follow one another: in an image 100 wide, the pixel at x = 2, y = 1 starts at (100 + 2) *
  // 3 = 306.
  const i = (y * img.width + x) * 3;
  return _luminance(img.data[i], img.data[i + 1], img.data[i + 2]);
};

/** The longest run of pixels along a line that changed by `kLeastRatio` at least. */
function _longestChange(before, after, points) {
  let best = 0;
  let run = 0;
  for (const [x, y] of points) {
    // Points outside the image count as unchanged, so a side cut off by the screenshot gets no
    // credit there. Both images come from the same clip, so the size of `before` serves for both.
    const changed =
      x >= 0 &&
      y >= 0 &&
      x < before.width &&
      y < before.height &&
      _ratio(_lum(before, x, y), _lum(after, x, y)) >= kLeastRatio;
    // An unchanged pixel ends the run: changed, changed, unchanged, changed gives 2, not 3.
    // Scattered changes therefore don't add up to a band.
    run = changed ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/** Lines across the element's edge, through the middle of each side (clip coordinates). */
function _crossings(box) {
  // Both ends are included, hence the + 1.
  const line = (from, to, at) => Array.from({ length: to - from + 1 }, (_, i) => at(from + i));
  const midX = Math.round(box.x + box.width / 2);
  const midY = Math.round(box.y + box.height / 2);
  const [l, t, r, b] = [box.x, box.y, box.x + box.width, box.y + box.height].map(Math.round);
  // Each line stops at the control's middle so that it can't pick up the opposite side's ring.
  // With the top at 8 and a height of 40, the top line covers y = 0 to 16; with a height of 10 it
  // stops at 13.
  return {
    top: line(t - kMargin, Math.min(t + kMargin, midY), (y) => [midX, y]),
    bottom: line(Math.max(b - kMargin, midY), b + kMargin, (y) => [midX, y]),
    left: line(l - kMargin, Math.min(l + kMargin, midX), (x) => [x, midY]),
    right: line(Math.max(r - kMargin, midX), r + kMargin, (x) => [x, midY]),
  };
}

/** Keyboard focus on `locator`'s element, without the pointer. */
async function keyboardFocus(page, locator) {
  // A key press first, so that the browser treats the focus as the keyboard's.
  await page.keyboard.press('Shift');
  await locator.focus();
  // False when the element didn't take the focus or the browser doesn't treat it as keyboard
  // focus. The caller asserts this, so a missing ring isn't confused with a missing focus.
  return locator.evaluate((el) => document.activeElement === el && el.matches(':focus-visible'));
}

/**
 * The ring of each control: per side, the thickest band that changed by 3 : 1 when the
 * control took the keyboard focus. Returns the findings that fall short.
 */
async function measureRings(page, controls, state) {
  const short = [];
  for (const { name, locator } of controls) {
    // Scrolling comes before the box is read, because the box and the clip are both relative to
    // the viewport.
    await locator.scrollIntoViewIfNeeded();
    // The previous control still holds the focus from its own round, and its ring could show in
    // the `before` picture.
    await page.evaluate(() => document.activeElement?.blur());
    await page.waitForTimeout(50);
    const box = await locator.boundingBox();
    assert.ok(box, `${state}: ${name} has a box`);
    // Clamped at the viewport's left and top edges. A box at x = 20 gives a clip from 12 and an
    // inner x of 8; a box at x = 3 gives a clip from 0 and an inner x of 3.
    const clip = {
      x: Math.max(0, box.x - kMargin),
      y: Math.max(0, box.y - kMargin),
      width: box.width + 2 * kMargin,
      height: box.height + 2 * kMargin,
    };
    const inClip = { x: box.x - clip.x, y: box.y - clip.y, width: box.width, height: box.height };
    const before = await _pixels(await page.screenshot({ clip }));
    assert.ok(await keyboardFocus(page, locator), `${state}: ${name} takes the keyboard focus`);
    await page.waitForTimeout(50);
    const after = await _pixels(await page.screenshot({ clip }));
    const sides = Object.entries(_crossings(inClip)).map(([side, points]) => [
      side,
      _longestChange(before, after, points),
    ]);
    // One thin side is enough for a finding, and the message then lists all four, so the sides
    // that pass can be compared.
    const thin = sides.filter(([, band]) => band < kLeastBand);
    if (thin.length) {
      short.push(`[${state}] ${name}: ${sides.map(([s, b]) => `${s} ${b} px`).join(', ')}`);
      // State and control names can hold spaces, commas and quotes; each run of them becomes one
      // underscore, as in "details_front".
      await screenshot(page, `focus-ring-short-${state}-${name}`.replace(/[^\w-]+/g, '_'), {
        clip,
      });
    }
  }
  await page.evaluate(() => document.activeElement?.blur());
  return short;
}

/**
 * Every control the Tab key can reach in the page as it is now, tiles left out (two stand
 * for all), each marked so that a locator finds it again; `limit` keeps the first ones.
 */
async function tabStops(page, limit = Infinity) {
  // The callback runs in the page and sees no variables from here, so `limit` is passed in. With
  // Infinity, `slice` keeps every element.
  const stops = await page.evaluate((limit) => {
    // Marks from an earlier call go first; otherwise an old and a new element could carry the same
    // number and the locator would match both.
    document
      .querySelectorAll('[data-ring-probe]')
      .forEach((e) => e.removeAttribute('data-ring-probe'));
    return [...document.querySelectorAll('[tabindex="0"], input, textarea, a[href], button')]
      .filter(
        (e) =>
          !e.closest('[inert], [aria-hidden="true"]') &&
          !e.disabled &&
          e.getClientRects().length > 0 &&
          !(e.getAttribute('data-testid') ?? '').startsWith('viral-item-'),
      )
      .slice(0, limit)
      .map((e, i) => {
        e.setAttribute('data-ring-probe', String(i));
        const label = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 24);
        // The name used in findings is the test id if there is one, else the role or tag with the
        // label or the first 24 characters of text.
        return e.getAttribute('data-testid') ?? `${e.getAttribute('role') ?? e.tagName} "${label}"`;
      });
  }, limit);
  // These locators last until the next `tabStops` call renumbers the marks, so a screen has to be
  // measured before the next one is collected.
  return stops.map((name, i) => ({ name, locator: page.locator(`[data-ring-probe="${i}"]`) }));
}

/** The tiles in `within` whose pictures are the darkest and the lightest, by mean luminance. */
async function darkestAndLightest(page, within) {
  const tiles = within.locator('[data-testid^="viral-item-"]');
  const count = await tiles.count();
  const means = [];
  for (let i = 0; i < count; i++) {
    const tile = tiles.nth(i);
    const box = await tile.boundingBox();
    // Tiles cut off at the top or bottom of the viewport are skipped, as a screenshot couldn't
    // show their whole picture.
    if (!box || box.y < 0 || box.y + box.height > page.viewportSize().height) continue;
    const img = await _pixels(await page.screenshot({ clip: box }));
    let sum = 0;
    for (let p = 0; p < img.data.length; p += 3)
      sum += _luminance(img.data[p], img.data[p + 1], img.data[p + 2]);
    means.push({ id: await tile.getAttribute('data-testid'), mean: sum / (img.data.length / 3) });
  }
  means.sort((a, b) => a.mean - b.mean);
  assert.ok(means.length >= 2, 'tiles to compare');
  // After the ascending sort the ends are the extremes; with at least two entries they are
  // different tiles.
  return [means[0], means[means.length - 1]];
}

const byTestIds = (page, ids, within = page) =>
  ids.map((id) => ({ name: id, locator: within.getByTestId(id, { exact: true }).first() }));

/** The given tiles, then every other tab stop of the page. */
const controlsOf = async (page, { tiles = [], within = page, limit } = {}) => [
  ...byTestIds(page, tiles, within),
  ...(await tabStops(page, limit)),
];

test('every control shows a ring of 3 : 1 and 2 px at least on every side when the keyboard focuses it', async () => {
  const { context, page } = await openApp({
    language: 'es',
    viewport: { width: 390, height: 844 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const short = [];
  try {
    await page.getByTestId('view-holder').waitFor({ timeout: 15_000 });
    const home = page.getByTestId('view-holder-page-0');
    await home.getByTestId('viral-item-12003').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1_000);
    const [dark, light] = await darkestAndLightest(page, home);
    assert.ok(dark.mean < light.mean, `${dark.id} darker than ${light.id}`);
    short.push(
      ...(await measureRings(
        page,
        await controlsOf(page, { tiles: [dark.id, light.id], within: home }),
        'home',
      )),
    );

    // The details screen, front and back, opened from the darkest tile.
    await home.getByTestId(dark.id).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_500);
    short.push(...(await measureRings(page, await controlsOf(page), 'details, front')));
    await page.getByTestId('favorite-button').click();
    await page.getByTestId('custom-button').click();
    await page.waitForTimeout(1_500);
    short.push(...(await measureRings(page, await controlsOf(page), 'details, back')));
    await page.getByTestId('close-button').click();
    await page.waitForTimeout(800);
    await page.getByTestId('back-button').click();
    await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });

    await bottomBarItem(page, 1).click();
    const favourites = page.getByTestId('favorites-grid');
    await favourites.locator('[data-testid^="viral-item-"]').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    const favourite = await favourites
      .locator('[data-testid^="viral-item-"]')
      .first()
      .getAttribute('data-testid');
    short.push(
      ...(await measureRings(
        page,
        await controlsOf(page, { tiles: [favourite], within: favourites }),
        'favourites',
      )),
    );

    await bottomBarItem(page, 2).click();
    await page.getByTestId('promotion-card').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    short.push(...(await measureRings(page, await controlsOf(page), 'promotions')));
    // Copied from the keyboard, the bar waits for it, with its dismiss button.
    await keyboardFocus(page, page.getByTestId('promotion-copy'));
    await page.keyboard.press('Enter');
    await page.getByTestId('message-bar-dismiss').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    short.push(
      ...(await measureRings(
        page,
        byTestIds(page, ['message-bar-action', 'message-bar-dismiss']),
        'promotions, bar',
      )),
    );

    await bottomBarItem(page, 3).click();
    await page.getByTestId('page-settings').waitFor();
    await page.waitForTimeout(500);
    short.push(...(await measureRings(page, await controlsOf(page), 'settings')));

    await page.getByTestId('settings-legal').click();
    await page.getByTestId('legal-notice').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    // The back button and the first licence rows stand for the hundreds like them.
    short.push(...(await measureRings(page, await controlsOf(page, { limit: 4 }), 'legal')));
  } finally {
    await context.close();
  }

  await putFaults([
    { query: 'categorias', kind: 'status', status: 503, times: 1 },
    { query: 'promotions', kind: 'status', status: 503, times: 1 },
  ]);
  const failed = await openApp({ language: 'es', viewport: { width: 390, height: 844 } });
  try {
    await failed.page.getByTestId('no-connection').waitFor({ timeout: 15_000 });
    short.push(
      ...(await measureRings(failed.page, await controlsOf(failed.page), 'home, failure')),
    );
    await bottomBarItem(failed.page, 2).click();
    await failed.page.getByTestId('promotions-failure').waitFor({ timeout: 10_000 });
    await failed.page.waitForTimeout(400);
    short.push(
      ...(await measureRings(failed.page, await controlsOf(failed.page), 'promotions, failure')),
    );
  } finally {
    await failed.context.close();
  }
  assert.deepEqual(short, [], short.join('\n'));
});

test('a click or a tap draws no ring', async () => {
  const { context, page } = await openApp({
    language: 'es',
    viewport: { width: 390, height: 844 },
  });
  try {
    await page.getByTestId('view-holder').waitFor({ timeout: 15_000 });
    await page.getByTestId('category-tab-0').waitFor({ timeout: 10_000 });
    // Reads the ring from the `::after` pseudo-element, whose computed `content` is "none" when it
    // isn't generated. The focus is returned too, so a missing ring can't be explained by a click
    // that focused nothing.
    const ringOf = (locator) =>
      locator.evaluate((el) => ({
        focused: document.activeElement === el,
        ring: getComputedStyle(el, '::after').content !== 'none',
      }));
    await page.getByTestId('category-tab-0').click();
    assert.deepEqual(await ringOf(page.getByTestId('category-tab-0')), {
      focused: true,
      ring: false,
    });
    await bottomBarItem(page, 3).click();
    assert.deepEqual(await ringOf(bottomBarItem(page, 3)), { focused: true, ring: false });
    // The same item, now focused from the keyboard, has to show the ring. This proves that
    // `ringOf` can detect one, which gives the "none" results above their meaning.
    assert.ok(await keyboardFocus(page, bottomBarItem(page, 3)));
    assert.deepEqual(await ringOf(bottomBarItem(page, 3)), { focused: true, ring: true });
  } finally {
    await context.close();
  }
  // The import yields the module already loaded above. A separate context is needed because touch
  // is fixed when a context is created, and `tap()` fails without `hasTouch`.
  const touch = await (await import('../support/browser.mjs')).browser();
  const phone = await touch.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await phone.newPage();
    await page.goto(process.env.GLIMMO_WEB_URL);
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    await page.getByTestId('category-tab-0').tap();
    // Only the absence of the ring is checked here, not whether the tap moved the focus.
    assert.equal(
      await page
        .getByTestId('category-tab-0')
        .evaluate((el) => getComputedStyle(el, '::after').content),
      'none',
    );
  } finally {
    await phone.close();
  }
});

const kTileRadius = 20;

/**
 * At `perSide` points along each straight side of `box` (clip coordinates), whether the
 * focus ring holds against what lies next to it: its outer band against the page outside
 * the control, or its inner band against the picture inside the ring, at 3 : 1 at least
 * (either is enough). The ring is what changed when the focus came. Gives the points that
 * fail, with what was measured there.
 */
function ringAgainstNeighbours(before, after, box, perSide = 15) {
  const failing = [];
  const lum = (x, y) => _lum(after, Math.round(x), Math.round(y));
  const changed = (x, y) => _ratio(_lum(before, Math.round(x), Math.round(y)), lum(x, y)) >= 1.1;
  const sides = [
    // A point on the edge and the unit step inwards from it.
    { side: 'top', at: (t) => [box.x + t, box.y], step: [0, 1], length: box.width },
    {
      side: 'bottom',
      at: (t) => [box.x + t, box.y + box.height - 1],
      step: [0, -1],
      length: box.width,
    },
    { side: 'left', at: (t) => [box.x, box.y + t], step: [1, 0], length: box.height },
    {
      side: 'right',
      at: (t) => [box.x + box.width - 1, box.y + t],
      step: [-1, 0],
      length: box.height,
    },
  ];
  for (const { side, at, step, length } of sides) {
    const from = kTileRadius + 4;
    const span = length - 2 * from;
    for (let i = 0; i < perSide; i++) {
      const [x0, y0] = at(from + (span * (i + 0.5)) / perSide);
      const px = (d) => [x0 + step[0] * d, y0 + step[1] * d];
      let innermost = -1;
      for (let d = 0; d <= 12; d++) if (changed(...px(d))) innermost = d;
      if (innermost < 0) {
        failing.push(`${side} ${i}: no ring`);
        continue;
      }
      const outer = _ratio(lum(...px(1)), lum(...px(-2)));
      const inner = _ratio(lum(...px(innermost)), lum(...px(innermost + 1)));
      if (outer < kLeastRatio && inner < kLeastRatio) {
        failing.push(`${side} ${i}: outer ${outer.toFixed(2)}, inner ${inner.toFixed(2)}`);
      }
    }
  }
  return failing;
}

/** The ring of `locator`'s element: the shots without and with the keyboard focus. */
async function ringShots(page, locator, name) {
  await page.evaluate(() => document.activeElement?.blur());
  await page.waitForTimeout(50);
  const box = await locator.boundingBox();
  // Cut to the page: a tile at its edge has no margin there.
  const [x, y] = [Math.round(box.x), Math.round(box.y)];
  const clip = { x: Math.max(0, x - 16), y: Math.max(0, y - 16) };
  clip.width = x + Math.round(box.width) + 16 - clip.x;
  clip.height = y + Math.round(box.height) + 16 - clip.y;
  const before = await _pixels(await page.screenshot({ clip }));
  assert.ok(await keyboardFocus(page, locator), `${name} takes the keyboard focus`);
  await page.waitForTimeout(50);
  const after = await _pixels(await page.screenshot({ clip }));
  await screenshot(page, name, { clip });
  const inClip = {
    x: x - clip.x,
    y: y - clip.y,
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  return { before, after, inClip };
}

/** The colour a system colour keyword resolves to on the page, as getComputedStyle gives it. */
const systemColour = (page, keyword) =>
  page.evaluate((keyword) => {
    const probe = document.createElement('div');
    probe.style.color = keyword;
    probe.style.forcedColorAdjust = 'none';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, keyword);

for (const [language, forced] of [
  ['es', false],
  ['it', false],
  ['es', true],
  ['pt', true],
]) {
  const where = forced ? 'in forced colours' : 'in the app’s colours';
  test(`${where} in "${language}" the ring of a dark and of a light tile stands out from the page or from the picture all round`, async () => {
    const { context, page } = await openApp({
      language,
      viewport: { width: 390, height: 844 },
      contextOptions: forced ? { forcedColors: 'active' } : {},
    });
    const failing = [];
    try {
      await waitForMainView(page);
      const home = page.getByTestId('view-holder-page-0');
      await home.getByTestId('viral-item-12003').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1_000);
      const tiles = await darkestAndLightest(page, home);
      for (const [tone, tile] of [
        ['dark', tiles[0]],
        ['light', tiles[1]],
      ]) {
        const locator = home.getByTestId(tile.id, { exact: true });
        const name = `focus-ring-${tone}-tile-${language}${forced ? '-forced' : ''}`;
        const { before, after, inClip } = await ringShots(page, locator, name);
        failing.push(
          ...ringAgainstNeighbours(before, after, inClip).map((f) => `${tone} ${tile.id}: ${f}`),
        );
        if (forced) {
          // Drawn in the colour the system gives the focus everywhere else.
          const ring = await locator.evaluate((el) => {
            const s = getComputedStyle(el, '::after');
            return { colour: s.borderTopColor, width: parseFloat(s.borderTopWidth) };
          });
          assert.equal(ring.colour, await systemColour(page, 'Highlight'), `${tone} tile`);
          assert.ok(ring.width >= 2, `${tone} tile: the ring is ${ring.width} px`);
        }
      }
    } finally {
      await context.close();
    }
    assert.deepEqual(failing, [], failing.join('\n'));
  });
}
