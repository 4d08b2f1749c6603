// Forced colours (Windows' contrast themes): the system paints every fill in the page's
// colour and every text and border in its own, so whatever the app tells by a fill alone
// is lost. Each state and edge below must still be seen.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import sharp from 'sharp';

import {
  bottomBarItem,
  closeBrowser,
  openApp,
  resetServer,
  screenshot,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
beforeEach(resetServer);

const _luminance = ([r, g, b]) => {
  const lin = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const ratio = (a, b) => {
  const [x, y] = [_luminance(a), _luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/** The page as it is painted now, to read pixels from (page coordinates, device scale 1). */
async function shot(page) {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x, y) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { at };
}

/** The share of the pixels of `box` that stand out by 3 : 1 from `against`. */
function standingOut(img, box, against) {
  let count = 0;
  let total = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height - 0.5; y++) {
    for (let x = Math.ceil(box.x); x < box.x + box.width - 0.5; x++) {
      total++;
      if (ratio(img.at(x, y), against) >= 3) count++;
    }
  }
  return total ? count / total : 0;
}

/**
 * The edge of a control: at the middle of each side, the control's outermost pixel against
 * one a few pixels outside. Gives the sides without an edge of 3 : 1.
 */
function missingEdges(img, box) {
  const midX = box.x + box.width / 2;
  const midY = box.y + box.height / 2;
  const sides = {
    top: [img.at(midX, box.y), img.at(midX, box.y - 3)],
    bottom: [img.at(midX, box.y + box.height - 1), img.at(midX, box.y + box.height + 2)],
    left: [img.at(box.x, midY), img.at(box.x - 3, midY)],
    right: [img.at(box.x + box.width - 1, midY), img.at(box.x + box.width + 2, midY)],
  };
  return Object.entries(sides)
    .filter(([, [inside, outside]]) => ratio(inside, outside) < 3)
    .map(([side, [inside, outside]]) => `${side} ${inside} on ${outside}`);
}

const canvasOf = async (page) => {
  const rgb = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'forced-color-adjust: none; color: Canvas';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  return rgb.match(/\d+/g).slice(0, 3).map(Number);
};

for (const language of ['es', 'it']) {
  test(`in forced colours in "${language}" the chosen language, the new-promotion dot, the selected category and the filled buttons' edges stay seen`, async () => {
    const { context, page } = await openApp({
      language,
      viewport: { width: 390, height: 844 },
      permissions: ['clipboard-read', 'clipboard-write'],
      contextOptions: { forcedColors: 'active' },
    });
    const lost = [];
    try {
      await waitForMainView(page);
      const home = page.getByTestId('view-holder-page-0');
      await home.getByTestId('viral-item-12003').waitFor({ timeout: 15_000 });
      await page.getByTestId('promotions-mark-dot').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(800);
      const canvas = await canvasOf(page);
      let img = await shot(page);
      await screenshot(page, `forced-colours-home-${language}`);

      // The dot of an unseen promotion on the bottom bar.
      const dot = await page.getByTestId('promotions-mark-dot').boundingBox();
      const dotShare = standingOut(img, dot, canvas);
      if (dotShare < 0.4) lost.push(`the promotions dot: ${(dotShare * 100).toFixed(0)} % seen`);

      // The selected category's line under its label.
      const tab = await page.getByTestId('category-tab-0').boundingBox();
      const line = {
        x: tab.x + tab.width / 4,
        y: tab.y + tab.height - 4,
        width: tab.width / 2,
        height: 4,
      };
      const lineShare = standingOut(img, line, canvas);
      if (lineShare < 0.6) lost.push(`the category line: ${(lineShare * 100).toFixed(0)} % seen`);

      // The details screen's filled pink button.
      await home.getByTestId('viral-item-12001').click();
      await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1_800);
      img = await shot(page);
      for (const side of missingEdges(img, await page.getByTestId('custom-button').boundingBox()))
        lost.push(`the customize button's edge: ${side}`);
      await page.getByTestId('back-button').click();
      await page.getByTestId('page-details').waitFor({ state: 'detached', timeout: 10_000 });

      // The coupon's copy button, before and after the copy.
      await bottomBarItem(page, 2).click();
      const copy = page.getByTestId('promotion-copy');
      await copy.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
      for (const side of missingEdges(await shot(page), await copy.boundingBox()))
        lost.push(`the copy button's edge: ${side}`);
      await copy.click();
      await page.getByTestId('message-bar').waitFor({ timeout: 5_000 });
      for (const side of missingEdges(await shot(page), await copy.boundingBox()))
        lost.push(`the copied button's edge: ${side}`);

      // The chosen language chip against the others.
      await bottomBarItem(page, 3).click();
      await page.getByTestId('language-chips').waitFor();
      await page.waitForTimeout(500);
      img = await shot(page);
      await screenshot(page, `forced-colours-settings-${language}`);
      const fill = async (code) => {
        const chip = await page.getByTestId(`language-chip-${code}`).boundingBox();
        return img.at(chip.x + 4, chip.y + chip.height / 2);
      };
      const chosen = await fill(language);
      for (const other of ['es', 'fr', 'pt', 'it'].filter((c) => c !== language)) {
        const look = await fill(other);
        if (ratio(chosen, look) < 3)
          lost.push(`the chosen chip looks like "${other}": ${chosen} and ${look}`);
      }
    } finally {
      await context.close();
    }
    assert.deepEqual(lost, [], lost.join('\n'));
  });
}
