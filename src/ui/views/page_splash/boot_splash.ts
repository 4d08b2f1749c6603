/** The page has no splash of its own here: the first splash screen owns nothing. */
export function claimBootSplash(): boolean {
  return false;
}

/** When the page's own splash picture was first on screen: never, here. */
export function bootSplashDrawnAt(): number | undefined {
  return undefined;
}

export function removeBootSplash(): void {}
