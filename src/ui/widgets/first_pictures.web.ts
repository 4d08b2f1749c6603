const _kPollEvery = 250;
// Past this the pictures count as in, whatever they do.
const _kLatest = 10_000;

/**
 * In the viewport, in a part of the page that is shown: a list may lay a cell out hidden
 * before it shows it, and the main view keeps its other pages laid out, invisible. A picture
 * itself stays transparent until it has arrived, so only what holds it is asked.
 */
function _onScreen(picture: HTMLImageElement): boolean {
  const r = picture.getBoundingClientRect();
  const inView = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const holder = picture.parentElement;
  return (
    inView &&
    (!holder ||
      typeof holder.checkVisibility !== 'function' ||
      holder.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
  );
}

/**
 * Content pictures come from the content server; the app's own (the splash, icons) do not
 * count. Those are bundled assets, which a web build serves under /assets/ of its own origin;
 * a content server may share that origin (one host serving both), so the origin alone does
 * not tell them apart. A tile's picture waits for its turn without an address.
 */
function _isContent(picture: HTMLImageElement): boolean {
  if (picture.getAttribute('src') === null) return true;
  const url = new URL(picture.src, location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !(url.origin === location.origin && url.pathname.startsWith('/assets/'));
}
const _arrived = (picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0;
const _onItsWay = (picture: HTMLImageElement) =>
  picture.getAttribute('src') === null || !picture.complete;

// A user who acts on the page (a tap, a key, a wheel) has left its first screen, or wants
// more of it: what waited for its pictures is wanted now (the favourites, for one).
const _kActs = ['pointerdown', 'keydown', 'wheel'] as const;

/**
 * Resolves once the page's first content pictures are in: some on screen has arrived and
 * none on screen is still to come (or at the latest after 10 s, or at the user's first act).
 */
export function whenFirstPicturesAreIn(): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      done = true;
      for (const act of _kActs) removeEventListener(act, finish, true);
      resolve();
    };
    for (const act of _kActs) addEventListener(act, finish, { capture: true, passive: true });
    const check = () => {
      if (done) return;
      // Pictures out of sight may wait for a scroll: only those on screen count.
      const pictures = Array.from(document.images).filter((p) => _isContent(p) && _onScreen(p));
      const settled = pictures.some(_arrived) && !pictures.some(_onItsWay);
      if (settled || Date.now() - started >= _kLatest) finish();
      else setTimeout(check, _kPollEvery);
    };
    // Not at once: the main view that asks is being laid out for the first time.
    setTimeout(check, _kPollEvery);
  });
}
