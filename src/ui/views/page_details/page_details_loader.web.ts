import { firstScreen } from '../../../utils/first_screen';
import { whenIdle } from '../../../utils/idle';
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

/**
 * Fetches the chunk ahead of the first tap, so that opening a viral waits for no download; it
 * waits for the first tile pictures, so as not to take the line from them, and then for an
 * idle moment. A tap before then asks for it at once (loadPageDetails).
 */
export function preloadPageDetails(): void {
  void firstScreen.pictures
    .reached()
    .then(() => whenIdle())
    .then(() => loadPageDetails().catch(() => {}));
}
