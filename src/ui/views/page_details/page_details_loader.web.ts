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

/** Fetches the chunk ahead of the first tap, so that opening a viral waits for no download. */
export function preloadPageDetails(): void {
  loadPageDetails().catch(() => {});
}
