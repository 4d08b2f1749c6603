import type { Viral } from '../models/viral';
import { ViralAPIProvider } from '../provider/api_provider/viral_api_provider';
import { ViralDBProvider } from '../provider/db_provider/viral_db_provider';

export class ViralRepository {
  constructor(
    private readonly _api: ViralAPIProvider = new ViralAPIProvider(),
    private readonly _store: ViralDBProvider = ViralDBProvider.instance,
  ) {}

  /**
   * `offset` is the page number as decimal text; an empty list marks the end of the category.
   * Aborting `cancel` stops the page before its next request.
   */
  fetchAllByCategory(code: string, offset: string, cancel?: AbortSignal): Promise<Viral[]> {
    return this._api.fetchAllByCategory(code, offset, cancel);
  }

  toggleFavorite(viral: Viral): Promise<number> {
    return this._store.toggleFavorite(viral);
  }

  /** Undefined, not an empty list, when there are no favourites. */
  fetchFavorites(): Promise<Viral[] | undefined> {
    return this._store.fetchFavorites();
  }
}
