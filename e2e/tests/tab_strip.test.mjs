// The category strip keeps the selected tab in view, the last one too, however it was
// selected: a key, a click, a tap; on a phone and a tablet; in the languages whose strip is
// longest. (Its scroll view's element answers scrollTo in the view's own terms.)
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';
import { openTouchApp } from '../support/touch.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kDevices = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
];

/** The last tab: its index, whether it is selected and whether it lies whole in view. */
const lastTab = (page) =>
  page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[data-testid^="category-tab-"]')];
    const tab = tabs[tabs.length - 1];
    let strip = tab.parentElement;
    while (strip && !['auto', 'scroll'].includes(getComputedStyle(strip).overflowX))
      strip = strip.parentElement;
    const box = strip.getBoundingClientRect();
    const r = tab.getBoundingClientRect();
    return {
      index: tabs.length - 1,
      selected: tab.getAttribute('aria-selected') === 'true',
      at: `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(box.left)}..${Math.round(box.right)}`,
      inView:
        r.left >= Math.max(0, box.left) - 0.5 && r.right <= Math.min(innerWidth, box.right) + 0.5,
    };
  });

/** Scrolls the strip to its end, as a finger or a wheel would, to reach the last tab. */
const scrollStripToEnd = (page) =>
  page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[data-testid^="category-tab-"]')];
    let strip = tabs[0].parentElement;
    while (strip && !['auto', 'scroll'].includes(getComputedStyle(strip).overflowX))
      strip = strip.parentElement;
    strip.scrollLeft = strip.scrollWidth;
  });

/** Once the strip's own scroll (a fling's glide) has stopped: a tap then is a tap. */
async function stripAtRest(page) {
  const scrolled = () =>
    page.evaluate(() => {
      let strip = document.querySelector('[data-testid="category-tab-0"]').parentElement;
      while (strip && !['auto', 'scroll'].includes(getComputedStyle(strip).overflowX))
        strip = strip.parentElement;
      return strip.scrollLeft;
    });
  let last = await scrolled();
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(200);
    const now = await scrolled();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Past the reveal's wait and a smooth scroll's time. */
const settle = (page) => page.waitForTimeout(1_500);

async function assertLastInView(page, how) {
  await settle(page);
  const last = await lastTab(page);
  assert.ok(last.index >= 4, `categories: ${last.index + 1}`);
  assert.ok(last.selected, `${how}: the last tab is selected`);
  assert.ok(last.inView, `${how}: the last tab is out of sight at ${last.at}`);
}

for (const language of ['es', 'pt']) {
  for (const { name, viewport } of kDevices) {
    test(`in "${language}" on a ${name} the last tab stays in view once chosen by keyboard`, async () => {
      const { context, page } = await openApp({ language, viewport });
      try {
        await waitForMainView(page);
        await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
        await page.keyboard.press('Shift');
        await page.getByTestId('category-tab-0').focus();
        await page.keyboard.press('End');
        await assertLastInView(page, 'End');
        await screenshot(page, `tab-strip-last-${language}-${name}`);
      } finally {
        await context.close();
      }
    });
  }
}

test('in "es" on a phone the last tab stays in view once clicked', async () => {
  const { context, page } = await openApp({ language: 'es', viewport: kDevices[0].viewport });
  try {
    await waitForMainView(page);
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    await scrollStripToEnd(page);
    const { index } = await lastTab(page);
    await page.getByTestId(`category-tab-${index}`).click();
    await assertLastInView(page, 'click');
  } finally {
    await context.close();
  }
});

test('in "es" on a phone the last tab stays in view once tapped', async () => {
  const { context, page, touch } = await openTouchApp({ language: 'es' });
  try {
    await waitForMainView(page);
    await page.getByTestId('category-tab-0').waitFor({ timeout: 15_000 });
    // Sideways swipes along the strip until its end is in view (a swipe's glide varies).
    const strip = await page.getByTestId('category-tab-0').boundingBox();
    for (let i = 0; i < 5 && !(await lastTab(page)).inView; i++) {
      await touch.drag({
        from: { x: 370, y: strip.y + strip.height / 2 },
        dx: -340,
        ms: 160,
        steps: 10,
      });
      await stripAtRest(page);
    }
    const { index } = await lastTab(page);
    const box = await page.getByTestId(`category-tab-${index}`).boundingBox();
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await assertLastInView(page, 'tap');
  } finally {
    await context.close();
  }
});
