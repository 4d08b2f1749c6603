import type { PageDetails } from './page_details';

export type PageDetailsScreen = typeof PageDetails;

let _loading: Promise<PageDetailsScreen> | undefined;

/**
 * The details screen and its animation stack come in a chunk of their own, so the first
 * screens start without them. A chunk that failed to arrive is asked for again next time.
 */
export function loadPageDetails(): Promise<PageDetailsScreen> {
  _loading ??= import('./page_details').then(
    (module) => module.PageDetails,
    (error: unknown) => {
      _loading = undefined;
      throw error;
    },
  );
  return _loading;
}

const _kPollEvery = 250;

/** In the viewport and shown: a list may lay a cell out hidden before it shows it. */
function _onScreen(element: Element): boolean {
  const r = element.getBoundingClientRect();
  const inView = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  return (
    inView &&
    (typeof element.checkVisibility !== 'function' ||
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
  );
}
// Past this the chunk is fetched whatever the pictures do.
const _kLatest = 10_000;

/**
 * Content pictures come from the content server; the app's own (the splash) are bundled
 * assets, which a web build serves under /assets/ of its own origin. A content server may
 * share that origin (one host serving both), so the origin alone does not tell them apart.
 */
function _isContent(picture: HTMLImageElement): boolean {
  const url = new URL(picture.currentSrc || picture.src, location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !(url.origin === location.origin && url.pathname.startsWith('/assets/'));
}

/**
 * Resolves once the page's first content pictures are in: some has arrived and none on
 * screen is still on its way (or at the latest after 10 s), then at the next idle moment.
 */
export function whenPicturesAreIn(): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      // Pictures out of sight may wait for a scroll (lazy loading): only those on screen
      // count.
      const pictures = Array.from(document.images).filter((p) => _onScreen(p) && _isContent(p));
      const settled =
        pictures.some((p) => p.complete && p.naturalWidth > 0) && pictures.every((p) => p.complete);
      if (!settled && Date.now() - started < _kLatest) {
        setTimeout(check, _kPollEvery);
        return;
      }
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    };
    check();
  });
}

/**
 * Fetches the chunk ahead of the first tap, so that opening a viral waits for no download; it
 * waits for the first tile pictures, so as not to take the line from them. A tap before then
 * asks for it at once (loadPageDetails).
 */
export function preloadPageDetails(): void {
  void whenPicturesAreIn().then(() => loadPageDetails().catch(() => {}));
}
