/**
 * Resolves at the next moment the page has nothing to do (where the platform tells it; else
 * at the next turn of the event loop), or after `timeoutMs` at the latest.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
