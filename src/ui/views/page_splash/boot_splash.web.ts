// The web page carries a copy of the splash of its own (scripts/lib/web_index.mjs writes it),
// shown from the first paint while the scripts are still on their way. The app's splash
// takes over once its picture is drawn.

/** Set by the page once its splash picture has been drawn: performance.now() at that frame. */
type BootWindow = Window & { __glimmoSplashDrawn?: number };

const kBootId = 'glimmo-boot-splash';

/**
 * How long the page's own splash picture has been on screen so far, in ms: 0 if it never was,
 * or once it has given way (a restart's splash has its own time).
 */
export function bootSplashShownFor(): number {
  if (!document.getElementById(kBootId)) return 0;
  const drawnAt = (window as BootWindow).__glimmoSplashDrawn;
  return typeof drawnAt === 'number' ? Math.max(0, performance.now() - drawnAt) : 0;
}

/** Takes the page's own splash away; the app's screens are under it. */
export function removeBootSplash(): void {
  document.getElementById(kBootId)?.remove();
}
