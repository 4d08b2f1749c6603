/*
 * Tests the details screen through its animations: the picture's flight from and to a tile, the
 * entrance of the controls, and the flip to the back face with its text field. Recorders injected
 * into the page sample it on every animation frame and leave their results on window, where the
 * test reads them once the motion is over. A recorder therefore has to start before the tap that
 * sets off the motion. openHome and openDetails bring the app to a settled state, and fixed pauses
 * let the remaining animations end.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  eventually,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

/**
 * Forms the grid's test id and the start of its tile codes: with 002 it gives 12002.
 */
const kLove = '12';
const kPhone = { width: 390, height: 844 };
const kTablet = { width: 820, height: 1180 };

async function openHome(viewport = kPhone) {
  const opened = await openApp({ viewport });
  await waitForMainView(opened.page);
  await opened.page.getByTestId(`viral-item-${kLove}002`).waitFor({ timeout: 15_000 });
  return opened;
}

/** The scale that Reanimated last wrote on an element (1 when it wrote none). */
const scaleOf = (page, testID) =>
  page.getByTestId(testID).evaluate((el) => {
    // Reads the inline style, where the animation writes, and not the computed transform, which
    // comes back as a matrix.
    const m = /scale\(([-\d.e]+)\)/.exec(el.style.transform);
    return m ? Number(m[1]) : 1;
  });

/** Records, frame by frame, when each control first shows and when it first stands at 1. */
async function recordEntrance(page, ids) {
  await page.evaluate((ids) => {
    // Times count from the first frame that has the controls.
    let start = null;
    // The same object is put on window and filled in by later frames, so evaluate returns at once
    // and the test can tap while recording goes on.
    const seen = Object.fromEntries(ids.map((id) => [id, { shown: null, full: null }]));
    window.__entrance = seen;
    const frame = () => {
      if (start === null) {
        // Until the first control exists the loop only reschedules itself, so the time spent
        // opening the screen is not counted.
        if (!document.querySelector(`[data-testid="${ids[0]}"]`)) {
          requestAnimationFrame(frame);
          return;
        }
        start = performance.now();
      }
      const now = performance.now() - start;
      for (const id of ids) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) continue;
        const m = /scale\(([-\d.e]+)\)/.exec(el.style.transform);
        const scale = m ? Number(m[1]) : null;
        // An element without an inline scale is skipped here, whereas scaleOf takes it as 1.
        // Counting it would mark a control as full before its animation began.
        if (scale === null) continue;
        if (scale > 0 && seen[id].shown === null) seen[id].shown = now;
        // Only exactly 1 counts, not 0.99 or an overshoot, and the null check keeps the first such
        // moment.
        if (scale === 1 && seen[id].full === null) seen[id].full = now;
      }
      // Sampling ends 3 s after the controls appear. A control that is not full by then keeps
      // null.
      if (now < 3000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ids);
}

/** Records the rectangle of the flying copy at every frame for `ms`. */
const recordFlight = (page, ms = 1500) =>
  page.evaluate((ms) => {
    // Each call starts a new array, so a second recording does not mix with the first, even if the
    // earlier loop is still running and filling its own.
    const rects = [];
    window.__flight = rects;
    const start = performance.now();
    const frame = () => {
      const el = document.querySelector('[data-testid="hero-flight"]');
      // Frames without the copy add nothing, so the first and last entries are where it was first
      // and last seen. toJSON makes a plain object that can be passed back to the test.
      if (el) rects.push(el.getBoundingClientRect().toJSON());
      if (performance.now() - start < ms) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ms);
const flightRects = (page) => page.evaluate(() => window.__flight);
/**
 * Position and size must each agree within the slack, in CSS pixels.
 */
const near = (a, b, slack, what) =>
  assert.ok(
    ['x', 'y', 'width', 'height'].every((k) => Math.abs(a[k] - b[k]) <= slack),
    `${what}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`,
  );

async function openDetails(page, code = `${kLove}002`) {
  await page.getByTestId(`viral-item-${code}`).click();
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
  // The flight lands and the real picture shows.
  await eventually(async () => {
    // No copy could also mean that the flight has not begun, so the picture's parent must be fully
    // opaque as well.
    assert.equal(await page.getByTestId('hero-flight').count(), 0);
    const opacity = await page
      .getByTestId('front-picture')
      .evaluate((el) => getComputedStyle(el.parentElement).opacity);
    assert.equal(opacity, '1');
  });
}

/**
 * The order matters: the first id starts the recorder's clock, and the entrance test unpacks the
 * results in this order.
 */
const kControls = [
  'custom-button-scale',
  'share-button-scale',
  'favorite-button-scale',
  'save-button-scale',
];

test('a tile flies into the details screen, whose controls pop in one after the other', async () => {
  const { context, page } = await openHome();
  try {
    const tile = await page.getByTestId(`viral-item-${kLove}002`).boundingBox();
    await recordFlight(page);
    await recordEntrance(page, kControls);
    await page.getByTestId(`viral-item-${kLove}002`).click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    // This wait also succeeds if there never was a copy. The check on the number of recorded
    // frames rules that out.
    await page.getByTestId('hero-flight').waitFor({ state: 'detached', timeout: 2000 });
    // The copy leaves from the tile and lands on the front face.
    const face = await page.getByTestId('front-face').boundingBox();
    assert.ok(Math.abs(face.width - kPhone.width) <= 1, 'the face spans the screen');
    const rects = await flightRects(page);
    assert.ok(rects.length >= 5, `the flight lasted some frames (${rects.length})`);
    // The start gets more slack than the landing, as the copy may already have moved when the
    // first frame is sampled.
    near(rects[0], tile, 40, 'the copy starts on the tile');
    near(rects.at(-1), face, 20, 'the copy lands on the face');

    // The results are read only once, so the last control needs time to reach 1 first.
    await page.waitForTimeout(2400);
    const seen = await page.evaluate(() => window.__entrance);
    const [custom, share, favorite, save] = kControls.map((id) => seen[id]);
    for (const [id, s] of Object.entries(seen)) assert.ok(s.full !== null, `${id} stood at 1`);
    // The limit is below 300 ms because the clock starts at the first frame that sees the
    // controls, which can be a little after the delay began.
    assert.ok(custom.shown >= 250, `the customize button waits 0.3 s (${custom.shown})`);
    // Times are taken per frame, so a control may show in the very frame in which the previous one
    // becomes full.
    assert.ok(share.shown >= custom.full, 'share after the customize button');
    assert.ok(favorite.shown >= share.full, 'favourite after share');
    assert.ok(save.shown >= favorite.full, 'save after favourite');
    assert.ok(save.full < 2600, `all controls stand after about 1.72 s (${save.full})`);
    for (const id of ['customized-share-scale', 'customized-save-scale']) {
      assert.equal(await scaleOf(page, id), 0, `${id} stays invisible on the front`);
    }
    await screenshot(page, 'details-front-phone');
  } finally {
    await context.close();
  }
});

test('the customize button turns to the back and focuses the field; 12 characters at most; close empties it', async () => {
  const { context, page } = await openHome();
  try {
    await openDetails(page);
    // Lets the entrance finish, about 1.72 s, so that the tap does not land on a control that is
    // still growing.
    await page.waitForTimeout(1900);
    await page.getByTestId('custom-button').click();
    const field = page.getByTestId('customize-text-field');
    await eventually(async () =>
      assert.ok(await field.evaluate((el) => el === document.activeElement), 'field focused'),
    );
    await page.waitForTimeout(400);
    // The two faces swap controls: those of the front shrink to 0 while those of the back grow to
    // 1.
    assert.equal(await scaleOf(page, 'custom-button-scale'), 0);
    assert.equal(await scaleOf(page, 'customized-share-scale'), 1);
    // "Hola mundo!!" is 4 + 1 + 5 + 2 = 12 characters, so the X is the 13th.
    await page.keyboard.type('Hola mundo!!X');
    assert.equal(await field.inputValue(), 'Hola mundo!!', 'the 13th character is refused');
    assert.equal(await page.getByTestId('customize-counter').textContent(), '12/12');
    await screenshot(page, 'details-back-phone');

    await page.getByTestId('close-button').click();
    await page.waitForTimeout(700);
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    assert.equal(await scaleOf(page, 'share-button-scale'), 1);
    assert.equal(await scaleOf(page, 'customized-save-scale'), 0);
    // The turned-away face is out of the Tab order.
    assert.equal(await page.getByTestId('back-face').evaluate((el) => el.inert), true);
  } finally {
    await context.close();
  }
});

test('mid-flip the front face is half turned away (pictures at phone and tablet sizes)', async () => {
  for (const [name, viewport] of [
    ['phone', kPhone],
    ['tablet', kTablet],
  ]) {
    const { context, page } = await openHome(viewport);
    try {
      await openDetails(page);
      await page.waitForTimeout(1900);
      // The clock is replaced only now, so that loading and the entrance run in real time. Once
      // paused, time moves only through runFor, which holds the flip 100 ms in for the picture.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.getByTestId('custom-button').click();
      await page.clock.runFor(100);
      await screenshot(page, `details-mid-flip-${name}`);
      // Without a rotateY the match is undefined, which becomes NaN, and NaN > 0 is false, so a
      // face that never turned fails the test.
      const angle = await page
        .getByTestId('front-face')
        .evaluate((el) => /rotateY\(([-\d.e]+)rad\)/.exec(el.style.transform)?.[1]);
      assert.ok(Number(angle) > 0, `the front face is turning (${angle})`);
      await page.clock.resume();
    } finally {
      await context.close();
    }
  }
});

test('tablet: the 480 by 72 customize button, and the back with a phrase', async () => {
  const { context, page } = await openHome(kTablet);
  try {
    await openDetails(page);
    await page.waitForTimeout(1900);
    const button = await page.getByTestId('custom-button').boundingBox();
    assert.deepEqual([Math.round(button.width), Math.round(button.height)], [480, 72]);
    await screenshot(page, 'details-front-tablet');
    await page.getByTestId('custom-button').click();
    await page.waitForTimeout(500);
    await page.keyboard.type('¡Ánimo, Pepe!');
    await screenshot(page, 'details-back-tablet');
    // The phrase typed has 13 characters, so its closing exclamation mark is dropped by the limit
    // of 12.
    assert.equal(await page.getByTestId('customize-text-field').inputValue(), '¡Ánimo, Pepe');
  } finally {
    await context.close();
  }
});

test('the back button flies the picture home to the grid at its scroll position', async () => {
  const { context, page } = await openHome();
  try {
    const grid = page.getByTestId(`grid-${kLove}`);
    const { x, y, width, height } = await grid.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is moved over the grid first.
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(600);
    const scrolled = await grid.evaluate((el) => el.scrollTop);
    assert.ok(scrolled > 0);
    const code = `${kLove}004`;
    const tile = page.getByTestId(`viral-item-${code}`);
    // Boxes are relative to the viewport, so this one is taken after the scroll: it is the place
    // the copy must return to.
    const before = await tile.boundingBox();
    await openDetails(page, code);
    // The grid stays laid out under the screen, out of reach of the Tab key.
    assert.equal(
      await page.evaluate(
        () => document.querySelector('[data-testid="view-holder"]').closest('[inert]') !== null,
      ),
      true,
    );
    const face = await page.getByTestId('front-face').boundingBox();
    // openDetails has already waited for the incoming flight to end, so this records only the way
    // back.
    await recordFlight(page);
    await page.getByTestId('back-button').click();
    await page.waitForTimeout(600);
    await tile.waitFor({ state: 'visible' });
    const rects = await flightRects(page);
    assert.ok(rects.length >= 5, `the flight lasted some frames (${rects.length})`);
    near(rects[0], face, 40, 'the copy leaves from the face');
    near(rects.at(-1), before, 20, 'the copy lands on the tile');
    assert.equal(await page.getByTestId('page-details').count(), 0);
    assert.equal(
      await page.evaluate(
        () => document.querySelector('[data-testid="view-holder"]').closest('[inert]') !== null,
      ),
      false,
    );
    // Position and box are compared exactly: the grid must not have moved at all while it was
    // covered.
    assert.equal(await grid.evaluate((el) => el.scrollTop), scrolled);
    assert.deepEqual(await tile.boundingBox(), before);
  } finally {
    await context.close();
  }
});

test('the labels of both faces fit a phone in every language', async () => {
  for (const language of ['es', 'fr', 'pt', 'it']) {
    const opened = await openApp({ language, viewport: kPhone });
    const { context, page } = opened;
    try {
      await waitForMainView(page);
      await page.getByTestId(`viral-item-${kLove}002`).waitFor({ timeout: 15_000 });
      await openDetails(page);
      await page.waitForTimeout(1900);
      const custom = await page.getByTestId('custom-button').boundingBox();
      // Label lengths differ between languages, so the button is checked against both edges of the
      // screen.
      assert.ok(custom.x >= 0 && custom.x + custom.width <= kPhone.width, `${language}: customize`);
      await page.getByTestId('custom-button').click();
      await page.waitForTimeout(500);
      const share = await page.getByTestId('customized-share-button').boundingBox();
      const save = await page.getByTestId('customized-save-button').boundingBox();
      assert.ok(share.x >= 0, `${language}: share inside the screen`);
      // The right edge of share must lie strictly left of save, so touching buttons fail too.
      assert.ok(share.x + share.width < save.x, `${language}: the two buttons apart`);
      assert.ok(save.x + save.width <= kPhone.width, `${language}: save inside the screen`);
      await screenshot(page, `details-back-${language}-phone`);
    } finally {
      await context.close();
    }
  }
});

test('a favourites tile flies with its own tag, from and back to itself', async () => {
  const { context, page } = await openHome();
  try {
    const code = `${kLove}002`;
    await openDetails(page, code);
    await page.waitForTimeout(1900);
    await page.getByTestId('favorite-button').click();
    // The pressed state is awaited before leaving, so the favourite has registered by the time its
    // tab is opened.
    await eventually(async () =>
      assert.equal(await page.getByTestId('favorite-button').getAttribute('aria-pressed'), 'true'),
    );
    await page.getByTestId('back-button').click();
    await page.waitForTimeout(600);
    await page.getByTestId('bottom-bar-item-1').click();
    // The home grid has a tile with the same test id, so the search is limited to the favourites
    // page. A flight tied to the code alone could pick the wrong one of the two.
    const favTile = page.getByTestId('view-holder-page-1').getByTestId(`viral-item-${code}`);
    await favTile.waitFor({ timeout: 10_000 });
    const favBox = await favTile.boundingBox();

    await recordFlight(page);
    await favTile.click();
    await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    near((await flightRects(page))[0], favBox, 40, 'the copy leaves from the favourites tile');

    await recordFlight(page);
    await page.getByTestId('back-button').click();
    await page.waitForTimeout(600);
    // The last recorded box is compared with the tile's place from before the tap, so a landing on
    // the home grid's tile would show up here.
    near((await flightRects(page)).at(-1), favBox, 20, 'the copy lands on the favourites tile');
    assert.ok(await favTile.isVisible());
  } finally {
    await context.close();
  }
});
