// The web page carries a copy of the splash of its own (scripts/lib/web_index.mjs writes it),
// shown from the first paint while the scripts are still on their way. The app's splash
// takes over once its picture is drawn.

/** Set by the page once its splash picture has been drawn: performance.now() at that frame. */
type BootWindow = Window & { __glimmoSplashDrawn?: number };

const kBootId = 'glimmo-boot-splash';

let _claimed = false;

/**
 * True for the app's first splash screen of the page, which continues the page's own splash
 * and so its time; false for every later one (a restart's splash has a time of its own).
 */
export function claimBootSplash(): boolean {
  const first = !_claimed;
  _claimed = true;
  return first;
}

/**
 * performance.now() at the first frame that showed the page's own splash picture, or
 * undefined while it has not been drawn. It stays known after the page's copy has given way
 * to the app's: the picture has been on screen since then all the same.
 */
export function bootSplashDrawnAt(): number | undefined {
  const drawnAt = (window as BootWindow).__glimmoSplashDrawn;
  return typeof drawnAt === 'number' ? drawnAt : undefined;
}

/** Takes the page's own splash away; the app's screens are under it. */
export function removeBootSplash(): void {
  document.getElementById(kBootId)?.remove();
}
