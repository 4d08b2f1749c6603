/** How long the page's own splash picture has been on screen before the app's: none here. */
export function bootSplashShownFor(): number {
  return 0;
}

export function removeBootSplash(): void {}
