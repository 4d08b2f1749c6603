/*
 * Hands on the categories from the API provider, which a caller can replace through the
 * constructor.
 */
import type { Category } from '../models/category';
import { CategoryAPIProvider } from '../provider/api_provider/category_api_provider';

export class CategoryRepository {
  constructor(private readonly _api: CategoryAPIProvider = new CategoryAPIProvider()) {}

  fetchAll(): Promise<Category[]> {
    return this._api.fetchAll();
  }
}
