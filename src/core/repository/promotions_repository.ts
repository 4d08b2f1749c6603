import type { Promotion } from '../models/promotion';
import { PromotionsAPIProvider } from '../provider/api_provider/promotions_api_provider';
import { PromotionsDBProvider } from '../provider/db_provider/promotions_db_provider';

export class PromotionsRepository {
  constructor(
    private readonly _api: PromotionsAPIProvider = new PromotionsAPIProvider(),
    private readonly _store: PromotionsDBProvider = new PromotionsDBProvider(),
  ) {}

  /** From the server only; the seen codes are not consulted. */
  fetchAll(): Promise<Promotion[]> {
    return this._api.fetchAll();
  }

  /** The codes already seen, or undefined when there are none. */
  fetchAllIds(): Promise<string[] | undefined> {
    return this._store.fetchAll();
  }

  /** The new row's id, or undefined when the code was already stored. */
  insert(code: string): Promise<number | undefined> {
    return this._store.insert(code);
  }
}
