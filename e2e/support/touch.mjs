// Touch helpers of the browser tests: phone and tablet contexts with touch, and gestures
// sent through CDP's Input.dispatchTouchEvent, the path real touches take in Chromium. Every
// gesture uses the same touch identifier unless told otherwise, as Chromium and Android
// number the first finger of every gesture alike.
import { browser, storeLanguageFirst, webURL } from './browser.mjs';

/** The touch devices the touch tests run on. */
export const kTouchDevices = [
  { name: 'phone 390x844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: 'phone 412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  { name: 'tablet 800x1280', viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 },
];

/**
 * Opens the app in a mobile context with touch. `referrer` is a page of the test's web
 * server opened first, so that the app has a page before it in the tab's history, as when
 * a link led to it.
 */
export async function openTouchApp({
  viewport = kTouchDevices[0].viewport,
  deviceScaleFactor = kTouchDevices[0].deviceScaleFactor,
  language,
  referrer = false,
} = {}) {
  const context = await (
    await browser()
  ).newContext({ viewport, deviceScaleFactor, isMobile: true, hasTouch: true });
  if (language) await storeLanguageFirst(context, language);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (referrer) await page.goto(new URL('/favicon.ico', webURL).href);
  await page.goto(webURL);
  const cdp = await context.newCDPSession(page);
  return { context, page, touch: new TouchDriver(page, cdp) };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class TouchDriver {
  constructor(page, cdp) {
    this.page = page;
    this.cdp = cdp;
  }

  async #send(type, points) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y, id }) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /**
   * One finger from `from` by (`dx`, `dy`) in `steps` moves over about `ms` milliseconds,
   * then lifted (unless `lift` is false). `id` is the touch identifier.
   */
  async drag({ from, dx = 0, dy = 0, ms = 200, steps = 12, id = 0, lift = true }) {
    const start = Date.now();
    await this.#send('touchStart', [{ ...from, id }]);
    for (let step = 1; step <= steps; step++) {
      // Each event waits for the page to take it: the moves keep to the gesture's clock.
      await pause(Math.max(0, start + (ms * step) / steps - Date.now()));
      await this.#send('touchMove', [
        { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps, id },
      ]);
    }
    if (lift) await this.#send('touchEnd', []);
  }

  /** A quick sideways swipe across the middle of `box` (a bounding box): negative goes left. */
  async swipe(box, dx, options = {}) {
    const from = {
      x: box.x + box.width / 2 - dx / 2,
      y: box.y + box.height / 2,
    };
    await this.drag({ from, dx, ...options });
  }

  /** A finger put down at `at` and lifted there. */
  async tap(at, { id = 0 } = {}) {
    await this.#send('touchStart', [{ ...at, id }]);
    await pause(50);
    await this.#send('touchEnd', []);
  }

  async moveTo(point, { id = 0 } = {}) {
    await this.#send('touchMove', [{ ...point, id }]);
  }

  async lift() {
    await this.#send('touchEnd', []);
  }
}
