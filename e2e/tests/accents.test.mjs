import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  closeBrowser,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const kPhone = { width: 390, height: 844 };
// An accented title of the demo catalogue in each language that has one; it is selected,
// so its label is drawn in the large bold face.
const kAccentedTab = { es: 3, fr: 1, pt: 3, it: 3 };
const kCodeAt = { 1: '15', 3: '21' };

/**
 * For each label: where its glyphs' ink reaches (from the font's own outlines, measured on
 * a canvas) against the band that the label and its clipping ancestors leave visible. One-line
 * text clips at its padding box, so ink above it is cut off on screen.
 */
function measureLabels(labels) {
  const ctx = document.createElement('canvas').getContext('2d');
  return labels.map((el) => {
    const text = el.textContent;
    const style = getComputedStyle(el);
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = ctx.measureText(text);
    const range = document.createRange();
    range.selectNodeContents(el);
    // The text's inline box spans the font's ascent above the baseline to its descent below.
    const line = range.getClientRects()[0];
    const baseline = line.top + metrics.fontBoundingBoxAscent;
    let top = -Infinity;
    let bottom = Infinity;
    for (let node = el; node && node !== document.documentElement; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflowY === 'visible' && s.overflow === 'visible') continue;
      const box = node.getBoundingClientRect();
      top = Math.max(top, box.top + parseFloat(s.borderTopWidth));
      bottom = Math.min(bottom, box.bottom - parseFloat(s.borderBottomWidth));
    }
    return {
      text,
      family: style.fontFamily,
      inkTop: baseline - metrics.actualBoundingBoxAscent,
      inkBottom: baseline + metrics.actualBoundingBoxDescent,
      clipTop: top,
      clipBottom: bottom,
      // The room the label takes in its row: its box less what negative margins give back.
      footprint:
        el.getBoundingClientRect().height +
        parseFloat(style.marginTop) +
        parseFloat(style.marginBottom),
    };
  });
}

function assertWhole(measured, where) {
  for (const m of measured) {
    assert.match(m.family, /True-North/, `${where} "${m.text}" is drawn in True-North`);
    assert.ok(
      m.inkTop >= m.clipTop - 0.5 && m.inkBottom <= m.clipBottom + 0.5,
      `${where} "${m.text}": ink ${m.inkTop.toFixed(1)}..${m.inkBottom.toFixed(1)} ` +
        `outside the visible band ${m.clipTop.toFixed(1)}..${m.clipBottom.toFixed(1)}`,
    );
  }
}

const tabLabels = (page) =>
  page.locator('[data-testid^="category-tab-"] [dir="auto"]').evaluateAll(measureLabels);
// The bubble holds the active icon (a glyph of an icon font), then the label.
const barLabel = (page, i) =>
  page
    .getByTestId(`bottom-bar-bubble-${i}`)
    .locator('[dir="auto"]')
    .last()
    .evaluateAll(measureLabels);

for (const language of ['es', 'fr', 'pt', 'it']) {
  test(`tab and bottom-bar labels keep their accents whole in "${language}"`, async () => {
    const { context, page } = await openApp({
      language,
      viewport: kPhone,
      deviceScaleFactor: 2,
    });
    try {
      await waitForMainView(page);
      const tab = page.getByTestId(`category-tab-${kAccentedTab[language]}`);
      await tab.click({ timeout: 15_000 });
      await page.waitForFunction(
        (t) => document.querySelector(`[data-testid="${t}"]`)?.ariaSelected === 'true',
        `category-tab-${kAccentedTab[language]}`,
      );
      const tabs = await tabLabels(page);
      assert.ok(tabs.length >= 8, 'the strip shows the categories');
      assertWhole(tabs, 'tab');
      // The selected label takes the large face's one line in its row, as it did before.
      const selected = tabs[kAccentedTab[language]];
      assert.ok(Math.abs(selected.footprint - 24) <= 1, `selected label ${selected.footprint}`);
      // For the picture: the page and its indicator come to rest, the first tiles are in.
      await page
        .getByTestId(`grid-${kCodeAt[kAccentedTab[language]]}`)
        .locator('[data-testid^="viral-item-"]')
        .first()
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(800);
      await screenshot(page, `accents-${language}-home`);

      for (const i of [0, 1, 2, 3]) {
        await page.getByTestId(`bottom-bar-item-${i}`).click();
        await page.getByTestId(`bottom-bar-bubble-${i}`).waitFor();
        const [label] = await barLabel(page, i);
        assertWhole([label], 'bottom-bar');
        assert.ok(Math.abs(label.footprint - 14) <= 1, `bar label ${label.footprint}`);
        const bar = await page.getByTestId('bottom-bar').boundingBox();
        await page.waitForTimeout(300); // the label's fade-in
        await screenshot(page, `accents-${language}-bar-${i}`, {
          clip: { x: 0, y: bar.y - 8, width: kPhone.width, height: bar.height + 8 },
        });
      }
    } finally {
      await context.close();
    }
  });
}
