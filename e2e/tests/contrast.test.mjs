/*
 * Measures text contrast in the running app and requires 4.5 : 1, the WCAG AA ratio for normal
 * text. The test selects the four bottom bar items in turn, and checks the coupon and the version
 * while their screens are open. textContrast is serialized and run inside the page, so its helpers
 * must stay nested in it.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  resetServer,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

/**
 * The WCAG contrast of an element's text on what lies under it: the backgrounds of it and its
 * ancestors, each composited over the one below, down to the white page.
 */
function textContrast(el) {
  // Computed colours leave the alpha out when it is 1, hence the default.
  const parse = (css) => {
    const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
    return { r, g, b, a };
  };
  // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
  const over = (top, below) => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const layers = [];
  for (let node = el; node; node = node.parentElement) {
    const bg = parse(getComputedStyle(node).backgroundColor);
    if (bg.a > 0) layers.push(bg);
  }
  let background = { r: 255, g: 255, b: 255, a: 1 };
  // Layers were collected from the element outwards, so they are reversed to paint the outermost
  // first.
  for (const layer of layers.reverse()) background = over(layer, background);
  const text = over(parse(getComputedStyle(el).color), background);
  const luminance = ({ r, g, b }) => {
    const lin = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The lighter value goes first, which keeps the ratio at 1 or more: black on white gives 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function assertReadable(locator, what) {
  const ratio = await locator.evaluate(textContrast);
  assert.ok(ratio >= 4.5, `${what}: ${ratio.toFixed(2)} : 1`);
}

test('the texts whose colours are ours read at 4.5 : 1 at least', async () => {
  const { context, page } = await openApp({ language: 'it' });
  try {
    await waitForMainView(page);
    for (const index of [0, 1, 2, 3]) {
      await bottomBarItem(page, index).click();
      const label = page.getByTestId(`bottom-bar-bubble-${index}`).locator('[dir="auto"]').last();
      // Past the label's fade-in.
      await page.waitForTimeout(300);
      await assertReadable(label, `the selected label of item ${index} on its bubble`);
      if (index === 2) {
        await page.getByTestId('promotion-coupon').scrollIntoViewIfNeeded();
        await assertReadable(page.getByTestId('promotion-coupon'), 'the coupon on its box');
      }
    }
    // Relies on the loop ending on item 3, where the version shows.
    await assertReadable(page.getByTestId('settings-version'), 'the version');
  } finally {
    await context.close();
  }
});
