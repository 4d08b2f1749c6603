/*
 * Checks saving and sharing of one picture from its details screen, both as it is and with a
 * phrase the server composes into it. Tests start with openDetails, which brings the app to that
 * screen and plants an observer in the page that tallies message bars in window.__bars. They then
 * press a button and judge the result by the downloads, the server's request log, the bars and the
 * analytics events. Order matters: spoilDownloads comes after openDetails and before the press,
 * and a download is listened for before the press that causes it.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, beforeEach, test } from 'node:test';

import {
  analyticsEvents,
  clearRequests,
  closeBrowser,
  eventually,
  openApp,
  putFaults,
  requests,
  resetServer,
  screenshot,
  serverURL,
  translations,
  waitForMainView,
} from '../support/browser.mjs';

after(closeBrowser);
// Faults and logged requests of one test never reach the next, which is why the tests that set
// faults need no cleanup of their own.
beforeEach(resetServer);

const kViral = '12002';
const kFile = `v${kViral}.jpg`;
const kPhone = { width: 390, height: 844 };
const kTablet = { width: 820, height: 1180 };
/**
 * Expected messages are taken from the translations, so a reworded text needs no change here.
 */
const kStrings = { es: translations('es'), fr: translations('fr') };

/**
 * Leaves the page on the front face with the bar tally at zero. Without a language the tests
 * expect Spanish texts. The caller receives what openApp returned and has to close its context.
 */
async function openDetails({ language, viewport = kPhone } = {}) {
  const opened = await openApp({ language, viewport });
  const { page } = opened;
  await waitForMainView(page);
  await page.getByTestId(`viral-item-${kViral}`).click({ timeout: 15_000 });
  await page.getByTestId('page-details').waitFor({ timeout: 10_000 });
  // Every control has popped in.
  await eventually(async () => {
    for (const id of ['share-button-scale', 'save-button-scale']) {
      const box = await page.getByTestId(id).boundingBox();
      // boundingBox is null for an element that is not shown and takes scaling into account, so a
      // button still growing at 12 px fails here and is measured again.
      assert.ok(box && box.width > 20, `${id} shown`);
    }
  });
  await page.waitForTimeout(800);
  // Counts the message bars that appear and the most shown at one moment.
  await page.evaluate(() => {
    window.__bars = { shown: [], most: 0 };
    // The observer fires on any change to the page's elements, so it meets the same bar many
    // times; this set makes each one count once.
    const seen = new WeakSet();
    new MutationObserver(() => {
      const bars = document.querySelectorAll('[data-testid="message-bar"]');
      // Taken before known bars are skipped, so an old bar still standing beside a new one raises
      // the figure to 2.
      window.__bars.most = Math.max(window.__bars.most, bars.length);
      for (const bar of bars) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        window.__bars.shown.push({ text: bar.textContent, at: performance.now() });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return opened;
}

/**
 * Returns a copy of the tally as it is now; later bars show up only in a new call.
 */
const barsShown = (page) => page.evaluate(() => window.__bars);

/**
 * Turns to the face where the phrase is written and types it. The phrase must fit the field's
 * twelve characters, or the value check fails.
 */
async function turnToBack(page, phrase) {
  await page.getByTestId('custom-button').click();
  const field = page.getByTestId('customize-text-field');
  // Typed keys go to whichever element has the focus, so typing before the field has it would lose
  // characters.
  await eventually(async () =>
    assert.ok(await field.evaluate((el) => el === document.activeElement)),
  );
  await page.keyboard.type(phrase);
  assert.equal(await field.inputValue(), phrase);
  await eventually(async () => {
    const box = await page.getByTestId('customized-save-button').boundingBox();
    assert.ok(box && box.width > 60, 'customized buttons shown');
  });
  await page.waitForTimeout(500);
}

/**
 * Fetched directly by the test, past the app, as the reference for byte comparisons. It uses the
 * same address that pictureRequests filters on.
 */
const serverPicture = async () =>
  Buffer.from(await (await fetch(`${serverURL}/images/es/${kFile}`)).arrayBuffer());

// The viral's own picture and its compositions, not the tiles and faces drawn on screen.
const pictureRequests = async () =>
  (await requests()).filter((r) => r.path === `/images/es/${kFile}` || r.query === 'app.php');

/** Faults for the pictures that share and save fetch, set once the screen shows its own. */
async function spoilDownloads(faults) {
  await putFaults(faults);
  // Emptied last, so what pictureRequests returns afterwards comes from presses made under the
  // faults.
  await clearRequests();
}

/** A download that may never come must not outlive its test as an unhandled rejection. */
function nextDownload(page) {
  // Call this before the press and await the result after it; a download that began earlier would
  // not be seen.
  const download = page.waitForEvent('download', { timeout: 15_000 });
  // Only marks the rejection as handled. The promise returned is the original one, so a test that
  // awaits it still fails on a timeout.
  download.catch(() => {});
  return download;
}

const spinnerIn = (page, testID) =>
  page.locator(`[data-testid="${testID}"] [role="progressbar"]`).count();

test('a save downloads the server’s picture under its file name, then says so', async () => {
  const { context, page } = await openDetails();
  try {
    const downloaded = nextDownload(page);
    await page.getByTestId('save-button').click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), kFile);
    const bytes = await readFile(await download.path());
    // Comparing bytes rather than names catches a picture that was re-encoded or cut short on its
    // way.
    assert.ok(bytes.equals(await serverPicture()), 'same bytes as the server’s picture');

    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ timeout: 5_000 });
    assert.equal((await bar.textContent()).trim(), kStrings.es.glimmo_save_success);
    await eventually(async () => {
      const reported = (await analyticsEvents()).filter((e) => e.name === 'download_viral');
      // Each service must report exactly once, in the form "firebase: 12002 - v12002.jpg"; sorting
      // removes the dependence on arrival order.
      assert.deepEqual(reported.map((e) => `${e.service}: ${e.params.contentType}`).sort(), [
        `firebase: ${kViral} - ${kFile}`,
        `hms: ${kViral} - ${kFile}`,
      ]);
    });
    await page.waitForTimeout(400);
    await screenshot(page, 'share-save-success-message');
  } finally {
    await context.close();
  }
});

test('two quick presses save twice and show two messages, one after the other', async () => {
  const { context, page } = await openDetails();
  try {
    const downloads = [];
    // A listener that collects is needed here, as waiting for a single download event would not
    // show a second one.
    page.on('download', (d) => downloads.push(d));
    await page.getByTestId('save-button').click();
    await page.getByTestId('save-button').click();
    await eventually(async () => assert.equal(downloads.length, 2), { timeout: 10_000 });
    const [a, b] = await pictureRequests();
    // Proves that the saves run in turn: if the first request ended at 120, a second one starting
    // at 120 passes and one starting at 119 fails.
    assert.ok(b.startedAt >= a.endedAt, 'the second download waited for the first');
    for (const d of downloads)
      assert.ok((await readFile(await d.path())).equals(await serverPicture()));

    // The second message has to wait until the first has left, hence the long limit.
    await eventually(async () => assert.equal((await barsShown(page)).shown.length, 2), {
      timeout: 12_000,
    });
    const { shown, most } = await barsShown(page);
    assert.equal(most, 1, 'one bar at a time');
    assert.deepEqual(
      shown.map((s) => s.text.trim()),
      [kStrings.es.glimmo_save_success, kStrings.es.glimmo_save_success],
    );
    // Times are those of first appearance: bars at 5,000 and 8,200 ms are 3,200 apart and pass.
    assert.ok(shown[1].at - shown[0].at > 3_000, 'the second bar came after the first had gone');
  } finally {
    await context.close();
  }
});

test('customized share and save send the phrase exactly, in the stored language', async () => {
  // Unencoded, &, =, # and % would split, cut or garble a query string. The outer spaces reveal
  // trimming, and é reveals a wrong character encoding. At eleven characters the phrase still fits
  // the field.
  const phrase = ' a&b=c#?%é ';
  const { context, page } = await openDetails({ language: 'fr' });
  try {
    await turnToBack(page, phrase);
    await screenshot(page, 'share-save-back-face-phone');

    // The share is awaited in full before the save is pressed, so the two downloads cannot be
    // mistaken for each other.
    const shared = nextDownload(page);
    await page.getByTestId('customized-share-button').click();
    assert.equal((await shared).suggestedFilename(), kFile);

    const saved = nextDownload(page);
    await page.getByTestId('customized-save-button').click();
    const download = await saved;
    assert.equal(download.suggestedFilename(), kFile);

    const compositions = (await pictureRequests()).filter((r) => r.query === 'app.php');
    assert.equal(compositions.length, 2);
    for (const request of compositions) {
      assert.equal(request.method, 'GET');
      // The comparison is exact, so an additional field fails as well as a wrong one, and share
      // and save must send the same set.
      assert.deepEqual(request.fields, {
        lng: 'fr',
        opcio: 'imagick',
        viral: kViral,
        nombre: phrase,
        archivo: kFile,
      });
    }
    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ timeout: 5_000 });
    assert.equal((await bar.textContent()).trim(), kStrings.fr.glimmo_save_success);
  } finally {
    await context.close();
  }
});

test('a phrase of twelve characters as people count them is shown, counted and sent whole', async () => {
  const { context, page } = await openDetails();
  try {
    await page.getByTestId('custom-button').click();
    const field = page.getByTestId('customize-text-field');
    await eventually(async () =>
      assert.ok(await field.evaluate((el) => el === document.activeElement)),
    );
    // "Te quiero " takes ten characters and two emoji make twelve, so the third is one too many.
    // Each emoji is two UTF-16 units, so counting by string length would already give 14 for the
    // accepted text.
    await page.keyboard.type('Te quiero 😍😍😍');
    assert.equal(await field.inputValue(), 'Te quiero 😍😍', 'the thirteenth character is refused');
    assert.equal(await page.getByTestId('customize-counter').textContent(), '12/12');
    await page.waitForTimeout(500);
    await screenshot(page, 'share-save-back-face-emoji-phone');

    const shared = nextDownload(page);
    await page.getByTestId('customized-share-button').click();
    await shared;
    const [composition] = (await pictureRequests()).filter((r) => r.query === 'app.php');
    // The server must receive both emoji intact, not a phrase cut in the middle of a pair.
    assert.equal(composition.fields.nombre, 'Te quiero 😍😍');
  } finally {
    await context.close();
  }
});

test('a picture answered with 500 shows the error and downloads nothing', async () => {
  const { context, page } = await openDetails();
  try {
    await spoilDownloads([{ query: 'image', kind: 'status', status: 500, body: 'down' }]);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByTestId('save-button').click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ timeout: 5_000 });
    assert.equal((await bar.textContent()).trim(), kStrings.es.glimmo_save_error);
    // Pressed while the save's message may still be standing, so the share's error can have to
    // wait its turn; the longer limit below allows for that.
    await page.getByTestId('share-button').click();
    await eventually(
      async () => {
        const { shown } = await barsShown(page);
        assert.deepEqual(
          shown.map((s) => s.text.trim()),
          [kStrings.es.glimmo_save_error, kStrings.es.glimmo_share_error],
        );
      },
      { timeout: 12_000 },
    );
    // Read only after both errors have appeared, when both attempts are over and a stray download
    // would have been counted.
    assert.equal(downloads, 0);
    // Two presses give exactly two requests, so neither failure was retried.
    assert.deepEqual(
      (await pictureRequests()).map((r) => r.status),
      [500, 500],
    );
  } finally {
    await context.close();
  }
});

test('both share buttons show a spinner while one share runs', async () => {
  const { context, page } = await openDetails();
  try {
    // Holds the answer back long enough for the spinners to be observed while the share is still
    // running.
    await spoilDownloads([{ query: 'image', kind: 'delay', ms: 2_500 }]);
    const downloaded = nextDownload(page);
    await page.getByTestId('share-button').click();
    await eventually(async () => {
      assert.equal(await spinnerIn(page, 'share-button'), 1);
      // count looks at the document and not at visibility, so the button on the face turned away
      // is found too.
      assert.equal(await spinnerIn(page, 'customized-share-button'), 1);
    });
    assert.equal(await page.getByTestId('share-button').getAttribute('aria-busy'), 'true');
    // Sharing must not make the save button look busy.
    assert.equal(await spinnerIn(page, 'save-button'), 0);
    await screenshot(page, 'share-save-share-spinner');
    await downloaded;
    await eventually(async () => {
      assert.equal(await spinnerIn(page, 'share-button'), 0);
      assert.equal(await spinnerIn(page, 'customized-share-button'), 0);
    });
  } finally {
    await context.close();
  }
});

test('the customized save button turns into a white spinner and reports itself busy', async () => {
  const { context, page } = await openDetails({ viewport: kTablet, language: 'pt' });
  try {
    await spoilDownloads([{ query: 'app.php', kind: 'delay', ms: 2_500 }]);
    await turnToBack(page, 'Olá');
    await screenshot(page, 'share-save-back-face-tablet');
    const button = page.getByTestId('customized-save-button');
    // Read while the button is idle and compared again during the save, since the spinner must not
    // cost the button its accessible name.
    const label = await button.getAttribute('aria-label');
    assert.equal(label, translations('pt').glimmo_custom_save);
    await button.click();
    await eventually(async () => assert.equal(await spinnerIn(page, 'customized-save-button'), 1));
    assert.equal(await button.getAttribute('aria-busy'), 'true');
    assert.equal(await button.getAttribute('aria-label'), label);
    // The front face's save button spins as well, although the press was on the back: both reflect
    // the same running save.
    assert.equal(await spinnerIn(page, 'save-button'), 1);
    await screenshot(page, 'share-save-customized-spinner-tablet');
  } finally {
    await context.close();
  }
});

test('a browser with a share sheet for files is handed the picture as a file', async () => {
  const { context, page } = await openDetails();
  try {
    // Headless Chromium has no share sheet: this one keeps what it is handed, and can be
    // told to act as a dismissed sheet or one the expired press no longer allows.
    await page.evaluate(() => {
      window.__sheet = { files: [], fail: null };
      // Defines the property on navigator itself, which hides a built-in one if there is any;
      // plain assignment could be ignored.
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data) => Array.isArray(data?.files) && data.files.length > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          // Throws before anything is stored, so a dismissed or refused sheet leaves the list of
          // files untouched.
          if (window.__sheet.fail) throw new DOMException('no', window.__sheet.fail);
          const [file] = data.files;
          // The file object stays in the page; its bytes become a plain array of numbers that
          // evaluate can hand back to the test.
          const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
          window.__sheet.files.push({ name: file.name, type: file.type, bytes });
        },
      });
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    const share = page.getByTestId('share-button');
    const idle = async () =>
      eventually(async () => assert.equal(await spinnerIn(page, 'share-button'), 0));

    await share.click();
    await eventually(async () =>
      assert.equal(await page.evaluate(() => window.__sheet.files.length), 1),
    );
    const [file] = await page.evaluate(() => window.__sheet.files);
    assert.equal(file.name, kFile);
    assert.equal(file.type, 'image/jpeg');
    assert.ok(Buffer.from(file.bytes).equals(await serverPicture()));

    // AbortError is what the Web Share API reports when the user dismisses the sheet, and it must
    // end the share quietly.
    await page.evaluate(() => (window.__sheet.fail = 'AbortError'));
    await share.click();
    // Without this pause idle could succeed before the spinner had even appeared.
    await page.waitForTimeout(300);
    await idle();

    // NotAllowedError stands for a press that no longer counts as a user action; here the picture
    // has to arrive as a download instead.
    await page.evaluate(() => (window.__sheet.fail = 'NotAllowedError'));
    const fallback = nextDownload(page);
    await share.click();
    assert.equal((await fallback).suggestedFilename(), kFile);
    await idle();

    // Covers all three presses: none from the accepted sheet, none from the dismissed one, one
    // from the refused one.
    assert.equal(downloads, 1, 'only the refused sheet fell back to a download');
    assert.equal((await barsShown(page)).shown.length, 0, 'no share counted as failed');
  } finally {
    await context.close();
  }
});
